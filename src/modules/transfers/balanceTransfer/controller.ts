import { action, makeObservable, observable, runInAction } from "mobx";
import { CacheController } from "../../../app/data/cache-controller";
import type { DealerInfo } from "../../../app/data/records/dealer-info";
import { UnreadableReplyError } from "../../../app/data/records/fields";
import type { MerchantModel } from "../../../app/data/records/merchant-model";
import { navigator as appNavigator, type Navigator } from "../../../app/nav/navigator";
import type { Lifecycle } from "../../../app/nav/registry";
import { Routes } from "../../../app/routes/app-routes";
import { contactPhoneDigits, formatDecimal, parseAmountText } from "../../../core/format";
import { clock as activeClock, type Clock } from "../../../platform/clock";
import { type ContactsPort, contactsPort } from "../../../platform/contacts";
import { logger } from "../../../platform/logger";
import { FocusNode } from "../../../widgets/focus-node";
import { FormKey } from "../../../widgets/form";
import { appFeedback, type Feedback } from "../../../widgets/screen-feedback";
import { TextController } from "../../../widgets/text-controller";
import { OtpTextRoads } from "../../signin/otpConfirmation/models";
import { registerOtpRoad } from "../../signin/otpConfirmation/otp-roads";
import { outcomeUnknown, reportRequestFailure, reportTransferFailure } from "../transfersShared/failures";
import {
  type ConfirmationArgs,
  type ConfirmationRow,
  type TransferRoad,
  transferAuthRoad,
  transferRoad,
} from "./models";
import { type PrintTransferReceipt, printTransferReceipt, transferReceipt } from "./receipt";
import { type TransferBalanceRepo, type TransferBalanceRepoDeps, TransferBalanceRepoImplement } from "./repo";

export interface BalanceTransferControllerDeps {
  repo?: TransferBalanceRepo;
  /** What the controller's own repository is made with (when no `repo` is given). */
  repoDeps?: TransferBalanceRepoDeps;
  feedback?: Feedback;
  nav?: Navigator;
  cache?: () => Pick<CacheController, "getDealerModel" | "getTerminalModel">;
  printReceipt?: PrintTransferReceipt;
  clock?: () => Clock;
  /** Opens the confirmation page above the form; default the navigator's unnamed page. */
  openConfirmation?: (c: BalanceTransferController, args: ConfirmationArgs) => void;
  /** The system's contact picker; default the process-wide one. */
  contacts?: ContactsPort;
  /** Opens the PIN step; resolves with the four characters, or undefined when it was dismissed. */
  askPin?: () => Promise<string | undefined>;
  /** The route arguments; default those of "/balance-transfer" on the stack. */
  routeArguments?: unknown;
}

/** "/balance-transfer" and its confirmation page: the receiver, the amount, the authorisation and the receipt. */
export class BalanceTransferController implements Lifecycle {
  amountController = new TextController();
  userNoController = new TextController();
  readonly formKey = new FormKey();
  readonly phoneFocusNode = new FocusNode();
  readonly routeArguments: unknown;
  formattedAmount: string | undefined = undefined;
  isConfirmationButtonAppear = true;
  initResponse: unknown = undefined;
  /** The phone field's country (the contact button keeps as many trailing digits as it takes). */
  country = "IQ";
  /** A request of this screen is running: "next" and "confirm" do nothing until it ends. */
  busy = false;
  /**
   * The confirmed transfer may or may not have been done: the confirmation offers no "confirm" any more and
   * points to the history, so the money is never sent a second time from here.
   */
  transferOutcomeUnknown = false;
  readonly repo: TransferBalanceRepo;
  /** The rows of the confirmation now shown: the receipt of a code-authorised transfer is made from them. */
  private rows: ConfirmationRow[] | undefined;
  private confirmationArgs: ConfirmationArgs | undefined;
  private removeOtpRoad: (() => void) | undefined;
  private readonly deps: BalanceTransferControllerDeps;

  constructor(deps: BalanceTransferControllerDeps = {}) {
    this.deps = deps;
    this.routeArguments = "routeArguments" in deps ? deps.routeArguments : this.nav.arguments(Routes.BALANCE_TRANSFER);
    this.repo =
      deps.repo ??
      new TransferBalanceRepoImplement({
        feedback: deps.feedback,
        nav: deps.nav,
        ...deps.repoDeps,
        openConfirmation: (args) => this.openConfirmation(args),
      });
    makeObservable(this, {
      formattedAmount: observable,
      isConfirmationButtonAppear: observable,
      busy: observable,
      transferOutcomeUnknown: observable,
      country: observable,
      setCountry: action,
      setIsConfirmationButtonAppear: action,
      onInit: action,
    });
  }

  private get feedback(): Feedback {
    return this.deps.feedback ?? appFeedback;
  }

  private get nav(): Navigator {
    return this.deps.nav ?? appNavigator;
  }

  /** The navigator the screens are on. */
  get navigator(): Navigator {
    return this.nav;
  }

  private get cache() {
    return (this.deps.cache ?? (() => CacheController.instance))();
  }

  get road(): TransferRoad {
    return transferRoad(this.routeArguments);
  }

  /** The QR road's merchant, else undefined. */
  get scannedMerchant(): MerchantModel | undefined {
    const road = this.road;
    return road.kind === "qr" ? road.merchant : undefined;
  }

  get dealer(): DealerInfo | undefined {
    return this.cache.getDealerModel();
  }

  /** Country of the phone field: the dealer's, upper-cased, else Iraq. */
  get initialCountry(): string {
    return this.dealer?.countryCode ? this.dealer.countryCode.toUpperCase() : "IQ";
  }

  /** Whether the contact button is offered: the phone roads but the related merchants', where a picker exists. */
  get canPickContact(): boolean {
    return this.road.kind === "phone" && (this.deps.contacts ?? contactsPort()).available;
  }

  setCountry(iso2: string): void {
    this.country = iso2;
  }

  /**
   * The contact button: the picked contact's first number read by the phone rule (separators and the
   * selected country's calling code off; a number too long stays whole for the check to refuse); a
   * cancelled pick changes nothing.
   */
  async pickContact(): Promise<void> {
    const pick = await (this.deps.contacts ?? contactsPort()).pick();
    if (pick.kind !== "picked") return;
    const phone = pick.contacts[0]?.phones[0];
    if (!phone) return;
    this.userNoController.setText(contactPhoneDigits(phone, this.country));
  }

  onInit(): void {
    this.country = this.initialCountry;
    this.amountController = new TextController();
    this.userNoController = new TextController();
    const road = this.road;
    if (road.kind === "related") this.userNoController.setText(road.mobileNo);
    try {
      const amount = road.kind === "qr" && road.amount ? parseAmountText(road.amount) : undefined;
      if (amount) {
        const text = formatDecimal(amount);
        this.amountController.setText(text);
        this.formattedAmount = text;
      }
    } catch (e) {
      logger.warn("balance transfer: scanned amount", e instanceof Error ? e.name : "error");
    }
    this.removeOtpRoad = registerOtpRoad(OtpTextRoads.balanceTransfer, {
      confirm: (code) => this.transferBalance({ otp: code }),
    });
  }

  onClose(): void {
    this.removeOtpRoad?.();
    this.removeOtpRoad = undefined;
  }

  setIsConfirmationButtonAppear(value: boolean): void {
    this.isConfirmationButtonAppear = value;
  }

  private setBusy(value: boolean): void {
    runInAction(() => {
      this.busy = value;
    });
  }

  private openConfirmation(args: ConfirmationArgs): void {
    this.rows = args.data;
    this.confirmationArgs = args;
    if (this.deps.openConfirmation) this.deps.openConfirmation(this, args);
    else logger.warn("balance transfer: no confirmation page to open");
  }

  /** "next": one leading "0" off the number, the form checked, the amount judged, then the preparation. */
  async next(): Promise<void> {
    if (this.busy) return;
    const road = this.road;
    const number = this.userNoController.text;
    if (road.kind !== "qr" && number.startsWith("0")) this.userNoController.setText(number.slice(1));
    if (!this.formKey.validate()) return;
    const text = this.amountController.text.replace(/,/g, "");
    if (road.kind !== "qr" && this.userNoController.text === "") {
      // the field's own check says so; never ask the back end about an empty receiver
      return;
    }
    const amount = parseAmountText(text);
    if (text !== "" && amount === undefined) {
      this.feedback.error("enterValidNumber", "error");
      return;
    }
    if (!amount?.greaterThan(0)) {
      this.feedback.error("youCannotTransferZero", "error");
      return;
    }
    await this.initTransferBalance();
    this.setIsConfirmationButtonAppear(true);
  }

  async initTransferBalance(): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    this.feedback.showLoading();
    const road = this.road;
    const amount = this.amountController.text.replace(/,/g, "");
    try {
      this.initResponse =
        road.kind === "qr"
          ? await this.repo.initTransferBalance(amount, true, road.merchant.mobileNo ?? "")
          : await this.repo.initTransferBalance(amount, false, this.userNoController.text);
    } catch (e) {
      this.failed("initTransferBalance", e, false);
    } finally {
      this.setBusy(false);
    }
  }

  /** "confirm": the authorisation the dealer prescribes, then the transfer. */
  async confirm(rows: ConfirmationRow[]): Promise<void> {
    if (this.busy || !this.isConfirmationButtonAppear || this.transferOutcomeUnknown) return;
    switch (transferAuthRoad(this.dealer?.balanceTransferAuth)) {
      case "otp":
        this.nav.toNamed(Routes.OTP_CONFIRMATION, OtpTextRoads.balanceTransfer);
        return;
      case "none":
        await this.transferBalance({ argument: rows });
        return;
      case "pin": {
        const pin = await this.deps.askPin?.();
        if (pin === undefined || pin.length !== 4) return;
        this.nav.dialogs.closeAll();
        await this.transferBalance({ pin, otp: "", argument: rows });
      }
    }
  }

  /**
   * The confirming request and the after-transfer step. A second call while one runs does nothing, so a
   * transfer is never sent twice by a double tap.
   */
  async transferBalance({
    pin,
    otp,
    argument,
  }: {
    pin?: string;
    otp?: string;
    argument?: ConfirmationRow[];
  } = {}): Promise<void> {
    if (this.busy) {
      logger.warn("balance transfer: a transfer is already running");
      return;
    }
    if (this.transferOutcomeUnknown) {
      logger.warn("balance transfer: the last transfer's outcome is unknown; nothing is sent");
      return;
    }
    this.setBusy(true);
    this.feedback.showLoading();
    const byCode = (otp ?? "") !== "";
    try {
      const amount = parseAmountText(this.amountController.text);
      if (!amount) throw new UnreadableReplyError("the amount field holds no number");
      const ok = await this.repo.balanceTransfer(amount, otp ?? "", pin ?? "");
      // a code-authorised transfer gets its receipt too: from the rows its confirmation shows
      await this.afterTransfer(ok, argument ?? (byCode ? this.rows : undefined));
      if (ok && byCode) this.nav.offAllNamed(Routes.DRAWER);
    } catch (e) {
      this.failed("transferBalance", e, true);
    } finally {
      this.setBusy(false);
    }
  }

  private async afterTransfer(ok: boolean, rows: ConfirmationRow[] | undefined): Promise<void> {
    if (!ok) return;
    this.setIsConfirmationButtonAppear(false);
    this.userNoController.clear();
    if (this.cache.getTerminalModel().hasPrinter === true && rows) {
      const now = () => (this.deps.clock ?? activeClock)().now();
      await (this.deps.printReceipt ?? printTransferReceipt)(() => transferReceipt(rows, new Date(now())));
    }
    this.feedback.closeLoading();
  }

  /** The confirmation's back arrow (shown only before the transfer): back to the form. */
  leaveConfirmation(): void {
    if (this.busy || this.transferOutcomeUnknown) return;
    if (this.nav.currentRoute === undefined) this.nav.pop();
  }

  /** "newTransaction": back to the form, or to a fresh scanner when the transfer began with a scan. */
  newTransaction(): void {
    const nav = this.nav;
    if (this.confirmationArgs?.fromQR) {
      nav.offNamedUntilBottom(Routes.SCAN_Q_R);
    } else {
      if (!nav.snackbars.closeCurrent()) nav.dialogs.closeTop();
      if (nav.currentRoute === undefined) nav.pop();
    }
    this.isConfirmationButtonAppear = true;
    this.phoneFocusNode.requestFocus();
    this.amountController.setText("0");
  }

  private failed(what: string, e: unknown, isTransfer: boolean): void {
    if (!isTransfer) {
      reportRequestFailure(this.feedback, what, e);
      return;
    }
    if (outcomeUnknown(e)) {
      runInAction(() => {
        this.transferOutcomeUnknown = true;
      });
    }
    reportTransferFailure(this.feedback, this.nav, Routes.BALANCE_TRANSFER, what, e);
  }
}
