import { translations } from "../../../app/i18n";

// Ticket labels come from the table of the printing language, fixed when a print job starts: "ar" prints
// Arabic, "en" English, anything else (Kurdish is stored as "fa") Kurdish.

export type LabelKey =
  | "merchantId"
  | "terminalId"
  | "authentication_mercahnt_name"
  | "mobile"
  | "date"
  | "merchant"
  | "fromDate"
  | "toDate"
  | "current_balance"
  | "transactions"
  | "email_address"
  | "dealerWhatsapp";

export type LabelTable = (key: LabelKey) => string;

export function labelTableFor(printingLang: string): LabelTable {
  const table = printingLang === "ar" ? translations.ar : printingLang === "en" ? translations.en : translations.fa;
  return (key) => table[key] ?? translations.en[key] ?? key;
}

/** Kurdish tickets draw their labels as one picture. */
export function isKurdish(printingLang: string): boolean {
  return printingLang === "fa";
}
