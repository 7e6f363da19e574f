import { observer } from "mobx-react-lite";
import type { Navigator } from "../../../app/nav/navigator";
import { h, w } from "../../../app/theme/scaler";
import { askPin } from "../../../widgets/pin-step";
import { PrimaryButton } from "../../../widgets/primary-button";
import { PrimaryText } from "../../../widgets/primary-text";
import { Gap, TransferCard, TransferScreen } from "../transfersShared/screen";
import type { BalanceTransferController } from "./controller";
import type { ConfirmationArgs } from "./models";

/** Opens the confirmation above the form, as a page without a route name; the back step does not leave it. */
export function pushConfirmation(nav: Navigator, c: BalanceTransferController, args: ConfirmationArgs): void {
  // the system back step never leaves it: before the transfer the back arrow does, after it "newTransaction"
  void nav.push(() => <BalanceTransferConfirmationView c={c} args={args} />, { guard: () => false });
}

/** The PIN step of a merchant transfer. */
export const askTransferPin = (): Promise<string | undefined> => askPin();

/** The receiver's name and number and the amount, then "confirm" (or, once done, "newTransaction"). */
export const BalanceTransferConfirmationView = observer(function BalanceTransferConfirmationView({
  c,
  args,
}: {
  c: BalanceTransferController;
  args: ConfirmationArgs;
}) {
  const confirming = c.isConfirmationButtonAppear;
  return (
    <TransferScreen
      title="transaction_details"
      testId="balance-transfer-confirmation"
      home
      onBack={confirming ? () => c.leaveConfirmation() : null}
    >
      <TransferCard>
        {args.data.map((row) => (
          <div
            key={row.title}
            data-testid={`row-${row.title}`}
            style={{
              display: "flex",
              justifyContent: "space-between",
              alignItems: "center",
              gap: w(12),
              padding: `${h(10)}px 0`,
            }}
          >
            <PrimaryText text={row.title} fontSize={15} fontWeight={600} />
            <PrimaryText
              text={row.details}
              fontSize={16}
              fontWeight="bold"
              style={{ direction: "ltr", unicodeBidi: "isolate" }}
            />
          </div>
        ))}
      </TransferCard>
      <Gap height={40} />
      {confirming ? (
        <PrimaryButton title="confirm" onPressed={c.busy ? undefined : () => void c.confirm(args.data)} />
      ) : (
        <PrimaryButton title="newTransaction" onPressed={c.busy ? undefined : () => c.newTransaction()} />
      )}
    </TransferScreen>
  );
});
