import { createElement } from "react";
import { makeBinding } from "../../app/routes/binding";
import { ChooseVendorForReportDetailsView } from "./choose-vendor-view";
import { ReportsController } from "./controller";

/** "/reports": the menu's controller, made on first lookup. */
export const ReportsBinding = makeBinding(
  "lazy",
  ReportsController,
  () => new ReportsController({ vendorChooser: () => createElement(ChooseVendorForReportDetailsView) }),
);
