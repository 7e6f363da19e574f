import { textForm } from "../../../app/data/records/fields";
import { historyDateText } from "../../../core/format/report-dates";
import { type CardKind, cardKindOf, type TransInfo } from "./models";

/** What one history card shows. */
export interface TransactionCard {
  kind: CardKind;
  /** The icon asset. */
  icon: "assets/svg/dep.svg" | "assets/svg/crd.svg" | "assets/svg/invoice.svg";
  /** Title key. */
  title: "youReceivedMoney" | "moneySent" | "order";
  secondLine: string;
  amount: string;
  /** None when the product type says "cash" in any letter case. */
  productType?: string;
  date: string;
  /** Orders only. */
  status?: string;
  /** The printer button. */
  printable: boolean;
  /** A tap on the icon tile opens the share sheet. */
  sharable: boolean;
}

const LOOK = {
  received: { icon: "assets/svg/dep.svg", title: "youReceivedMoney" },
  sent: { icon: "assets/svg/crd.svg", title: "moneySent" },
  order: { icon: "assets/svg/invoice.svg", title: "order" },
} as const;

/**
 * A history entry as its card. An order without an order id offers neither reprint nor share: there is no
 * order to download again.
 */
export function transactionCard(info: TransInfo | undefined, currency: string | null | undefined): TransactionCard {
  const kind = cardKindOf(info);
  const usable = kind !== "order" || info?.orderId !== undefined;
  const productType = info?.productType;
  return {
    kind,
    ...LOOK[kind],
    secondLine: (info?.orderType?.includes("CASH") ? info.paymentSource : info?.denominationLatinName) ?? "",
    amount: `${info?.amount === undefined ? "" : textForm(info.amount).trim()} ${currency ?? ""}`,
    productType: productType !== undefined && !productType.toLowerCase().includes("cash") ? productType : undefined,
    date: historyDateText(info?.dateCreated),
    status: kind === "order" ? (info?.orderStatus ?? "") : undefined,
    printable: info?.isPrintable === true && usable,
    sharable: info?.isSharable === true && usable,
  };
}
