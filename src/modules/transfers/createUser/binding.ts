import { makeBinding } from "../../../app/routes/binding";
import { askPin } from "../../../widgets/pin-step";
import { CreateUserController } from "./controller";

/** Makes the one create-user controller of the app's run, when none exists yet. */
export const createUserController = (): CreateUserController => new CreateUserController({ askPin });

/** The binding of "/create-user": the permanent controller, made when the route first opens. */
export const CreateUserBinding = makeBinding("permanent", CreateUserController, createUserController);
