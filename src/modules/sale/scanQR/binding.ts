import { makeBinding } from "../../../app/routes/binding";
import { ScanQRController } from "./controller";
import { ScanQRRepoImplement } from "./repo";

/** "/scan-q-r": a fresh scanner (camera reads allowed) each time the route opens, disposed with it. */
export const ScanQRBinding = makeBinding(
  "lazy",
  ScanQRController,
  () => new ScanQRController(new ScanQRRepoImplement()),
);
