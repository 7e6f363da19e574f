/** The dealer-code screen keeps no state; the class exists so the route's binding has its controller. */
export class MultiDealerLoginController {}
