import { makeBinding } from "../../../app/routes/binding";
import { NotificationsController } from "./controller";

/** "/notifications": each visit fetches the list afresh. */
export const NotificationsBinding = makeBinding("lazy", NotificationsController, () => new NotificationsController());
