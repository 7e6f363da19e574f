import { loadLocaleTable, translations } from "../../../app/i18n";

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
  const code = tableCode(printingLang);
  return (key) => translations[code][key] ?? translations.en[key] ?? key;
}

/** The code of the table a printing language prints with. */
function tableCode(printingLang: string): "ar" | "en" | "fa" {
  return printingLang === "ar" ? "ar" : printingLang === "en" ? "en" : "fa";
}

/**
 * Loads the printing language's table before a print job makes its helper: only the screen language's table
 * is loaded at start-up, and a helper reads its labels synchronously.
 */
export function loadLabelTable(printingLang: string): Promise<void> {
  return loadLocaleTable(tableCode(printingLang));
}

/** Kurdish tickets draw their labels as one picture. */
export function isKurdish(printingLang: string): boolean {
  return printingLang === "fa";
}
