/*
 * Renders the salesman transfer form on the controller found in the registry. The fields write
 * into the controller's text controllers, and "next" calls its next(), which validates through the
 * shared form key before anything is sent. As an observer the view follows the busy and outcome
 * flags.
 */
import { observer } from "mobx-react-lite";
import { registry } from "../../../app/nav/registry";
import { AmountTextField } from "../../../widgets/amount-text-field";
import { Form } from "../../../widgets/form";
import { PasswordTextField } from "../../../widgets/password-text-field";
import { PrimaryButton } from "../../../widgets/primary-button";
import { PrimaryText } from "../../../widgets/primary-text";
import { PrimaryTextField } from "../../../widgets/primary-text-field";
import { OutcomeUnknownNotice } from "../transfersShared/outcome-unknown";
import { Gap, TransferScreen } from "../transfersShared/screen";
import { BalanceTransferSalesManController } from "./controller";

/**
 * Returns the message key for an empty text and null for a valid one. The text is not trimmed, so
 * a single space passes.
 */
const required = (text: string) => (text === "" ? "required" : null);

/** "/balance-transfer-sales-man": the salesman's user name and password, the amount and "next". */
export const BalanceTransferSalesManView = observer(function BalanceTransferSalesManView() {
  const c = registry.find(BalanceTransferSalesManController);
  // Once the outcome is unknown, the notice takes the button's place. The controller never sets
  // that flag back, so a new transfer needs a new visit to the page.
  return (
    <TransferScreen title="balance_transfeer_salesman" testId="balance-transfer-sales-man-view">
      <Form formKey={c.formKey}>
        <PrimaryTextField
          label="username"
          name="username"
          keyboardType="text"
          controller={c.userNameController}
          validator={required}
        />
        <Gap height={20} />
        <PasswordTextField
          label="authentication_password"
          hint="authentication_password"
          name="password"
          keyboardType="visiblePassword"
          controller={c.passwordController}
          validator={required}
        />
        <Gap height={20} />
        <PrimaryText text="amount" fontSize={15} fontWeight={600} />
        <Gap height={8} />
        <AmountTextField controller={c.amountController} isAmount name="amount" />
        <Gap height={40} />
        {c.transferOutcomeUnknown ? (
          <OutcomeUnknownNotice />
        ) : (
          <PrimaryButton title="next" onPressed={c.busy ? undefined : () => void c.next()} />
        )}
      </Form>
    </TransferScreen>
  );
});
