import { tr } from "../i18n";
import { Routes } from "./app-routes";

/** The heading key of each route whose screen has one; the page title shows it before the app's name. */
const TITLE_KEYS: Partial<Record<string, string>> = {
  [Routes.CHOOSE_LANGUAGE]: "authentication_app_lang",
  [Routes.LOGIN]: "authentication_login",
  [Routes.REGISTER]: "authentication_signup",
  [Routes.OTP_CONFIRMATION]: "authentication_verify",
  [Routes.FORGOT_PASSWORD]: "authentication_forgot_pass",
  [Routes.DRAWER]: "home",
  [Routes.NOTIFICATIONS]: "notifications",
  [Routes.SETTINGS]: "settings",
  [Routes.CHANGE_PASSWORD]: "change_pass",
  [Routes.CHANGE_PIN_CODE]: "change_pin",
  [Routes.CHANGE_MOBILE_NO]: "change_mobile",
  [Routes.MY_BALANCE]: "my_balance",
  [Routes.VENDORS]: "vendors",
  [Routes.DENOMINATIONS]: "denominations",
  [Routes.TRANSACTIONS]: "transactions",
  [Routes.REPORTS]: "reports",
};

/** The browser tab's title for the route on top, in the current language: "Login · Trovix", else "Trovix". */
export function pageTitle(route: string | undefined, appName = "Trovix"): string {
  const key = route ? TITLE_KEYS[route] : undefined;
  const screen = key ? tr(key).trim().replace(/[?؟]$/, "") : "";
  return screen ? `${screen} · ${appName}` : appName;
}
