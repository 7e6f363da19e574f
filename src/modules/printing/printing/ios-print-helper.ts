import type { EscPosGenerator } from "../../../core/print/escpos";
import type { Bitmap } from "../../../core/print/raster";
import { logger } from "../../../platform/logger";
import { isPrinterTimeout, withTimeLimit } from "../../../platform/printer";
import {
  balanceTicketBytes,
  bufferGenerator,
  type CloseCashTicket,
  closeCashBytes,
  rechargeReceiptBytes,
  testTicketBytes,
  transferReceiptBytes,
  voucherTicketBytes,
} from "./buffer-tickets";
import { emptyOutcome, type ReceiptPrintOutcome, type VoucherPrintOutcome } from "./errors";
import { decryptPin } from "./pin";
import { PrintHelperBase } from "./print-helper-base";
import type {
  BalanceTicketModel,
  BalanceWallet,
  DealerFacts,
  PrinterDeviceRef,
  PrintTransaction,
  PrintVoucher,
  ReportTransaction,
  TicketDenomination,
  TicketProduct,
  TransferInfo,
} from "./records";
import { dealerLogo, findDenomination, orNone, vendorLogo } from "./ticket-images";

/** BLE unless the device says classic (its flag, or a remembered address of a classic port). */
export function isBleDevice(d: PrinterDeviceRef): boolean {
  if (typeof d.isBle === "boolean") return d.isBle;
  const flag = d.advertisementData?.isBle;
  if (typeof flag === "boolean") return flag;
  return !d.address.startsWith("serial:");
}

export interface BufferJobOptions {
  denomination?: TicketDenomination;
  status?: string;
  /** A job started again from a printer dialog reports here when it ends. */
  onRetried?: (outcome: VoucherPrintOutcome | ReceiptPrintOutcome<PrintTransaction>) => void;
}

const CONNECT_MS = 3000;
const WRITE_MS = 5000;

type ConnectResult = "connected" | "timeout" | "failed";

/**
 * Every platform but Android: each operation connects to the device it is given and writes one ESC/POS
 * buffer per ticket. When the printer cannot be reached it shows the printer dialogs, whose "connect" opens
 * the printer list and prints again on the printer chosen there.
 */
export class IosPrintHelper extends PrintHelperBase {
  private get channel() {
    return this.deps.printer.ios;
  }

  private async connect(device: PrinterDeviceRef, closeDialog: boolean, retry: () => void): Promise<ConnectResult> {
    const { feedback } = this.deps;
    try {
      const ok = await withTimeLimit(
        this.channel.connect(device.address, { isBle: isBleDevice(device), timeoutMs: CONNECT_MS }),
        CONNECT_MS,
        this.deps.clock(),
      );
      if (!ok) throw new Error("not connected");
      if (closeDialog) feedback.closeOpenDialog();
      return "connected";
    } catch (e) {
      logger.info("printer connect failed", e instanceof Error ? e.message : e);
      if (isPrinterTimeout(e)) {
        feedback.printerNotConnected((close) => {
          close();
          retry();
        });
        return "timeout";
      }
      feedback.bluetoothOff();
      return "failed";
    }
  }

  /** true when the printer took the buffer; false for a refusal, an error or the time limit. */
  private async write(bytes: Uint8Array, limitMs?: number): Promise<boolean> {
    try {
      const work = this.channel.writeBytes(bytes);
      return await (limitMs ? withTimeLimit(work, limitMs, this.deps.clock()) : work);
    } catch (e) {
      logger.info("printer write failed", e instanceof Error ? e.message : e);
      return false;
    }
  }

  /** The printer list, then `again` on the device chosen there; `dialogBeneath` closes when the list returns. */
  private retryOnChosen(again: (device: PrinterDeviceRef) => void, dialogBeneath?: () => void): void {
    void this.deps.openIosPrinters().then(
      (device) => {
        dialogBeneath?.();
        if (device) again(device);
      },
      (e) => logger.warn("printer list failed", e),
    );
  }

  /** Decoded logos of this job, by their PNG: a job's tickets share the stored logos. */
  private readonly decoded = new Map<Uint8Array, Promise<Bitmap>>();

  private async pictures(dealer: DealerFacts | undefined, product: TicketProduct, jpeg: boolean) {
    const { deps } = this;
    const decode = async (png: Uint8Array | undefined): Promise<Bitmap | undefined> => {
      if (!png) return undefined;
      let bitmap = this.decoded.get(png);
      if (!bitmap) {
        bitmap = jpeg ? deps.renderer.recompressJpeg(png, 0.3) : deps.renderer.decode(png);
        this.decoded.set(png, bitmap);
      }
      return bitmap;
    };
    const dealerLogoBitmap = await orNone(dealerLogo(deps, dealer).then(decode), "dealer logo");
    const vendorLogoBitmap = await orNone(vendorLogo(deps, product).then(decode), "vendor logo");
    return { dealerLogoBitmap, vendorLogoBitmap };
  }

  /**
   * One buffer per voucher; each written voucher is reported. The job stops at the first write the printer
   * does not take; the printer dialog's "connect" then prints the rest, with the same status, on the chosen
   * printer. A voucher whose PIN does not decrypt is neither printed nor reported.
   */
  async printVoucher(
    dealer: DealerFacts | undefined,
    device: PrinterDeviceRef,
    product: TicketProduct,
    vouchers: readonly PrintVoucher[],
    options: BufferJobOptions = {},
  ): Promise<VoucherPrintOutcome> {
    const { deps } = this;
    const { status = "PRINTED" } = options;
    const outcome = emptyOutcome();
    const again = (rest: readonly PrintVoucher[]) => (d: PrinterDeviceRef) =>
      void new IosPrintHelper(deps)
        .printVoucher(dealer, d, product, rest, { ...options, denomination: jobDenomination })
        .then(options.onRetried, (e) => logger.warn("voucher print failed", e));
    let jobDenomination = options.denomination;
    const connected = await this.connect(device, true, () => this.retryOnChosen(again(vouchers)));
    if (connected !== "connected") {
      outcome.notPrinted.push(...vouchers);
      return outcome;
    }
    const g = bufferGenerator();
    const src = this.sources();
    let looked = jobDenomination !== undefined;
    for (let i = 0; i < vouchers.length; i++) {
      const voucher = vouchers[i];
      if (!looked) {
        jobDenomination = await findDenomination(deps, voucher);
        looked = jobDenomination !== undefined || voucher.voucherInfo?.productValue != null;
      }
      const pin = await decryptPin(deps, voucher);
      if (pin === undefined) {
        outcome.undecryptable.push(voucher);
        continue;
      }
      const { dealerLogoBitmap, vendorLogoBitmap } = await this.pictures(dealer, product, true);
      const ticketBytes = await voucherTicketBytes(g, src, {
        voucher,
        product,
        denomination: jobDenomination,
        reprint: status === "REPRINT",
        pin,
        dealerLogo: dealerLogoBitmap,
        vendorLogo: vendorLogoBitmap,
      });
      if (!(await this.write(ticketBytes, WRITE_MS))) {
        const rest = vouchers.slice(i);
        outcome.notPrinted.push(...rest);
        deps.feedback.printerNotConnected((close) => this.retryOnChosen(again(rest), close));
        deps.feedback.closeOpenDialog();
        break;
      }
      outcome.printed.push(voucher);
      await this.reportPrinted(voucher, outcome);
      deps.feedback.closeOpenDialog();
    }
    return outcome;
  }

  /** One buffer per recharge result; each good write shows the success bar. */
  async printDirectRechargeTransactions(
    dealer: DealerFacts | undefined,
    device: PrinterDeviceRef,
    product: TicketProduct,
    transactions: readonly PrintTransaction[],
    options: BufferJobOptions = {},
  ): Promise<ReceiptPrintOutcome<PrintTransaction>> {
    const { deps } = this;
    const { status = "PRINTED", denomination } = options;
    const again = (rest: readonly PrintTransaction[]) => (d: PrinterDeviceRef) =>
      void new IosPrintHelper(deps)
        .printDirectRechargeTransactions(dealer, d, product, rest, options)
        .then(options.onRetried, (e) => logger.warn("receipt print failed", e));
    await this.connect(device, true, () => this.retryOnChosen(again(transactions)));
    const g = bufferGenerator();
    if (status === "REPRINT") deps.feedback.showLoading();
    const src = this.sources();
    const outcome: ReceiptPrintOutcome<PrintTransaction> = { printed: [], notPrinted: [] };
    try {
      for (let i = 0; i < transactions.length; i++) {
        const transaction = transactions[i];
        const { dealerLogoBitmap, vendorLogoBitmap } = await this.pictures(dealer, product, false);
        const receiptBytes = await rechargeReceiptBytes(g, src, {
          transaction,
          product,
          denomination,
          reprint: status === "REPRINT",
          dealerLogo: dealerLogoBitmap,
          vendorLogo: vendorLogoBitmap,
        });
        if (await this.write(receiptBytes, WRITE_MS)) {
          outcome.printed.push(transaction);
          deps.feedback.success();
        } else {
          const rest = transactions.slice(i);
          outcome.notPrinted.push(...rest);
          deps.feedback.closeOpenDialog();
          deps.feedback.printerNotConnected((close) => this.retryOnChosen(again(rest), close));
          break;
        }
        deps.feedback.closeOpenDialog();
      }
    } finally {
      // a reprint's loading dialog never stays open, also for an empty list
      deps.feedback.closeOpenDialog();
    }
    return outcome;
  }

  /** The transfer receipt; returns its bytes. */
  async printTransaction(device: PrinterDeviceRef, transInfo: TransferInfo): Promise<Uint8Array> {
    const { feedback } = this.deps;
    const again = (d: PrinterDeviceRef) => void this.printTransaction(d, transInfo).catch((e) => logger.warn(e));
    await this.connect(device, true, () => this.retryOnChosen(again));
    const bytes = transferReceiptBytes(bufferGenerator(), this.sources(), transInfo);
    const ok = await this.write(bytes, WRITE_MS);
    if (ok) feedback.success();
    else {
      feedback.info("printer_not_conntected_details", "printer_not_conntected");
      feedback.printerNotConnected((close) => {
        close();
        this.retryOnChosen(again);
      });
    }
    return bytes;
  }

  /** The test ticket; true when the printer took it. */
  async printTestItem(device: PrinterDeviceRef): Promise<boolean> {
    const g: EscPosGenerator = bufferGenerator();
    const again = (d: PrinterDeviceRef) => void this.printTestItem(d).catch((e) => logger.warn(e));
    await this.connect(device, false, () => this.retryOnChosen(again));
    const ok = await this.write(testTicketBytes(g, this.sources()));
    if (ok) this.deps.feedback.success();
    // a test ticket the printer did not take is said so, with the way to another printer
    else this.deps.feedback.printerNotConnected((close) => this.retryOnChosen(again, close));
    return ok;
  }

  /** The balance ticket; returns its bytes. */
  async printBalance(
    balanceModel: BalanceTicketModel,
    wallets: readonly BalanceWallet[],
    device: PrinterDeviceRef,
  ): Promise<Uint8Array> {
    const again = (d: PrinterDeviceRef) =>
      void this.printBalance(balanceModel, wallets, d).catch((e) => logger.warn(e));
    await this.connect(device, true, () => this.retryOnChosen(again));
    const bytes = balanceTicketBytes(bufferGenerator(), this.sources(), balanceModel, wallets);
    if (!(await this.write(bytes))) {
      this.deps.feedback.printerNotConnected((close) => this.retryOnChosen(again, close));
    }
    return bytes;
  }

  /** The close-cash report (period end first); true when the printer took it. */
  async printClosedReport(
    toDate: string,
    device: PrinterDeviceRef,
    fromDate: string,
    items: readonly ReportTransaction[],
    currentBalance: unknown = this.deps.currentBalance(),
  ): Promise<boolean> {
    const { feedback } = this.deps;
    const again = (d: PrinterDeviceRef) =>
      void new IosPrintHelper(this.deps)
        .printClosedReport(toDate, d, fromDate, items, currentBalance)
        .catch((e) => logger.warn(e));
    const retry = () => this.retryOnChosen(again);
    feedback.showLoading();
    try {
      await this.connect(device, false, retry);
    } finally {
      feedback.closeOpenDialog();
    }
    const report: CloseCashTicket = { toDate, fromDate, items, currentBalance };
    const ok = await this.write(await closeCashBytes(bufferGenerator(), this.sources(), report));
    if (ok) feedback.success();
    else
      feedback.printerNotConnected((close) => {
        close();
        retry();
      });
    return ok;
  }
}
