import type { MerchantModel } from "../../../app/data/records/merchant-model";
import type { RouteName } from "../../../app/routes/app-routes";

/** A picture at the start of a menu row: a vector asset or one of the built-in icons. */
export type MenuIcon =
  { kind: "asset"; path: string } | { kind: "builtin"; name: "menu" | "contactPhone" | "settings" | "logout" };

export type MenuAction =
  /** Opens the route by name without arguments; with `refreshBalance` the balance reloads when it closes. */
  { kind: "route"; route: RouteName; refreshBalance?: boolean } | { kind: "printerCheck" } | { kind: "logout" };

export interface MenuEntry {
  /** Translation key. */
  title: string;
  icon: MenuIcon;
  action: MenuAction;
}

/** What the entries depend on: the cached terminal record's flags and the stored user type. */
export type MenuTerminal = Pick<MerchantModel, "isSalesMan" | "isSubDealer" | "hasPrinter">;

const asset = (path: string): MenuIcon => ({ kind: "asset", path });
const route = (r: RouteName, refreshBalance = false): MenuAction =>
  refreshBalance ? { kind: "route", route: r, refreshBalance } : { kind: "route", route: r };

/** A client-side gate only: the back end decides what the user may do. */
export function showsUsers(userType: string | null | undefined): boolean {
  return (userType ?? "").toUpperCase().includes("ADMIN");
}

/** The entries above the divider, in menu order, as the terminal record and user type stand now. */
export function menuEntries(terminal: MenuTerminal, userType: string | null | undefined): MenuEntry[] {
  // An absent flag counts as not allowed.
  const related = terminal.isSalesMan === true || terminal.isSubDealer === true;
  const entries: (MenuEntry | false)[] = [
    { title: "stuckCards", icon: { kind: "builtin", name: "menu" }, action: route("/reprinted-list") },
    { title: "my_balance", icon: asset("assets/svg/wallet.svg"), action: route("/my-balance", true) },
    related && {
      title: "relatedMerchant",
      icon: asset("assets/svg/account.svg"),
      action: route("/related-merchants"),
    },
    {
      title: "balance_transfeer_salesman",
      icon: asset("assets/svg/balance_transfer.svg"),
      action: route("/balance-transfer-sales-man", true),
    },
    {
      title: "cancel_balance_transfeer",
      icon: asset("assets/svg/cancel_transfer.svg"),
      action: route("/cancel-balance-trasnfer", true),
    },
    showsUsers(userType) && { title: "users", icon: asset("assets/svg/users.svg"), action: route("/manager-users") },
    terminal.hasPrinter === true && {
      title: "printer_check",
      icon: asset("assets/svg/printer_check.svg"),
      action: { kind: "printerCheck" },
    },
    { title: "contactUs", icon: { kind: "builtin", name: "contactPhone" }, action: route("/contact-us") },
    { title: "settings", icon: { kind: "builtin", name: "settings" }, action: route("/settings") },
    { title: "help_and_support", icon: asset("assets/svg/help.svg"), action: route("/help-and-support") },
    { title: "about_us", icon: asset("assets/svg/about_us.svg"), action: route("/about-us") },
  ];
  return entries.filter((e): e is MenuEntry => e !== false);
}

/** Below the divider, always. */
export const LOGOUT_ENTRY: MenuEntry = {
  title: "logout",
  icon: { kind: "builtin", name: "logout" },
  action: { kind: "logout" },
};
