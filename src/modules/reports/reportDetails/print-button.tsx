import { observer } from "mobx-react-lite";
import { textForm } from "../../../app/data/records/fields";
import { logger } from "../../../platform/logger";
import { PrimaryButton } from "../../../widgets/primary-button";
import { appHistoryPrinting, type HistoryPrinting } from "../historyShared/printing";
import type { ReportDetailsController } from "./controller";
import type { ReportTransaction } from "./models";

export interface PrintButtonProps {
  controller: ReportDetailsController;
  /** The close-cash rows the list shows. */
  items: readonly ReportTransaction[];
}

let busy = false;

/** A row as the ticket reads it: the amounts as plain numbers. */
function ticketRow(row: ReportTransaction) {
  const info = row.transactionInfo;
  if (!info) return { transactionInfo: null };
  const num = (v: unknown) => (v === undefined ? null : Number(textForm(v)));
  return {
    transactionInfo: {
      total: num(info.total),
      quantity: num(info.quantity),
      description: info.description ?? null,
      formattedTotal: info.formattedTotal ?? null,
    },
  };
}

/**
 * Prints the close-cash ticket: the period of the shown rows, exactly as the boxes show it, and those rows;
 * nothing is fetched again. A tap while a print runs is ignored.
 */
export async function printCloseCash(
  controller: ReportDetailsController,
  items: readonly ReportTransaction[],
  printing: HistoryPrinting = appHistoryPrinting,
): Promise<void> {
  const period = controller.loadedPeriod;
  if (busy || !period) return;
  busy = true;
  try {
    await printing.closeCash(period.toDate, period.fromDate, items.map(ticketRow));
  } catch (e) {
    logger.info("close-cash print:", e instanceof Error ? e.message || e.name : String(e));
  } finally {
    busy = false;
  }
}

export const PrintButton = observer(function PrintButton({ controller, items }: PrintButtonProps) {
  return (
    <div data-testid="close-cash-print">
      <PrimaryButton title="print" onPressed={() => void printCloseCash(controller, items)} />
    </div>
  );
});
