import type { DealerInfo } from "../../../app/data/records/dealer-info";
import type { MerchantModel } from "../../../app/data/records/merchant-model";
import type { DenominationHiveModel, ProductHiveModel } from "../../../core/catalogue/models";

// What the tickets read of the records they are handed. The sale's, the history's and the reports' own
// records carry more; any record with these fields prints.

type Opt<T> = T | null | undefined;

export interface PrintVoucherInfo {
  voucherSerialNo?: Opt<string>;
  /** Cipher text (base64, RSA) of the PIN. */
  voucherPin1?: Opt<string>;
  voucherPin2?: Opt<string>;
  productValue?: Opt<number>;
  productId?: Opt<number>;
  voucherStatus?: Opt<string>;
  voucherExpieredDate?: Opt<string>;
  voucherTransDate?: Opt<string>;
}

export interface PrintVoucher {
  voucherInfo?: Opt<PrintVoucherInfo>;
}

export interface PrintTransInfo {
  transDate?: Opt<string>;
  reference?: Opt<string | number>;
  total?: unknown;
  feesAmount?: unknown;
  taxAmount?: unknown;
  grandTotal?: unknown;
  vendorLatinName?: Opt<string>;
  denominationLatinName?: Opt<string>;
  productBarcode?: Opt<string>;
}

/** One recharge result of a direct-recharge order. */
export interface PrintTransaction {
  transInfo?: Opt<PrintTransInfo>;
}

/** A merchant-to-merchant transfer as the history lists it (or the transfer screen fills it). */
export interface TransferInfo {
  dateCreated?: Opt<string>;
  productType?: Opt<string>;
  paymentSource?: Opt<string>;
  merchantMobileNo?: Opt<string>;
  /** A number or a text. */
  amount?: unknown;
}

/** One row of the close-cash report. */
export interface ReportTransaction {
  transactionInfo?: Opt<{
    total?: Opt<number>;
    quantity?: Opt<number>;
    description?: Opt<string>;
    formattedTotal?: Opt<string>;
  }>;
}

export interface BalanceWallet {
  walletInfo?: Opt<{ walletType?: Opt<string>; currentBalance?: unknown }>;
}

export interface BalanceTicketModel {
  body?: Opt<{ merchantName?: Opt<string>; mobile?: Opt<string> }>;
}

export type TerminalFacts = Pick<MerchantModel, "merchantId" | "terminalId" | "latinName" | "mobileNo">;
export type DealerFacts = Pick<
  DealerInfo,
  "latinName" | "shortName" | "email" | "whatsapp" | "contactUsNumbers" | "logo"
>;
export type TicketProduct = Pick<
  ProductHiveModel,
  | "latinName"
  | "vendorLogoFile"
  | "vendorPrinterLogoFile"
  | "vendorPrinterLogoBytes"
  | "rechargePrefix"
  | "ticketText1"
  | "ticketText2"
  | "ticketText3"
  | "ticketText4"
  | "ticketText5"
  | "ticketText6"
  | "ticketText7"
  | "ticketText8"
  | "ticketText9"
>;
export type TicketDenomination = Pick<
  DenominationHiveModel,
  "latinName" | "productValue" | "productId" | "denominationBarcode" | "barcodeBytes"
>;

export const RUN_1 = ["ticketText1", "ticketText2", "ticketText3", "ticketText4", "ticketText5"] as const;
export const RUN_2 = ["ticketText6", "ticketText7", "ticketText8", "ticketText9"] as const;

export function ticketTexts(product: TicketProduct, keys: readonly (keyof TicketProduct)[]): (string | null)[] {
  return keys.map((k) => (product[k] as string | null | undefined) ?? null);
}

/** "present and not the text null". */
export function presentText(v: Opt<string>): v is string {
  return v != null && v !== "null";
}

/** A printer of the buffer road: its address and whether it is reached over BLE (else classic). */
export interface PrinterDeviceRef {
  name: string;
  address: string;
  isBle?: boolean;
  rssi?: number;
  advertisementData?: Record<string, unknown>;
}
