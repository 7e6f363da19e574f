import { ChangeMobileNoBinding } from "../../modules/changeMobileNo/binding";
import { ChangeMobileNoView } from "../../modules/changeMobileNo/view";
import { ChangePasswordBinding } from "../../modules/changePassword/binding";
import { ChangePasswordView } from "../../modules/changePassword/view";
import { ChangePinCodeBinding } from "../../modules/changePinCode/binding";
import { ChangePinCodeView } from "../../modules/changePinCode/view";
import { ChooseLanguageBinding } from "../../modules/chooseLanguage/binding";
import { ChooseLanguageView } from "../../modules/chooseLanguage/view";
import { CreatePasswordAndPinBinding } from "../../modules/createPasswordAndPin/binding";
import { CreatePasswordAndPinView } from "../../modules/createPasswordAndPin/view";
import { DenominationsBinding } from "../../modules/denominations/binding";
import { DenominationsView } from "../../modules/denominations/view";
import { DrawerBinding } from "../../modules/drawer/binding";
import { DrawerView } from "../../modules/drawer/view";
import { ForgotPasswordBinding } from "../../modules/forgotPassword/binding";
import { ForgotPasswordView } from "../../modules/forgotPassword/view";
import { HomeBinding } from "../../modules/home/binding";
import { HomeView } from "../../modules/home/view";
import { IntroductionBinding } from "../../modules/introduction/binding";
import { IntroductionView } from "../../modules/introduction/view";
import { LimitedDealerLoginBinding } from "../../modules/limitedDealerLogin/binding";
import { LimitedDealerLoginView } from "../../modules/limitedDealerLogin/view";
import { LoginBinding } from "../../modules/login/binding";
import { LoginView } from "../../modules/login/view";
import { MultiDealerLoginBinding } from "../../modules/multiDealerLogin/binding";
import { MultiDealerLoginView } from "../../modules/multiDealerLogin/view";
import { MyBalanceBinding } from "../../modules/myBalance/binding";
import { MyBalanceView } from "../../modules/myBalance/view";
import { OtpConfirmationBinding } from "../../modules/otpConfirmation/binding";
import { OtpConfirmationView } from "../../modules/otpConfirmation/view";
import { ProductsBinding } from "../../modules/products/binding";
import { ProductsView } from "../../modules/products/view";
import { RegisterBinding } from "../../modules/register/binding";
import { RegisterView } from "../../modules/register/view";
import { SplashBinding } from "../../modules/splash/binding";
import { SplashView } from "../../modules/splash/view";
import { VendorsBinding } from "../../modules/vendors/binding";
import { VendorsView } from "../../modules/vendors/view";
import type { Binding } from "../nav/navigator";
import type { RouteName } from "./app-routes";

export interface ModulePage {
  screen: () => React.ReactNode;
  binding: Binding;
}

/** Screens that are built; every other route shows its placeholder page. */
export const MODULE_PAGES: Partial<Record<RouteName, ModulePage>> = {
  "/splash": { screen: () => <SplashView />, binding: SplashBinding },
  "/login": { screen: () => <LoginView />, binding: LoginBinding },
  "/drawer": { screen: () => <DrawerView />, binding: DrawerBinding },
  "/home": { screen: () => <HomeView />, binding: HomeBinding },
  "/choose-language": { screen: () => <ChooseLanguageView />, binding: ChooseLanguageBinding },
  "/introduction": { screen: () => <IntroductionView />, binding: IntroductionBinding },
  "/limited-dealer-login": { screen: () => <LimitedDealerLoginView />, binding: LimitedDealerLoginBinding },
  "/multi-dealer-login": { screen: () => <MultiDealerLoginView />, binding: MultiDealerLoginBinding },
  "/register": { screen: () => <RegisterView />, binding: RegisterBinding },
  "/otp-confirmation": { screen: () => <OtpConfirmationView />, binding: OtpConfirmationBinding },
  "/create-password-and-pin": { screen: () => <CreatePasswordAndPinView />, binding: CreatePasswordAndPinBinding },
  "/vendors": { screen: () => <VendorsView />, binding: VendorsBinding },
  "/products": { screen: () => <ProductsView />, binding: ProductsBinding },
  "/denominations": { screen: () => <DenominationsView />, binding: DenominationsBinding },
  "/my-balance": { screen: () => <MyBalanceView />, binding: MyBalanceBinding },
  "/forgot-password": { screen: () => <ForgotPasswordView />, binding: ForgotPasswordBinding },
  "/change-mobile-no": { screen: () => <ChangeMobileNoView />, binding: ChangeMobileNoBinding },
  "/change-password": { screen: () => <ChangePasswordView />, binding: ChangePasswordBinding },
  "/change-pin-code": { screen: () => <ChangePinCodeView />, binding: ChangePinCodeBinding },
};
