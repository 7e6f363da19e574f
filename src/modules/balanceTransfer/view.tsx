/*
 * Draws the balance transfer form from the state of a controller taken from the registry, keeping
 * nothing of its own but a generated element id. The controller's road decides the upper part:
 * kind "qr" shows a card with the merchant's name and number, and other kinds show a phone number
 * field. The amount field and the button follow in both cases, and a press hands over to the
 * controller's next().
 */
import { observer } from "mobx-react-lite";
import { useId } from "react";
import { registry } from "../../app/nav/registry";
import { ColorManager } from "../../app/theme/color-manager";
import { AmountTextField } from "../../widgets/amount-text-field";
import { Form } from "../../widgets/form";
import { PhoneNumberField } from "../../widgets/phone-number-field";
import { PrimaryButton } from "../../widgets/primary-button";
import { PrimaryText } from "../../widgets/primary-text";
import { Gap, TransferCard, TransferScreen } from "../transfersShared/screen";
import { BalanceTransferController } from "./controller";

/** "/balance-transfer": the receiver (a number, or the scanned merchant), the amount and "next". */
export const BalanceTransferView = observer(function BalanceTransferView() {
  // The form key and both text controllers belong to this object, so next() takes no arguments:
  // what was typed is already within its reach.
  const c = registry.find(BalanceTransferController);
  // Kind "related" keeps the phone field on screen but disabled, so the receiver's number cannot
  // be edited there.
  const road = c.road;
  // Links the label to the phone field. It is called before the branch because hooks must run in
  // the same order on each render, even when the card is drawn and the id goes unused.
  const phoneId = useId();
  // While busy is true the button gets no handler, so a second press cannot start next() again.
  return (
    <TransferScreen title="balance_transfeer" testId="balance-transfer-view" home>
      <Form formKey={c.formKey}>
        {road.kind === "qr" ? (
          <TransferCard testId="receiver-card">
            <PrimaryText text={road.merchant.latinName ?? ""} fontSize={22} fontWeight="bold" />
            <Gap height={6} />
            <PrimaryText
              text={road.merchant.mobileNo ?? ""}
              fontSize={17}
              fontWeight="bold"
              color={ColorManager.grey2}
              keepColorInDarkMode
            />
          </TransferCard>
        ) : (
          <>
            <PrimaryText as="label" htmlFor={phoneId} text="user_code" fontSize={15} fontWeight={600} />
            <Gap height={8} />
            <div dir="ltr">
              <PhoneNumberField
                id={phoneId}
                controller={c.userNoController}
                initialCountry={c.initialCountry}
                required
                disabled={road.kind === "related"}
              />
            </div>
          </>
        )}
        <Gap height={24} />
        <PrimaryText text="amount" fontSize={15} fontWeight={600} />
        <Gap height={8} />
        <AmountTextField
          controller={c.amountController}
          isAmount
          plusDisabled={c.formattedAmount !== undefined}
          name="amount"
        />
        <Gap height={40} />
        <PrimaryButton title="next" onPressed={c.busy ? undefined : () => void c.next()} />
      </Form>
    </TransferScreen>
  );
});
