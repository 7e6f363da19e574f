import { CacheController } from "../../../app/data/cache-controller";
import { isTransportError } from "../../../app/data/dio-helper";
import { replyStatus } from "../../../app/data/records/envelope";
import type { Lifecycle } from "../../../app/nav/registry";
import { logger } from "../../../platform/logger";
import { FormKey } from "../../../widgets/form";
import { dropLeadingZero, initialPhoneCountry, phoneNumberError } from "../../../widgets/phone-number";
import { appFeedback, type Feedback } from "../../../widgets/screen-feedback";
import { TextController } from "../../../widgets/text-controller";
import { MakeOrderRepoImplement } from "../../sale/makeOrder/repo";
import { type RegisterRepo, RegisterRepoImplement } from "./repo";

/** The registration screen's default country when no dealer record is cached. */
export const REGISTER_DEFAULT_COUNTRY = "SA";

/** The dealer-record fetch that runs before the registration request when none is cached. */
export interface DealerInfoFetcher {
  getDealerInfo(): Promise<unknown>;
}

export interface RegisterControllerDeps {
  repo?: RegisterRepo;
  cache?: () => Pick<CacheController, "getDealerModel">;
  dealerInfo?: () => DealerInfoFetcher;
  feedback?: Feedback;
}

/** The registration form: merchant name and mobile number, and the registration request. */
export class RegisterController implements Lifecycle {
  readonly repo: RegisterRepo;
  merchantTextFieldController = new TextController();
  mobileTextFieldController = new TextController();
  readonly formKey = new FormKey();
  /** The country the user picked in the phone field; the initial one until then. */
  pickedCountry: string | undefined;
  private readonly cache: () => Pick<CacheController, "getDealerModel">;
  private readonly dealerInfo: () => DealerInfoFetcher;
  private readonly feedback: Feedback;

  constructor(deps: RegisterControllerDeps = {}) {
    this.repo = deps.repo ?? new RegisterRepoImplement();
    this.cache = deps.cache ?? (() => CacheController.instance);
    this.dealerInfo = deps.dealerInfo ?? (() => new MakeOrderRepoImplement());
    this.feedback = deps.feedback ?? appFeedback;
  }

  onInit(): void {
    this.merchantTextFieldController = new TextController();
    this.mobileTextFieldController = new TextController();
  }

  /** The phone field's first country: the cached dealer's, else "SA". */
  get initialCountry(): string {
    return initialPhoneCountry(this.cache().getDealerModel()?.countryCode, REGISTER_DEFAULT_COUNTRY);
  }

  setPickedCountry(iso2: string): void {
    this.pickedCountry = iso2;
  }

  /** The form's own checks: a merchant name, and a number the selected country allows as it will be sent. */
  get isFormValid(): boolean {
    const mobile = this.mobileTextFieldController.text;
    const country = this.pickedCountry ?? this.initialCountry;
    return (
      this.merchantTextFieldController.text !== "" && phoneNumberError(mobile, country, { required: true }) === null
    );
  }

  /** "authentication_next": the form checked, one leading "0" off the number, then the request. */
  next(): Promise<boolean> {
    // the fields and the decision judge the typed number as it will be sent (without one leading "0")
    this.formKey.validate();
    const valid = this.isFormValid;
    const mobile = this.mobileTextFieldController.text;
    if (mobile !== "") this.mobileTextFieldController.setText(dropLeadingZero(mobile));
    if (!valid) return Promise.resolve(false);
    return this.requestRegistration();
  }

  /** The registration request with the form's texts. True when a code was sent. */
  async requestRegistration(): Promise<boolean> {
    const fb = this.feedback;
    fb.showLoading();
    try {
      if (!this.cache().getDealerModel()) {
        try {
          await this.dealerInfo().getDealerInfo();
        } catch (e) {
          // the request goes out with whatever dealer id is stored
          logger.debug("requestRegistration: dealer record not fetched", e instanceof Error ? e.name : "error");
        }
      }
      return await this.repo.requestRegistration(
        this.merchantTextFieldController.text,
        this.mobileTextFieldController.text,
      );
    } catch (e) {
      fb.closeLoading();
      if (isTransportError(e)) {
        const desc = replyStatus(e.response?.data).desc ?? "";
        if (!fb.isDialogOpen()) fb.error(desc || "error", "error");
      } else {
        logger.error("requestRegistration failed", e instanceof Error ? e.message : "error");
        if (!fb.isDialogOpen()) fb.error("somethingWentWrong", "error");
      }
      return false;
    }
  }
}
