import { makeBinding } from "../../../app/routes/binding";
import { SplashController } from "./controller";
import { GeneralConfigRepoImplement } from "./repo";

/** Creates the splash controller once for the whole run, with the ports the composition root handed over. */
export function createSplashController(): SplashController {
  return new SplashController(new GeneralConfigRepoImplement());
}

export const SplashBinding = makeBinding("permanent", SplashController, createSplashController);
