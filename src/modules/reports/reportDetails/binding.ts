import { navigator } from "../../../app/nav/navigator";
import { makeBinding } from "../../../app/routes/binding";
import { ReportDetailsController } from "./controller";

/** "/report-details": a fresh controller with the route's argument; every opening starts from today. */
export const ReportDetailsBinding = makeBinding(
  "lazy",
  ReportDetailsController,
  () => new ReportDetailsController(navigator.arguments()),
);
