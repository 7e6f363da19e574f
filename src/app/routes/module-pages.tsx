import type { RouteName } from "./app-routes";
import { type LazyModulePage, lazyPage } from "./lazy-page";

/**
 * Built screens, each loaded when its route first opens; every other route shows its placeholder page.
 * One entry per screen: `lazyPage(<export prefix>, () => import(<view>), () => import(<binding>))`.
 */
// biome-ignore format: one line per screen, so screens added side by side merge cleanly
export const MODULE_PAGES: Partial<Record<RouteName, LazyModulePage>> = {
  "/splash": lazyPage("Splash", () => import("../../modules/splash/view"), () => import("../../modules/splash/binding")),
  "/login": lazyPage("Login", () => import("../../modules/login/view"), () => import("../../modules/login/binding")),
  "/drawer": lazyPage("Drawer", () => import("../../modules/drawer/view"), () => import("../../modules/drawer/binding")),
  "/home": lazyPage("Home", () => import("../../modules/home/view"), () => import("../../modules/home/binding")),
  "/choose-language": lazyPage("ChooseLanguage", () => import("../../modules/chooseLanguage/view"), () => import("../../modules/chooseLanguage/binding")),
  "/introduction": lazyPage("Introduction", () => import("../../modules/introduction/view"), () => import("../../modules/introduction/binding")),
  "/limited-dealer-login": lazyPage("LimitedDealerLogin", () => import("../../modules/limitedDealerLogin/view"), () => import("../../modules/limitedDealerLogin/binding")),
  "/multi-dealer-login": lazyPage("MultiDealerLogin", () => import("../../modules/multiDealerLogin/view"), () => import("../../modules/multiDealerLogin/binding")),
  "/register": lazyPage("Register", () => import("../../modules/register/view"), () => import("../../modules/register/binding")),
  "/otp-confirmation": lazyPage("OtpConfirmation", () => import("../../modules/otpConfirmation/view"), () => import("../../modules/otpConfirmation/binding")),
  "/create-password-and-pin": lazyPage("CreatePasswordAndPin", () => import("../../modules/createPasswordAndPin/view"), () => import("../../modules/createPasswordAndPin/binding")),
  "/vendors": lazyPage("Vendors", () => import("../../modules/vendors/view"), () => import("../../modules/vendors/binding")),
  "/products": lazyPage("Products", () => import("../../modules/products/view"), () => import("../../modules/products/binding")),
  "/denominations": lazyPage("Denominations", () => import("../../modules/denominations/view"), () => import("../../modules/denominations/binding")),
  "/make-order": lazyPage("MakeOrder", () => import("../../modules/makeOrder/view"), () => import("../../modules/makeOrder/binding")),
  "/qr-code": lazyPage("QrCode", () => import("../../modules/qrCode/view"), () => import("../../modules/qrCode/binding")),
  "/scan-q-r": lazyPage("ScanQR", () => import("../../modules/scanQR/view"), () => import("../../modules/scanQR/binding")),
  "/my-balance": lazyPage("MyBalance", () => import("../../modules/myBalance/view"), () => import("../../modules/myBalance/binding")),
  "/forgot-password": lazyPage("ForgotPassword", () => import("../../modules/forgotPassword/view"), () => import("../../modules/forgotPassword/binding")),
  "/change-mobile-no": lazyPage("ChangeMobileNo", () => import("../../modules/changeMobileNo/view"), () => import("../../modules/changeMobileNo/binding")),
  "/change-password": lazyPage("ChangePassword", () => import("../../modules/changePassword/view"), () => import("../../modules/changePassword/binding")),
  "/change-pin-code": lazyPage("ChangePinCode", () => import("../../modules/changePinCode/view"), () => import("../../modules/changePinCode/binding")),
  "/reports": lazyPage("Reports", () => import("../../modules/reports/view"), () => import("../../modules/reports/binding")),
  "/report-details": lazyPage("ReportDetails", () => import("../../modules/reportDetails/view"), () => import("../../modules/reportDetails/binding")),
  "/transactions": lazyPage("Transactions", () => import("../../modules/transactions/view"), () => import("../../modules/transactions/binding")),
  "/reprinted-list": lazyPage("ReprintedList", () => import("../../modules/reprintedList/view"), () => import("../../modules/reprintedList/binding")),
  "/related-merchants": lazyPage("RelatedMerchants", () => import("../../modules/relatedMerchants/view"), () => import("../../modules/relatedMerchants/binding")),
  "/balance-transfer": lazyPage("BalanceTransfer", () => import("../../modules/balanceTransfer/view"), () => import("../../modules/balanceTransfer/binding")),
  "/balance-transfer-sales-man": lazyPage("BalanceTransferSalesMan", () => import("../../modules/balanceTransferSalesMan/view"), () => import("../../modules/balanceTransferSalesMan/binding")),
  "/cancel-balance-trasnfer": lazyPage("CancelBalanceTrasnfer", () => import("../../modules/cancelBalanceTrasnfer/view"), () => import("../../modules/cancelBalanceTrasnfer/binding")),
  "/reminder": lazyPage("RequestBalance", () => import("../../modules/requestBalance/view"), () => import("../../modules/requestBalance/binding")),
  "/manager-users": lazyPage("ManagerUsers", () => import("../../modules/managerUsers/view"), () => import("../../modules/managerUsers/binding")),
  "/create-user": lazyPage("CreateUser", () => import("../../modules/createUser/view"), () => import("../../modules/createUser/binding")),
  "/settings": lazyPage("Settings", () => import("../../modules/settings/view"), () => import("../../modules/settings/binding")),
  "/notifications": lazyPage("Notifications", () => import("../../modules/notifications/view"), () => import("../../modules/notifications/binding")),
  "/help-and-support": lazyPage("HelpAndSupport", () => import("../../modules/helpAndSupport/view"), () => import("../../modules/helpAndSupport/binding")),
  "/contact-us": lazyPage("ContactUs", () => import("../../modules/contactUs/view"), () => import("../../modules/contactUs/binding")),
  "/about-us": lazyPage("AboutUs", () => import("../../modules/aboutUs/view"), () => import("../../modules/aboutUs/binding")),
  "/user-guide": lazyPage("UserGuide", () => import("../../modules/userGuide/view"), () => import("../../modules/userGuide/binding")),
  "/webview": lazyPage("Webview", () => import("../../modules/webview/view"), () => import("../../modules/webview/binding")),
  "/customer-profile": lazyPage("CustomerProfile", () => import("../../modules/customerProfile/view"), () => import("../../modules/customerProfile/binding")),
  "/customer-register": lazyPage("CustomerRegister", () => import("../../modules/customerRegister/view"), () => import("../../modules/customerRegister/binding")),
};
