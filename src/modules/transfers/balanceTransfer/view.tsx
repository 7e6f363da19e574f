/*
 * Renders the balance transfer form from the state of the BalanceTransferController found in the
 * registry. The controller owns the texts, the focus node, the form key and the busy flag; the
 * view holds no state beyond a generated id. As a mobx observer it renders again when an
 * observable it has read changes. Input flows into the controller through its text controllers and
 * callbacks, and "next" hands control to its next().
 */
import { observer } from "mobx-react-lite";
import { useId } from "react";
import { tr } from "../../../app/i18n";
import { registry } from "../../../app/nav/registry";
import { ColorManager } from "../../../app/theme/color-manager";
import { AmountTextField } from "../../../widgets/amount-text-field";
import { Form } from "../../../widgets/form";
import { PhoneNumberField } from "../../../widgets/phone-number-field";
import { PrimaryButton } from "../../../widgets/primary-button";
import { PrimaryText } from "../../../widgets/primary-text";
import { Gap, TransferCard, TransferScreen } from "../transfersShared/screen";
import { BalanceTransferController } from "./controller";

/** The contact-page button at the phone field's end. */
function ContactButton({ onPressed }: { onPressed: () => void }) {
  // type="button" keeps a tap from submitting a surrounding HTML form. The icon is hidden from
  // assistive technology, so the translated aria-label is the button's only name. With flexShrink
  // 0 it stays 48 pixels wide in a narrow row, and the number field beside it gives way instead.
  return (
    <button
      type="button"
      aria-label={tr("choose_contact")}
      data-testid="contact-button"
      onClick={onPressed}
      style={{
        width: 48,
        height: 48,
        flexShrink: 0,
        borderRadius: 8,
        border: `1px solid ${ColorManager.grey}`,
        background: "transparent",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill={ColorManager.primary}
          d="M20 0H4v2h16V0zM4 24h16v-2H4v2zM20 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm-8 2.75c1.24 0 2.25 1.01 2.25 2.25s-1.01 2.25-2.25 2.25S9.75 10.24 9.75 9 10.76 6.75 12 6.75zM17 17H7v-1.5c0-1.67 3.33-2.5 5-2.5s5 .83 5 2.5V17z"
        />
      </svg>
    </button>
  );
}

/** "/balance-transfer": the receiver (a number, or the scanned merchant), the amount and "next". */
export const BalanceTransferView = observer(function BalanceTransferView() {
  // The view creates no controller itself, so one has to be registered before the first render.
  const c = registry.find(BalanceTransferController);
  // The kind of road decides the receiver part: "qr" shows the merchant's name and number as a
  // card with nothing to type, "related" shows the phone field disabled, and any other kind leaves
  // it editable.
  const road = c.road;
  // Called before the branch on the road, since React needs the same hooks in the same order at
  // each render. The id ties the label to the number input.
  const phoneId = useId();
  // The number row is forced left to right, so the contact button stays to the right of the field
  // in a right-to-left language too. The amount's plus is disabled whenever formattedAmount is
  // defined, even as an empty string. While the controller is busy "next" has no handler.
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
            <div dir="ltr" style={{ display: "flex", alignItems: "flex-start", gap: 8 }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <PhoneNumberField
                  id={phoneId}
                  controller={c.userNoController}
                  focusNode={c.phoneFocusNode}
                  initialCountry={c.initialCountry}
                  required
                  validatesWhileTyping={false}
                  disabled={road.kind === "related"}
                  onCountryChanged={(country) => c.setCountry(country.iso2)}
                />
              </div>
              {c.canPickContact ? <ContactButton onPressed={() => void c.pickContact()} /> : null}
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
