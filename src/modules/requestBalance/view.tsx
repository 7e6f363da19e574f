/*
 * Draws the balance request form: a decorative picture, one amount field and two buttons that work
 * from it. The field's text and the form key belong to `RequestBalanceController`, so the view
 * keeps no state of its own and passes both presses on to the controller.
 */
import { observer } from "mobx-react-lite";
import { registry } from "../../app/nav/registry";
import { ColorManager } from "../../app/theme/color-manager";
import { h } from "../../app/theme/scaler";
import { assetUrl } from "../../app/theme/theme-state";
import { AmountTextField } from "../../widgets/amount-text-field";
import { Form } from "../../widgets/form";
import { PrimaryButton } from "../../widgets/primary-button";
import { Gap, TransferCard, TransferScreen } from "../transfersShared/screen";
import { RequestBalanceController } from "./controller";

export const CALENDAR_PICTURE = "assets/svg/calender.svg";

/** "/reminder": the amount, "send" (a balance request) and "generateQR" (a payment QR code). */
export const RequestBalanceView = observer(function RequestBalanceView() {
  const c = registry.find(RequestBalanceController);
  // While the controller is busy, "send" gets no handler, so a second press cannot start another
  // request. "generateQR" does not depend on `busy` and keeps its handler.
  return (
    <TransferScreen title="requestBalance" testId="request-balance-view">
      <div style={{ display: "flex", justifyContent: "center" }}>
        <img
          src={assetUrl(CALENDAR_PICTURE)}
          alt=""
          aria-hidden="true"
          onError={(e) => {
            // The picture is decoration, so if it cannot be loaded it is hidden instead of leaving
            // a broken image above the form.
            e.currentTarget.style.display = "none";
          }}
          style={{ height: h(150) }}
        />
      </div>
      <Gap height={20} />
      <TransferCard>
        <Form formKey={c.formKey}>
          <AmountTextField controller={c.amountController} isAmount name="amount" />
          <Gap height={24} />
          <PrimaryButton title="send" onPressed={c.busy ? undefined : () => void c.send()} />
          <Gap height={12} />
          <PrimaryButton title="generateQR" backgroundColor={ColorManager.accent} onPressed={() => c.generateQR()} />
        </Form>
      </TransferCard>
    </TransferScreen>
  );
});
