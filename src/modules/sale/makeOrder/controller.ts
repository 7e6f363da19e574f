import { action, makeObservable, observable } from "mobx";
import { CacheController } from "../../../app/data/cache-controller";
import type { DealerInfo } from "../../../app/data/records/dealer-info";
import type { MerchantModel } from "../../../app/data/records/merchant-model";
import { tr } from "../../../app/i18n";
import { navigator as appNavigator, type Navigator } from "../../../app/nav/navigator";
import { Routes } from "../../../app/routes/app-routes";
import { DenominationHiveModel, ProductHiveModel } from "../../../core/catalogue";
import { contactPhoneDigits, phoneNumberError } from "../../../core/format";
import { type ContactsPort, contactsPort } from "../../../platform/contacts";
import { initialPhoneCountry } from "../../../widgets/phone-number";
import { appFeedback, type Feedback } from "../../../widgets/screen-feedback";
import { TextController } from "../../../widgets/text-controller";
import type { ConfirmationArgs } from "../confirmation/models";
import { catalogueTitle, initialOrderKind, nextStep, OrderKinds, showsMobile } from "./make-order-rules";

export interface MakeOrderPrefs {
  getTerminalModel(): MerchantModel;
  getDealerModel(): DealerInfo | undefined;
}

export interface MakeOrderControllerDeps {
  prefs?: () => MakeOrderPrefs;
  nav?: Pick<Navigator, "offAllNamed" | "back">;
  feedback?: Feedback;
  contacts?: ContactsPort;
  openConfirmation?: (args: ConfirmationArgs) => void;
  translate?: (key: string) => string;
}

const FALLBACK_COUNTRY = "IQ";

/** "/make-order": how one denomination is sold (kind, quantity, mobile number), then the confirmation. */
export class MakeOrderController {
  orderKind: number;
  readonly amountController = new TextController();
  /** The mobile field's digits; the field itself stops typing at the country's longest number. */
  readonly mobileNoController = new TextController();
  readonly product: ProductHiveModel | undefined;
  readonly denomination: DenominationHiveModel | undefined;
  /** The country the mobile field starts on. */
  readonly initialCountry: string;
  /** The country chosen in the mobile field (the initial one until another is picked). */
  country: string;
  private readonly deps: MakeOrderControllerDeps;

  constructor(routeArguments?: unknown, deps: MakeOrderControllerDeps = {}) {
    this.deps = deps;
    const a = (typeof routeArguments === "object" && routeArguments !== null ? routeArguments : {}) as Record<
      string,
      unknown
    >;
    this.product = a.product instanceof ProductHiveModel ? a.product : undefined;
    this.denomination = a.denomination instanceof DenominationHiveModel ? a.denomination : undefined;
    this.initialCountry = initialPhoneCountry(this.prefs().getDealerModel()?.countryCode, FALLBACK_COUNTRY);
    this.country = this.initialCountry;
    this.orderKind = this.product ? initialOrderKind(this.prefs().getTerminalModel(), this.product) : 1;
    makeObservable(this, { orderKind: observable, country: observable, chooseKind: action, countryChanged: action });
  }

  prefs(): MakeOrderPrefs {
    return (this.deps.prefs ?? (() => CacheController.instance))();
  }

  get terminal(): MerchantModel {
    return this.prefs().getTerminalModel();
  }

  get title(): string {
    return catalogueTitle(this.product?.productType);
  }

  /** A radio: choosing "print" empties the mobile field; the quantity text stays whatever is chosen. */
  chooseKind(kind: number): void {
    this.orderKind = kind;
    if (kind === OrderKinds.print) this.mobileNoController.clear();
  }

  /** Another country in the mobile field: its numbers are the ones judged from now on. */
  countryChanged(iso2: string): void {
    this.country = iso2;
  }

  /**
   * The contact button: a number from the system's contact picker, read by the phone rule (separators and
   * the country's calling code off). A number too long stays whole, for the check to refuse, never cut.
   */
  async pickContact(): Promise<void> {
    const pick = await (this.deps.contacts ?? contactsPort()).pick();
    if (pick.kind === "unavailable") {
      this.feedback.info("contactsUnavailable", "authentication_mobile_number");
      return;
    }
    if (pick.kind !== "picked") return;
    const phone = pick.contacts[0]?.phones[0];
    if (!phone) return;
    this.mobileNoController.setText(contactPhoneDigits(phone, this.country));
  }

  private get feedback(): Feedback {
    return this.deps.feedback ?? appFeedback;
  }

  /** "next": the checks, then the confirmation page with the order's values. */
  next(): void {
    const { product, denomination } = this;
    if (!product || !denomination) return;
    const outcome = nextStep({
      terminal: this.terminal,
      product,
      denomination,
      orderKind: this.orderKind,
      quantityText: this.amountController.text,
      mobileText: this.mobileNoController.text,
    });
    if (outcome.kind === "error") {
      const t = this.deps.translate ?? tr;
      const message =
        outcome.limit === undefined ? outcome.message : `${t(outcome.message)} ${outcome.limit} ${t("cards")}`;
      this.feedback.error(message, "error");
      return;
    }
    // a number that is no mobile of the country would recharge someone else, or no one
    if (showsMobile(product, this.orderKind) && phoneNumberError(outcome.mobileText, this.country)) {
      this.feedback.error("invalidNumber", "error");
      return;
    }
    if (outcome.mobileText !== this.mobileNoController.text) this.mobileNoController.setText(outcome.mobileText);
    const open =
      this.deps.openConfirmation ??
      ((args: ConfirmationArgs) => void import("../confirmation/open").then((m) => m.pushConfirmation(args)));
    open(outcome.args);
  }

  goHome(): void {
    (this.deps.nav ?? appNavigator).offAllNamed(Routes.DRAWER);
  }

  back(): void {
    (this.deps.nav ?? appNavigator).back();
  }
}
