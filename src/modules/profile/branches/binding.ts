/*
 * Binds the branch list's controller lazily, with its default dependencies.
 */
import { makeBinding } from "../../../app/routes/binding";
import { BranchesController } from "./controller";

export const BranchesBinding = makeBinding("lazy", BranchesController, () => new BranchesController());
