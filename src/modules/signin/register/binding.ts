import { makeBinding } from "../../../app/routes/binding";
import { RegisterController } from "./controller";

/** The binding of "/register": the controller is created on first use and disposed with the route. */
export const RegisterBinding = makeBinding("lazy", RegisterController, () => new RegisterController());
