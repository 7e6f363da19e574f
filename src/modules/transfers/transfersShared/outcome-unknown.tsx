import { observer } from "mobx-react-lite";
import { ColorManager } from "../../../app/theme/color-manager";
import { w } from "../../../app/theme/scaler";
import { PrimaryText } from "../../../widgets/primary-text";
import { TRANSFER_RESULT_UNKNOWN } from "./failures";

/** In place of "confirm" after a transfer whose outcome is unknown: the whole message, pointing to the history. */
export const OutcomeUnknownNotice = observer(function OutcomeUnknownNotice() {
  return (
    <div
      data-testid="transfer-outcome-unknown"
      role="status"
      style={{ border: `1px solid ${ColorManager.red}`, borderRadius: 12, padding: w(12) }}
    >
      <PrimaryText text={TRANSFER_RESULT_UNKNOWN} fontSize={15} textAlign="center" maxLines={1000} />
    </div>
  );
});
