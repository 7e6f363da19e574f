import { makeBinding } from "../../../app/routes/binding";
import { ManagerUsersController } from "./controller";

/** The binding of "/manager-users": made at first use, disposed with the route. */
export const ManagerUsersBinding = makeBinding("lazy", ManagerUsersController, () => new ManagerUsersController());
