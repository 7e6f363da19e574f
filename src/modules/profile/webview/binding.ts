import { makeBinding } from "../../../app/routes/binding";
import { WebviewController } from "./controller";

/** "/webview": each opening makes a fresh controller that loads its address again. */
export const WebviewBinding = makeBinding("lazy", WebviewController, () => new WebviewController());
