import type { ReactNode } from "react";
import { navigator as appNavigator, type Binding, type Navigator } from "../../../app/nav/navigator";
import { Routes } from "../../../app/routes/app-routes";

/** One tile of the reports menu. */
export interface ReportsGridItem {
  /** Title key. */
  title: string;
  /** The icon asset the tile stands for. */
  image: string;
  onTap: () => void;
}

export interface ReportsControllerDeps {
  nav?: Pick<Navigator, "toNamed" | "push" | "offAllNamed">;
  /** The vendor chooser page of the sales-details report, with the binding of the controller it owns. */
  vendorChooser?: { page: () => ReactNode; binding: Binding };
}

/** "/reports": the five report tiles, in their fixed order. */
export class ReportsController {
  readonly reports: readonly ReportsGridItem[];
  private readonly nav: Pick<Navigator, "toNamed" | "push" | "offAllNamed">;

  constructor(deps: ReportsControllerDeps = {}) {
    const nav = deps.nav ?? appNavigator;
    this.nav = nav;
    const open = (argument: string) => () => nav.toNamed(Routes.REPORT_DETAILS, argument);
    this.reports = [
      { title: "sales", image: "assets/icons/report.png", onTap: open("sales") },
      {
        title: "sales_details",
        image: "assets/icons/report.png",
        onTap: () => {
          if (deps.vendorChooser) void nav.push(deps.vendorChooser.page, { binding: deps.vendorChooser.binding });
        },
      },
      { title: "closeCash", image: "assets/icons/cash.png", onTap: open("closeCash") },
      { title: "recevied_tran", image: "assets/icons/transfer_balance_grey_90.png", onTap: open("recevied_tran") },
      { title: "sent_tran", image: "assets/icons/report_menu_send_transfer1.png", onTap: open("sent_tran") },
    ];
  }

  goHome(): void {
    this.nav.offAllNamed(Routes.DRAWER);
  }
}
