import { createElement } from "react";
import { makeBinding } from "../../../app/routes/binding";
import { VendorsController } from "../../home/vendors/controller";
import { ChooseVendorForReportDetailsView } from "./choose-vendor-view";
import { ReportsController } from "./controller";

/** "/reports": the menu's controller, made on first lookup. */
export const ReportsBinding = makeBinding(
  "lazy",
  ReportsController,
  () =>
    new ReportsController({
      vendorChooser: {
        page: () => createElement(ChooseVendorForReportDetailsView),
        // the vendors screen's controller, made without a route argument: the chooser lists every vendor
        binding: makeBinding("lazy", VendorsController, () => new VendorsController(undefined)),
      },
    }),
);
