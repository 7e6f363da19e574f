import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { CacheController } from "../../../app/data/cache-controller";
import { isTransportError } from "../../../app/data/dio-helper";
import type { Lifecycle } from "../../../app/nav/registry";
import { type BoxStore, boxStore } from "../../../core/boxes";
import { VENDORS_BOX, type VendorHiveModel } from "../../../core/catalogue";
import {
  formatDay,
  formatMoment,
  type PickedTime,
  periodBound,
  readDay,
  todaysPeriod,
} from "../../../core/format/report-dates";
import { clock as activeClock, type Clock } from "../../../platform/clock";
import { logger } from "../../../platform/logger";
import { CustomSnackBar } from "../../../widgets/custom-snack-bar";
import { BoxFollower } from "../../home/vendors/box-follower";
import {
  type BalanceTransaction,
  hasTime,
  type ReportChoice,
  type ReportKind,
  type ReportTransaction,
  readBound,
  reportChoiceOf,
} from "./models";
import { type ReportsRepo, ReportsRepoImplement } from "./repo";

/** A report's period as its two boxes show it. */
export interface Period {
  fromDate: string;
  toDate: string;
}

export type PeriodBound = "start" | "end";

/** Ten years either way of today, as the date pickers allow. */
export const PICKER_RANGE_MS = 315_360_000_000;

export interface ReportDetailsDeps {
  repo?: ReportsRepo;
  clock?: Clock;
  /** The order check's error dialog (message and title keys). */
  errorDialog?: (message: string, title: string) => void;
  hasPrinter?: () => boolean;
  currency?: () => string | undefined;
  store?: BoxStore;
}

/** "/report-details": one report for a period the merchant can change. */
export class ReportDetailsController implements Lifecycle {
  readonly repo: ReportsRepo;
  summarySalesList: ReportTransaction[] = [];
  closeCashList: ReportTransaction[] = [];
  salesDetailsList: ReportTransaction[] = [];
  receivedTransfersList: BalanceTransaction[] = [];
  sentTransfersList: BalanceTransaction[] = [];
  readonly arguments: unknown;
  readonly choice: ReportChoice | undefined;
  fromDate: string;
  toDate: string;
  isLoading = true;
  /** The period the shown rows were loaded for; none before the first successful load. */
  loadedPeriod: Period | undefined = undefined;
  private runs = 0;
  private readonly deps: ReportDetailsDeps;
  /** The catalogue's vendors, whose logos the sales summary shows. */
  private readonly vendors: BoxFollower;

  constructor(argument: unknown, deps: ReportDetailsDeps = {}) {
    this.deps = deps;
    this.repo = deps.repo ?? new ReportsRepoImplement();
    this.arguments = argument;
    this.choice = reportChoiceOf(argument);
    this.vendors = new BoxFollower(deps.store ?? boxStore, [VENDORS_BOX]);
    const today = todaysPeriod(new Date(this.now()), false);
    this.fromDate = today.fromDate;
    this.toDate = today.toDate;
    makeObservable(this, {
      summarySalesList: observableRef,
      closeCashList: observableRef,
      salesDetailsList: observableRef,
      receivedTransfersList: observableRef,
      sentTransfersList: observableRef,
      fromDate: observable,
      toDate: observable,
      isLoading: observable,
      loadedPeriod: observableRef,
      showsPrintButton: computed,
      choose: action,
    });
  }

  private now(): number {
    return (this.deps.clock ?? activeClock()).now();
  }

  get kind(): ReportKind | undefined {
    return this.choice?.kind;
  }

  /** The title key: the report's own key. */
  get title(): string {
    return this.kind ?? "";
  }

  async onInit(): Promise<void> {
    if (!this.choice) return;
    if (this.kind === "sales") void this.vendors.start();
    if (this.kind === "closeCash") {
      const today = todaysPeriod(new Date(this.now()), true);
      runInAction(() => {
        this.fromDate = today.fromDate;
        this.toDate = today.toDate;
      });
    }
    await this.load();
  }

  onClose(): void {
    this.vendors.stop();
  }

  /**
   * A row's image path: the chosen vendor's logo for the sales of one vendor; for the summary the logo of the
   * first catalogue vendor whose Latin name is the row's description ("" when none matches); none otherwise.
   */
  rowImage(description: string | undefined): string | undefined {
    if (this.kind === "sales_details") return this.choice?.vendorLogo ?? "";
    if (this.kind !== "sales") return undefined;
    const vendor = this.vendors.values<VendorHiveModel>(VENDORS_BOX).find((v) => v.latinName === description);
    return vendor?.logo ?? "";
  }

  /** Runs the kind's loader. */
  load(): Promise<void> {
    switch (this.kind) {
      case "sales":
        return this.getSummarySales();
      case "sales_details":
        return this.getDetailsSalesReport(this.choice?.vendorId ?? 0);
      case "closeCash":
        return this.getClosedCashReport();
      case "recevied_tran":
        return this.getReceviedTrasferBalance();
      case "sent_tran":
        return this.getSentTrasferBalance();
      default:
        return Promise.resolve();
    }
  }

  async setStartDate(text: string): Promise<void> {
    runInAction(() => {
      this.fromDate = text;
    });
    await this.load();
  }

  async setEndDate(text: string): Promise<void> {
    runInAction(() => {
      this.toDate = text;
    });
    await this.load();
  }

  getSummarySales(): Promise<void> {
    return this.run(
      (to, from) => this.repo.getSummarySales(to, from),
      (rows) => {
        this.summarySalesList = rows;
      },
    );
  }

  getDetailsSalesReport(vendorId: number): Promise<void> {
    return this.run(
      (to, from) => this.repo.getDetailsSalesReport(to, from, vendorId),
      (rows) => {
        this.salesDetailsList = rows;
      },
    );
  }

  getClosedCashReport(): Promise<void> {
    return this.run(
      (to, from) => this.repo.getClosedCash(to, from),
      (rows) => {
        this.closeCashList = rows;
      },
    );
  }

  getReceviedTrasferBalance(): Promise<void> {
    return this.run(
      (to, from) => this.repo.getReceviedTrasferBalance(to, from),
      (rows) => {
        this.receivedTransfersList = rows;
      },
    );
  }

  getSentTrasferBalance(): Promise<void> {
    return this.run(
      (to, from) => this.repo.getSentTrasferBalanceReport(to, from),
      (rows) => {
        this.sentTransfersList = rows;
      },
    );
  }

  /**
   * One load: the latest one started wins, so an older reply arriving late neither replaces the rows nor ends
   * the loading state of a newer one. A failure keeps the rows (and their period) and is only logged.
   */
  private async run<T>(fetch: (toDate: string, fromDate: string) => Promise<T[]>, store: (rows: T[]) => void) {
    const run = ++this.runs;
    const period: Period = { fromDate: this.fromDate, toDate: this.toDate };
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const rows = await fetch(period.toDate, period.fromDate);
      if (run !== this.runs) return;
      runInAction(() => {
        store(rows);
        this.loadedPeriod = period;
      });
    } catch (e) {
      logger.error("Report load failed:", isTransportError(e) || e instanceof Error ? e.message : String(e));
    } finally {
      if (run === this.runs) {
        runInAction(() => {
          this.isLoading = false;
        });
      }
    }
  }

  /** The picker's first, last and initial dates for a box. */
  pickerDates(bound: PeriodBound): { first: Date; last: Date; initial: Date } {
    const now = this.now();
    const text = bound === "start" ? this.fromDate : this.toDate;
    return {
      first: new Date(now - PICKER_RANGE_MS),
      last: new Date(now + PICKER_RANGE_MS),
      initial: readDay(text) ?? new Date(now),
    };
  }

  /** Where the time picker starts for a box: the box's own time (midnight for the start, 23:59 for a new end). */
  initialTime(bound: PeriodBound): PickedTime {
    const text = bound === "start" ? this.fromDate : this.toDate;
    const d = readBound("closeCash", text);
    if (!d) return bound === "start" ? { hour: 0, minute: 0 } : { hour: 23, minute: 59 };
    return { hour: d.getHours(), minute: d.getMinutes() };
  }

  /**
   * A picked date (and, for close cash, time): checked against the other bound and, when in order, stored and
   * loaded. Out of order opens the error dialog and changes nothing; returns whether it was taken.
   */
  choose(bound: PeriodBound, day: Date, time?: PickedTime): boolean {
    const kind = this.kind;
    if (!kind) return false;
    const withTime = hasTime(kind);
    const value = withTime ? periodBound(day, bound, time) : periodBound(day, "start");
    const other = readBound(kind, bound === "start" ? this.toDate : this.fromDate);
    if (other && (bound === "start" ? value > other : value < other)) {
      (this.deps.errorDialog ?? ((m, t) => void CustomSnackBar.showCustomErrorDialog(m, t)))(
        "startDateAfterEndDate",
        "error",
      );
      return false;
    }
    const text = withTime ? formatMoment(value) : formatDay(value);
    void (bound === "start" ? this.setStartDate(text) : this.setEndDate(text));
    return true;
  }

  /** The shown rows of a sales kind. */
  get salesRows(): readonly ReportTransaction[] {
    if (this.kind === "closeCash") return this.closeCashList;
    if (this.kind === "sales_details") return this.salesDetailsList;
    return this.summarySalesList;
  }

  get hasPrinter(): boolean {
    return (this.deps.hasPrinter ?? (() => CacheController.instance.getTerminalModel().hasPrinter === true))();
  }

  get currency(): string | undefined {
    return (this.deps.currency ?? (() => CacheController.instance.getDealerModel()?.currency))();
  }

  /**
   * The close-cash print button: rows loaded, a printer, and the boxes showing the period those rows belong
   * to (after a failed reload the ticket would otherwise claim a period its rows do not cover).
   */
  get showsPrintButton(): boolean {
    const p = this.loadedPeriod;
    return (
      this.kind === "closeCash" &&
      !this.isLoading &&
      this.closeCashList.length > 0 &&
      this.hasPrinter &&
      p !== undefined &&
      p.fromDate === this.fromDate &&
      p.toDate === this.toDate
    );
  }
}
