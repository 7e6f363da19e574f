import { observer } from "mobx-react-lite";
import { logger } from "../../platform/logger";
import { PrimaryButton } from "../../widgets/primary-button";
import { historyTickets, readinessSteps } from "../history-shared/printing";
import type { ReportDetailsController } from "./controller";
import type { ReportTransaction } from "./models";

export interface PrintButtonProps {
  controller: ReportDetailsController;
  /** The close-cash rows the list shows. */
  items: readonly ReportTransaction[];
}

let printing = false;

/**
 * Prints the close-cash ticket: the period of the shown rows, exactly as the boxes show it, and those rows;
 * nothing is fetched again. A tap while a print runs is ignored.
 */
export async function printCloseCash(
  controller: ReportDetailsController,
  items: readonly ReportTransaction[],
): Promise<void> {
  const period = controller.loadedPeriod;
  if (printing || !period) return;
  printing = true;
  try {
    await readinessSteps()("closeCash", historyTickets().closeCash(period.toDate, period.fromDate, items));
  } catch (e) {
    logger.info("close-cash print:", e instanceof Error ? e.message || e.name : String(e));
  } finally {
    printing = false;
  }
}

export const PrintButton = observer(function PrintButton({ controller, items }: PrintButtonProps) {
  return (
    <div data-testid="close-cash-print">
      <PrimaryButton title="print" onPressed={() => void printCloseCash(controller, items)} />
    </div>
  );
});
