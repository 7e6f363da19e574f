import { logger } from "../../../platform/logger";
import type { CloseCashTicket } from "./buffer-tickets";
import { emptyOutcome, type ReceiptPrintOutcome, type VoucherPrintOutcome } from "./errors";
import { type LineCommand, sendLineCommands } from "./line-commands";
import {
  balanceTicketCommands,
  closeCashCommands,
  rechargeReceiptCommands,
  testTicketCommands,
  transferReceiptCommands,
  voucherTicketCommands,
} from "./line-tickets";
import { decryptPin } from "./pin";
import { PrintHelperBase } from "./print-helper-base";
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
import { dealerLogo, denominationBarcode, findDenomination, orNone, vendorLogo } from "./ticket-images";

export interface VoucherJobOptions {
  denomination?: TicketDenomination;
  /** "REPRINT" marks every ticket as a reprint; anything else prints without the mark. */
  status?: string;
}

const PAUSE_MS = 300;

/**
 * The Android road: each ticket is sent line by line to the classic-Bluetooth printer the caller has
 * connected. One helper per job; its label table follows the printing language of its creation.
 */
export class AndroidPrintHelper extends PrintHelperBase {
  private get channel() {
    return this.deps.printer.android;
  }

  private pause(): Promise<void> {
    return new Promise((resolve) => this.deps.clock().setTimeout(resolve, PAUSE_MS));
  }

  /**
   * Prints one ticket per voucher and reports each printed one. A voucher whose PIN does not decrypt is
   * neither printed nor reported; when the printer goes away, the rest stay unprinted (`notPrinted`).
   */
  async printVoucher(
    dealer: DealerFacts | undefined,
    product: TicketProduct,
    vouchers: readonly PrintVoucher[],
    { denomination, status = "PRINTED" }: VoucherJobOptions = {},
  ): Promise<VoucherPrintOutcome> {
    const { deps } = this;
    const reprint = status === "REPRINT";
    const outcome = emptyOutcome();
    if (reprint) deps.feedback.showLoading();
    await this.channel.isConnected();
    const dealerPng = await orNone(dealerLogo(deps, dealer), "dealer logo");
    const vendorPng = await orNone(vendorLogo(deps, product), "vendor logo");
    deps.feedback.closeOpenDialog();
    const src = this.sources();
    let jobDenomination = denomination;
    let looked = denomination !== undefined;
    for (let i = 0; i < vouchers.length; i++) {
      const voucher = vouchers[i];
      if (!(await this.channel.isConnected())) {
        outcome.notPrinted.push(...vouchers.slice(i));
        break;
      }
      if (!looked) {
        jobDenomination = await findDenomination(deps, voucher);
        looked = jobDenomination !== undefined || voucher.voucherInfo?.productValue != null;
      }
      const pin = await decryptPin(deps, voucher);
      if (pin === undefined) {
        outcome.undecryptable.push(voucher);
        continue;
      }
      const barcode = jobDenomination ? await orNone(denominationBarcode(deps, jobDenomination), "barcode") : undefined;
      const { head, tail } = await voucherTicketCommands(src, {
        voucher,
        product,
        denominationName: jobDenomination?.latinName,
        hasDenomination: jobDenomination !== undefined,
        reprint,
        pin,
        dealerLogo: dealerPng,
        vendorLogo: vendorPng,
        barcode,
      });
      try {
        await sendLineCommands(this.channel, head);
      } catch (e) {
        logger.warn("voucher ticket not sent", e);
        outcome.notPrinted.push(...vouchers.slice(i));
        break;
      }
      outcome.printed.push(voucher);
      // a printer gone by now: no report for this voucher; the next voucher's check ends the job
      if ((await this.channel.isConnected()) && !(await this.reportPrinted("android", voucher, outcome))) {
        // a refused report ends the job: the rest of this ticket and the later vouchers are not printed
        outcome.notPrinted.push(...vouchers.slice(i + 1));
        break;
      }
      try {
        await sendLineCommands(this.channel, tail);
      } catch (e) {
        logger.warn("voucher ticket end not sent", e);
      }
      await this.pause();
    }
    return outcome;
  }

  /** One receipt per recharge result; nothing is reported. */
  async printDirectRechargeTransactions(
    dealer: DealerFacts | undefined,
    product: TicketProduct,
    transactions: readonly PrintTransaction[],
    { denomination, status = "PRINTED" }: VoucherJobOptions = {},
  ): Promise<ReceiptPrintOutcome<PrintTransaction>> {
    const { deps } = this;
    const reprint = status === "REPRINT";
    if (status === "PRINTED") deps.feedback.closeOpenDialog();
    if (reprint) deps.feedback.showLoading();
    const dealerPng = await orNone(dealerLogo(deps, dealer), "dealer logo");
    const vendorPng = await orNone(vendorLogo(deps, product), "vendor logo");
    deps.feedback.closeOpenDialog();
    const src = this.sources();
    const outcome: ReceiptPrintOutcome<PrintTransaction> = { printed: [], notPrinted: [] };
    for (let i = 0; i < transactions.length; i++) {
      const transaction = transactions[i];
      if (!(await this.channel.isConnected())) {
        outcome.notPrinted.push(...transactions.slice(i));
        break;
      }
      const productBarcode = transaction.transInfo?.productBarcode;
      const barcode = productBarcode
        ? await orNone(
            deps.art.barcodeBox(productBarcode).then((r) => r.png),
            "barcode",
          )
        : (denomination?.barcodeBytes ?? undefined);
      const commands = await rechargeReceiptCommands(src, {
        transaction,
        product,
        reprint,
        dealerLogo: dealerPng,
        vendorLogo: vendorPng,
        barcode,
      });
      try {
        await sendLineCommands(this.channel, commands);
      } catch (e) {
        logger.warn("recharge receipt not sent", e);
        outcome.notPrinted.push(...transactions.slice(i));
        break;
      }
      outcome.printed.push(transaction);
      await this.pause();
    }
    return outcome;
  }

  /** A short ticket: nothing when the printer is not connected (false), else the lines and the success bar. */
  private async short(build: () => Promise<LineCommand[]> | LineCommand[], snackBar = true): Promise<boolean> {
    if (!(await this.channel.isConnected())) return false;
    await sendLineCommands(this.channel, await build());
    if (snackBar) this.deps.feedback.success();
    return true;
  }

  printTransaction(transInfo: TransferInfo, { isFromTransBalanceView = false } = {}): Promise<boolean> {
    return this.short(() => transferReceiptCommands(this.sources(), transInfo), !isFromTransBalanceView);
  }

  printTestItem(): Promise<boolean> {
    return this.short(() => testTicketCommands(this.sources()));
  }

  printBalance(balanceModel: BalanceTicketModel, wallets: readonly BalanceWallet[]): Promise<boolean> {
    return this.short(() => balanceTicketCommands(this.sources(), balanceModel, wallets));
  }

  /** The period comes end first, as the report screen passes it. */
  printCloseCashReport(
    toDate: string,
    fromDate: string,
    items: readonly ReportTransaction[],
    currentBalance: unknown = this.deps.currentBalance(),
  ): Promise<boolean> {
    const report: CloseCashTicket = { toDate, fromDate, items, currentBalance };
    return this.short(() => closeCashCommands(this.sources(), report));
  }
}
