/*
 * Renders the amount field and the "confirm" button on the controller found in the registry, and
 * renders again when its busy flag changes.
 */
import { observer } from "mobx-react-lite";
import { registry } from "../../../app/nav/registry";
import { AmountTextField } from "../../../widgets/amount-text-field";
import { PrimaryButton } from "../../../widgets/primary-button";
import { PrimaryText } from "../../../widgets/primary-text";
import { Gap, TransferScreen } from "../transfersShared/screen";
import { CancelBalanceTrasnferController } from "./controller";

/** "/cancel-balance-trasnfer": the amount and "confirm". */
export const CancelBalanceTrasnferView = observer(function CancelBalanceTrasnferView() {
  const c = registry.find(CancelBalanceTrasnferController);
  // There is no Form around the field, so the controller checks the amount itself. While a request
  // runs the button has no handler.
  return (
    <TransferScreen title="cancel_balance_transfeer" testId="cancel-balance-trasnfer-view">
      <PrimaryText text="amount" fontSize={15} fontWeight={600} />
      <Gap height={8} />
      <AmountTextField controller={c.amountController} isAmount name="amount" />
      <Gap height={40} />
      <PrimaryButton title="confirm" onPressed={c.busy ? undefined : () => void c.cancelBalanceTransfer()} />
    </TransferScreen>
  );
});
