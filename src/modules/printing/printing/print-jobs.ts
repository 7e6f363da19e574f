import { settings } from "../../../app/settings";
import { logger } from "../../../platform/logger";
import { AndroidPrintHelper } from "./android-print-helper";
import type { ReceiptPrintOutcome, VoucherPrintOutcome } from "./errors";
import { IosPrintHelper } from "./ios-print-helper";
import { type PrintDeps, printDeps } from "./print-deps";
import { reportAgain } from "./print-helper-base";
import { connectPrinterAndPrint, type PrintJob, type ReadinessDeps, type ReadinessOptions } from "./readiness";
import type {
  BalanceTicketModel,
  BalanceWallet,
  DealerFacts,
  PrintTransaction,
  PrintVoucher,
  ReportTransaction,
  TicketDenomination,
  TicketProduct,
  TransferInfo,
} from "./records";

// The print actions the screens call: the readiness steps, then the ticket on the platform's road.

export interface PrintEnv {
  print?: Partial<PrintDeps>;
  readiness?: Partial<ReadinessDeps>;
}

export interface VoucherPrintRequest {
  dealer: DealerFacts | undefined;
  product: TicketProduct;
  vouchers: readonly PrintVoucher[];
  denomination?: TicketDenomination;
  /** Marks every ticket "<<RE-PRINT>>"; a retry of a reprint stays a reprint. */
  reprint?: boolean;
  /** A print is starting (the screen shows its progress). */
  onPrintStart?: () => void;
  /** The print ended: what was printed and what was not (also after a retry from a printer dialog). */
  onDone?: (outcome: VoucherPrintOutcome) => void;
}

/** A job that failed outright printed nothing: every voucher is left to print (never a spinner left running). */
async function guarded(
  vouchers: readonly PrintVoucher[],
  job: () => Promise<VoucherPrintOutcome>,
): Promise<VoucherPrintOutcome> {
  try {
    return await job();
  } catch (e) {
    logger.warn("voucher print failed", e instanceof Error ? e.message : e);
    return { printed: [], notPrinted: [...vouchers], undecryptable: [], unreported: [] };
  }
}

/**
 * Undecryptable PINs and vouchers the printer did not take are told; the latter can be printed again. On
 * Android a refused status report ended the job: the error dialog sends the reports again, then the vouchers
 * left go through the printer dialog. (The buffer road offers both through its own printer dialog.)
 */
function settle(req: VoucherPrintRequest, outcome: VoucherPrintOutcome, env: PrintEnv): void {
  const deps = printDeps(env.print);
  if (outcome.undecryptable.length > 0) deps.feedback.error("Error in decrypt", "error");
  req.onDone?.(outcome);
  if ((env.readiness?.platform ?? settings().platform) !== "android") return;
  const printRest = (rest: readonly PrintVoucher[]) => {
    if (rest.length === 0) return;
    deps.feedback.printerNotConnected((close) => {
      close();
      void printVouchers({ ...req, vouchers: rest }, {}, env);
    });
  };
  const owed = (unreported: readonly PrintVoucher[]) =>
    deps.feedback.reportFailed(() => {
      void reportAgain(deps, "android", unreported).then((still) =>
        still.length > 0 ? owed(still) : printRest(outcome.notPrinted),
      );
    });
  if (outcome.unreported.length > 0) owed(outcome.unreported);
  else printRest(outcome.notPrinted);
}

/** The sale's vouchers (or a reprint): readiness, then one ticket per voucher, each printed one reported. */
export function printVouchers(
  req: VoucherPrintRequest,
  options: ReadinessOptions = {},
  env: PrintEnv = {},
): Promise<void> {
  const status = req.reprint ? "REPRINT" : "PRINTED";
  return connectPrinterAndPrint(
    {
      android: async () => {
        const o = await guarded(req.vouchers, () =>
          new AndroidPrintHelper(env.print).printVoucher(req.dealer, req.product, req.vouchers, {
            denomination: req.denomination,
            status,
          }),
        );
        settle(req, o, env);
      },
      other: async (device) => {
        const o = await guarded(req.vouchers, () =>
          new IosPrintHelper(env.print).printVoucher(req.dealer, device, req.product, req.vouchers, {
            denomination: req.denomination,
            status,
            onRetried: (retried) => settle(req, retried as VoucherPrintOutcome, env),
          }),
        );
        settle(req, o, env);
      },
    },
    { ...options, onPrintStart: req.onPrintStart ?? options.onPrintStart },
    env.readiness,
  );
}

export interface RechargePrintRequest {
  dealer: DealerFacts | undefined;
  product: TicketProduct;
  transactions: readonly PrintTransaction[];
  denomination?: TicketDenomination;
  reprint?: boolean;
  onPrintStart?: () => void;
  onDone?: (outcome: ReceiptPrintOutcome<PrintTransaction>) => void;
}

/** Direct-recharge receipts: readiness, then one receipt per recharge result. */
export function printDirectRecharge(
  req: RechargePrintRequest,
  options: ReadinessOptions = {},
  env: PrintEnv = {},
): Promise<void> {
  const status = req.reprint ? "REPRINT" : "PRINTED";
  const guard = async (job: () => Promise<ReceiptPrintOutcome<PrintTransaction>>) => {
    try {
      return await job();
    } catch (e) {
      logger.warn("receipt print failed", e instanceof Error ? e.message : e);
      return { printed: [], notPrinted: [...req.transactions] };
    }
  };
  const done = (o: ReceiptPrintOutcome<PrintTransaction>) => {
    req.onDone?.(o);
    if (o.notPrinted.length === 0 || (env.readiness?.platform ?? settings().platform) !== "android") return;
    printDeps(env.print).feedback.printerNotConnected((close) => {
      close();
      void printDirectRecharge({ ...req, transactions: o.notPrinted }, {}, env);
    });
  };
  return connectPrinterAndPrint(
    {
      android: async () =>
        done(
          await guard(() =>
            new AndroidPrintHelper(env.print).printDirectRechargeTransactions(
              req.dealer,
              req.product,
              req.transactions,
              { denomination: req.denomination, status },
            ),
          ),
        ),
      other: async (device) =>
        done(
          await guard(() =>
            new IosPrintHelper(env.print).printDirectRechargeTransactions(
              req.dealer,
              device,
              req.product,
              req.transactions,
              {
                denomination: req.denomination,
                status,
                onRetried: (o) => done(o as ReceiptPrintOutcome<PrintTransaction>),
              },
            ),
          ),
        ),
    },
    { ...options, onPrintStart: req.onPrintStart ?? options.onPrintStart },
    env.readiness,
  );
}

/** A short ticket on Android: not printed (the printer went away) ends in the printer dialog. */
async function shortAndroid(print: () => Promise<boolean>, env: PrintEnv): Promise<void> {
  if (await print()) return;
  printDeps(env.print).feedback.printerNotConnected((close) => {
    close();
    void print().catch((e) => logger.warn("print failed", e));
  });
}

/** A receipt made at the moment of printing. */
export type TransferInfoSource = () => TransferInfo;

/**
 * The receipt of a merchant transfer; the transfer screen passes `isFromTransBalanceView` and a function, so
 * the receipt is made at the moment of printing.
 */
export function printTransferReceipt(
  transInfo: TransferInfo | TransferInfoSource,
  { isFromTransBalanceView = false } = {},
  env: PrintEnv = {},
): Promise<void> {
  const info = (): TransferInfo => (typeof transInfo === "function" ? (transInfo as TransferInfoSource)() : transInfo);
  return connectPrinterAndPrint(
    {
      android: () =>
        shortAndroid(() => new AndroidPrintHelper(env.print).printTransaction(info(), { isFromTransBalanceView }), env),
      other: async (device) => {
        await new IosPrintHelper(env.print).printTransaction(device, info());
      },
    },
    { receiptListSteps: isFromTransBalanceView },
    env.readiness,
  );
}

export interface CloseCashRequest {
  toDate: string;
  fromDate: string;
  items: readonly ReportTransaction[];
}

/** The close-cash report of the period shown. */
export function printCloseCash(req: CloseCashRequest, env: PrintEnv = {}): Promise<void> {
  return connectPrinterAndPrint(
    {
      android: () =>
        shortAndroid(
          () => new AndroidPrintHelper(env.print).printCloseCashReport(req.toDate, req.fromDate, req.items),
          env,
        ),
      other: async (device) => {
        await new IosPrintHelper(env.print).printClosedReport(req.toDate, device, req.fromDate, req.items);
      },
    },
    { adoptSingle: "remember" },
    env.readiness,
  );
}

/** The balance ticket's print step on each road (my balance runs it after its readiness steps). */
export function balanceTicketJob(
  balanceModel: BalanceTicketModel,
  wallets: readonly BalanceWallet[],
  env: PrintEnv = {},
): PrintJob {
  return {
    android: () => shortAndroid(() => new AndroidPrintHelper(env.print).printBalance(balanceModel, wallets), env),
    other: async (device) => {
      await new IosPrintHelper(env.print).printBalance(balanceModel, wallets, device);
    },
  };
}

/** My balance's ticket of the reply it holds. */
export function printBalanceTicket(
  balanceModel: BalanceTicketModel,
  wallets: readonly BalanceWallet[],
  env: PrintEnv = {},
): Promise<void> {
  return connectPrinterAndPrint(
    balanceTicketJob(balanceModel, wallets, env),
    { adoptSingle: "remember" },
    env.readiness,
  );
}

/** The test ticket's print step on each road (the menu's printer check runs it). */
export function testTicketJob(env: PrintEnv = {}): PrintJob {
  return {
    android: () => shortAndroid(() => new AndroidPrintHelper(env.print).printTestItem(), env),
    other: async (device) => {
      await new IosPrintHelper(env.print).printTestItem(device);
    },
  };
}

/** The menu's test ticket. */
export function printTestTicket(env: PrintEnv = {}): Promise<void> {
  return connectPrinterAndPrint(testTicketJob(env), { adoptSingle: "remember" }, env.readiness);
}
