/*
 * Draws the amount form with its two actions and leaves the work to RequestBalanceController. The
 * form key and the text controller belong to that controller, so it can validate and read the
 * amount without the view passing it on. While a request runs, busy is true, the observer redraws
 * and "send" loses its handler; "generateQR" keeps its own.
 */
import { observer } from "mobx-react-lite";
import { registry } from "../../../app/nav/registry";
import { ColorManager } from "../../../app/theme/color-manager";
import { h, sp } from "../../../app/theme/scaler";
import { assetUrl } from "../../../app/theme/theme-state";
import { AmountTextField } from "../../../widgets/amount-text-field";
import { Form } from "../../../widgets/form";
import { PrimaryButton } from "../../../widgets/primary-button";
import { PrimaryText } from "../../../widgets/primary-text";
import { Gap, TransferCard, TransferScreen } from "../transfersShared/screen";
import { RequestBalanceController } from "./controller";

export const CALENDAR_PICTURE = "assets/svg/calender.svg";

/** A main-action button on the accent colour, its caption dark so it reads on the light fill. */
function AccentButton({ title, onPressed }: { title: string; onPressed: () => void }) {
  // Has no disabled state: the handler is attached on every render.
  return (
    <button
      type="button"
      className="trovix-button"
      onClick={onPressed}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        width: "100%",
        height: h(50),
        border: "none",
        borderRadius: 8,
        background: ColorManager.accent,
        cursor: "pointer",
      }}
    >
      <PrimaryText text={title} fontSize={sp(15)} fontWeight={600} color={ColorManager.black} keepColorInDarkMode />
    </button>
  );
}

/** "/reminder": the amount, "send" (a balance request) and "generateQR" (a payment QR code). */
export const RequestBalanceView = observer(function RequestBalanceView() {
  // Of the controller's fields only busy is observable. A new amountController does not redraw
  // this view by itself, so onInit, which makes one, has to run before the field is drawn.
  const c = registry.find(RequestBalanceController);
  return (
    <TransferScreen title="requestBalance" testId="request-balance-view">
      <div style={{ display: "flex", justifyContent: "center" }}>
        <img
          src={assetUrl(CALENDAR_PICTURE)}
          alt=""
          aria-hidden="true"
          onError={(e) => {
            // The picture is decoration: if it fails to load, hiding it avoids a broken-image
            // mark.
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
          <AccentButton title="generateQR" onPressed={() => c.generateQR()} />
        </Form>
      </TransferCard>
    </TransferScreen>
  );
});
