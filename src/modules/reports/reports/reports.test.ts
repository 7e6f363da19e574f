/*
 * Checks the reports menu without drawing it: the controller gets recorded navigation functions,
 * its tiles are tapped in turn, and the argument of a vendor tile is compared directly.
 */
import { describe, expect, it, vi } from "vitest";
import { VendorHiveModel } from "../../../core/catalogue";
import { salesDetailsArgument } from "./choose-vendor-view";
import { ReportsController } from "./controller";

describe("reports menu", () => {
  it("has the five tiles in order, each opening its report", () => {
    const toNamed = vi.fn();
    const push = vi.fn(async () => undefined);
    const page = () => null;
    const binding = { dependencies() {} };
    const c = new ReportsController({ nav: { toNamed, push, offAllNamed: vi.fn() }, vendorChooser: { page, binding } });
    expect(c.reports.map((t) => [t.title, t.image])).toEqual([
      ["sales", "assets/icons/report.png"],
      ["sales_details", "assets/icons/report.png"],
      ["closeCash", "assets/icons/cash.png"],
      ["recevied_tran", "assets/icons/transfer_balance_grey_90.png"],
      ["sent_tran", "assets/icons/report_menu_send_transfer1.png"],
    ]);
    // Taps all five tiles, yet toNamed records four calls, since sales_details goes through push.
    // Comparing the whole call list also checks the order.
    for (const t of c.reports) t.onTap();
    expect(toNamed.mock.calls).toEqual([
      ["/report-details", "sales"],
      ["/report-details", "closeCash"],
      ["/report-details", "recevied_tran"],
      ["/report-details", "sent_tran"],
    ]);
    // the vendor chooser is a pushed page that owns its controller
    expect(push).toHaveBeenCalledWith(page, { binding });
  });

  // A vendor without a logo keeps null in the third place, so the argument has three elements in
  // both cases and its readers can go by position.
  it.each([
    [{ id: 12, logo: "img/v12.png", latinName: "V" }, ["sales_details", 12, "img/v12.png"]],
    [{ id: 3, logo: null, latinName: "No logo" }, ["sales_details", 3, null]],
  ])("a vendor tile opens the vendor's report with %o", (fields, argument) => {
    expect(salesDetailsArgument(new VendorHiveModel(fields))).toEqual(argument);
  });
});
