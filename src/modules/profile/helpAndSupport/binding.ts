/*
 * Pairs HelpAndSupportController with its factory, in "lazy" mode, without passing dependencies.
 */
import { makeBinding } from "../../../app/routes/binding";
import { HelpAndSupportController } from "./controller";

export const HelpAndSupportBinding = makeBinding(
  "lazy",
  HelpAndSupportController,
  () => new HelpAndSupportController(),
);
