import { observer } from "mobx-react-lite";
import { navigator } from "../../app/nav/navigator";
import { h, w } from "../../app/theme/scaler";
import type { DenominationHiveModel, ProductHiveModel } from "../../core/catalogue";
import { formatDecimal } from "../../core/format";
import { PrimaryText } from "../../widgets/primary-text";
import { ScreenFrame } from "../../widgets/screen-parts";

/** The data a sale's confirmation page is pushed with. */
export interface ConfirmationArgs {
  product: ProductHiveModel;
  denomination: DenominationHiveModel;
  /** Order kind: "direct_charging", "print" or "SMS". */
  kind: string;
  /** The customer's mobile number; absent for a printed sale. */
  mobileNo?: string;
  /** Number of cards as digits without grouping. */
  quantity: string;
  sellingPrice: number;
  taxRate?: number;
  taxAmount?: number;
  total?: number;
}

/**
 * Stands in for the confirmation page until the sale is built: it shows what would be confirmed and places
 * no order.
 */
export const ConfirmationPlaceholderView = observer(function ConfirmationPlaceholderView({
  args,
}: {
  args: ConfirmationArgs;
}) {
  const amount = (v: number | undefined) => (v === undefined ? "" : formatDecimal(v));
  const rows: [string, string][] = [
    ["product", args.product.latinName ?? ""],
    ["denomination", args.denomination.latinName ?? ""],
    ["order", args.kind],
    ["number_of_cards", args.quantity],
    ["sellingPrice", amount(args.sellingPrice)],
    ["taxtRate", args.taxRate === undefined ? "" : `${formatDecimal(args.taxRate)} %`],
    ["taxAmount", amount(args.taxAmount)],
    ["total", amount(args.total)],
  ];
  return (
    <ScreenFrame testId="confirmation-placeholder" title="confirmation" onBack={() => navigator.back()}>
      <div style={{ padding: `${h(20)}px ${w(16)}px`, display: "grid", gap: h(10) }}>
        {rows.map(([label, value]) => (
          <div key={label} data-testid={`confirmation-${label}`} style={{ display: "flex", gap: w(12) }}>
            <div style={{ flex: 1 }}>
              <PrimaryText text={label} fontSize={15} fontWeight={600} />
            </div>
            <div style={{ flex: 1 }}>
              <PrimaryText text={value} fontSize={15} textAlign="end" />
            </div>
          </div>
        ))}
      </div>
    </ScreenFrame>
  );
});

/** Pushes the stand-in confirmation page with the sale's data. */
export function pushConfirmationPlaceholder(args: ConfirmationArgs): Promise<unknown> {
  return navigator.push(() => <ConfirmationPlaceholderView args={args} />);
}
