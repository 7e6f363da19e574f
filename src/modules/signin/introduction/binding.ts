import { makeBinding } from "../../../app/routes/binding";
import { IntroductionController } from "./controller";

/** "/introduction": the controller is made when the route opens, so the banner request starts at once. */
export const IntroductionBinding = makeBinding("immediate", IntroductionController, () => new IntroductionController());
