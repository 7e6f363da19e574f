import { navigator } from "../../../app/nav/navigator";
import { makeBinding } from "../../../app/routes/binding";
import { QrCodeController } from "./controller";

/** "/qr-code": the controller is made on first lookup with the route's arguments and disposed with the route. */
export const QrCodeBinding = makeBinding("lazy", QrCodeController, () => new QrCodeController(navigator.arguments()));
