/*
 * Draws the order form from the state of a controller found in the registry and passes user
 * actions back to it. Which blocks appear is decided by rule functions from the product, the
 * terminal and the chosen kind, so choosing another kind can show or hide the quantity and mobile
 * blocks. The view keeps no state of its own: the text fields write to controllers owned by the
 * order controller, and moving on, going back and going home are its calls too.
 */
import { observer } from "mobx-react-lite";
import { tr } from "../../../app/i18n";
import { registry } from "../../../app/nav/registry";
import { h, w } from "../../../app/theme/scaler";
import { AmountTextField } from "../../../widgets/amount-text-field";
import { PhoneNumberField } from "../../../widgets/phone-number-field";
import { PrimaryButton } from "../../../widgets/primary-button";
import { PrimaryText } from "../../../widgets/primary-text";
import { HomeButton, ScreenFrame } from "../../../widgets/screen-parts";
import { saleRoles } from "../confirmation/roles";
import { MakeOrderController } from "./controller";
import {
  hasMobileBlock,
  OrderKinds,
  offeredKinds,
  quantityMax,
  showsKindRow,
  showsMobile,
  showsQuantity,
} from "./make-order-rules";

/**
 * The text for a kind serves as visible label, aria-label and the end of the test id, for example
 * order-kind-print. A kind that is offered without an entry here would show no label and get the
 * id order-kind-undefined.
 */
const KIND_LABELS: Record<number, string> = {
  [OrderKinds.directCharging]: "direct_charging",
  [OrderKinds.print]: "print",
  [OrderKinds.sms]: "SMS",
};

/**
 * Draws one radio button for each kind offered for this terminal and product. The buttons are
 * controlled: a click calls chooseKind, and the mark moves when orderKind on the controller
 * changes, not by the click alone.
 */
const KindRow = observer(function KindRow({ c }: { c: MakeOrderController }) {
  // The assertion relies on MakeOrderView, which returns before drawing this row when there is no
  // product. Using the row elsewhere needs the same check first.
  const product = c.product!;
  return (
    <div role="radiogroup" data-testid="order-kind-row" style={{ display: "flex", flexWrap: "wrap", gap: w(12) }}>
      {offeredKinds(c.terminal, product).map((k) => (
        <div key={k} style={{ display: "flex", alignItems: "center", gap: w(4) }}>
          <input
            type="radio"
            name="order-kind"
            data-testid={`order-kind-${KIND_LABELS[k]}`}
            aria-label={KIND_LABELS[k]}
            checked={c.orderKind === k}
            onChange={() => c.chooseKind(k)}
            style={{ width: 20, height: 20, margin: 0 }}
          />
          <PrimaryText text={KIND_LABELS[k]} fontSize={15} />
        </div>
      ))}
    </div>
  );
});

/**
 * Hidden from assistive technology because the button around it carries the translated name; used
 * alone, the icon would have no accessible name.
 */
const ContactIcon = ({ color }: { color: string }) => (
  <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
    <path
      fill={color}
      d="M20 0H4v2h16V0zM4 24h16v-2H4v2zM20 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm-8 2.75c1.24 0 2.25 1.01 2.25 2.25s-1.01 2.25-2.25 2.25S9.75 10.24 9.75 9 10.76 6.75 12 6.75zM17 17H7v-1.5c0-1.67 3.33-2.5 5-2.5s5 .83 5 2.5V17z"
    />
  </svg>
);

/** "/make-order": the kind row, the number of cards, the customer's mobile number and "next". */
export const MakeOrderView = observer(function MakeOrderView() {
  // The controller must be registered before this view is drawn, as the view looks it up and does
  // not create it.
  const c = registry.find(MakeOrderController);
  const roles = saleRoles();
  const product = c.product;
  const denomination = c.denomination;
  // Without both a product and a denomination nothing is drawn, not even the frame with its back
  // button. Past this point both are known to exist, but their latinName may still be missing: the
  // product then shows an empty text and the denomination shows the word "null".
  if (!product || !denomination) return null;
  // The terminal takes part in the choice of kinds, in whether a quantity is asked for and in its
  // upper limit, so the same product can give a different form on another terminal.
  const terminal = c.terminal;
  // The mobile block needs two conditions, one on the product alone and one that also looks at the
  // chosen kind, so it can come and go while the form is open. Its row is fixed left to right,
  // which keeps the number field before the contact button in right-to-left languages. Of a newly
  // picked country only the iso2 code reaches the controller.
  return (
    <ScreenFrame
      testId="make-order-view"
      title={c.title}
      titleAtStart
      showLogo
      onBack={() => c.back()}
      floating={<HomeButton onPressed={() => c.goHome()} />}
    >
      <div
        style={{
          padding: `${h(20)}px ${w(16)}px ${h(96)}px`,
          display: "grid",
          gridTemplateColumns: "minmax(0, 1fr)",
          gap: h(16),
        }}
      >
        <div dir="ltr" data-testid="make-order-product" style={{ display: "flex", gap: w(12) }}>
          <PrimaryText text="product" fontSize={15} fontWeight={600} color={roles.text} />
          <PrimaryText text={product.latinName ?? ""} fontSize={15} color={roles.muted} />
        </div>
        <div data-testid="make-order-denomination" style={{ display: "flex", gap: w(12) }}>
          <div style={{ width: "30%" }}>
            <PrimaryText text="denomination" fontSize={15} fontWeight={600} color={roles.text} />
          </div>
          <div style={{ width: "60%" }}>
            <PrimaryText
              text={denomination.latinName ?? "null"}
              fontSize={15}
              textAlign="end"
              color={roles.muted}
              dir="auto"
            />
          </div>
        </div>
        {showsKindRow(product) ? <KindRow c={c} /> : null}
        {showsQuantity(terminal, product, c.orderKind) ? (
          <div
            data-testid="quantity-block"
            style={{ display: "grid", gridTemplateColumns: "minmax(0, 1fr)", gap: h(8) }}
          >
            <PrimaryText text="number_of_cards" fontSize={15} fontWeight={600} color={roles.text} />
            <AmountTextField
              controller={c.amountController}
              isAmount={false}
              maxCount={quantityMax(terminal, product)}
              name="quantity"
            />
          </div>
        ) : null}
        <div style={{ height: 1, background: roles.divider }} />
        {hasMobileBlock(product) && showsMobile(product, c.orderKind) ? (
          <div data-testid="mobile-block" style={{ display: "grid", gridTemplateColumns: "minmax(0, 1fr)", gap: h(8) }}>
            <PrimaryText
              as="label"
              htmlFor="make-order-mobile"
              text="authentication_mobile_number"
              fontSize={15}
              fontWeight={600}
              color={roles.text}
            />
            <div dir="ltr" style={{ display: "flex", alignItems: "flex-start", gap: w(8) }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <PhoneNumberField
                  id="make-order-mobile"
                  controller={c.mobileNoController}
                  initialCountry={c.initialCountry}
                  onCountryChanged={(country) => c.countryChanged(country.iso2)}
                />
              </div>
              <button
                type="button"
                data-testid="pick-contact"
                aria-label={tr("choose_contact")}
                onClick={() => void c.pickContact()}
                style={{ border: "none", background: "transparent", padding: 12, cursor: "pointer" }}
              >
                <ContactIcon color={roles.accent} />
              </button>
            </div>
          </div>
        ) : null}
        <div data-testid="make-order-next">
          <PrimaryButton title="next" onPressed={() => c.next()} />
        </div>
      </div>
    </ScreenFrame>
  );
});
