import { makeBinding } from "../../../app/routes/binding";
import { ChangePinCodeController } from "./controller";

/** The binding of "/change-pin-code": the controller is made at first use and disposed with the route. */
export const ChangePinCodeBinding = makeBinding("lazy", ChangePinCodeController, () => new ChangePinCodeController());
