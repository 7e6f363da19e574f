/*
 * Binds the user guide's controller lazily, with its default repo.
 */
import { makeBinding } from "../../../app/routes/binding";
import { UserGuideController } from "./controller";

export const UserGuideBinding = makeBinding("lazy", UserGuideController, () => new UserGuideController());
