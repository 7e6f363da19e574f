import { observer } from "mobx-react-lite";
import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import { CacheController } from "../app/data/cache-controller";
import { tr } from "../app/i18n";
import { ColorManager, isDarkMoodEnabled } from "../app/theme/color-manager";
import { h, w } from "../app/theme/scaler";
import { logger } from "../platform/logger";
import { amountMinus, amountPlus, type DealerStep, maxCountMessage, normaliseAmountText } from "./amount-steps";
import { CustomSnackBar } from "./custom-snack-bar";
import { FieldBox } from "./field-box";
import { useFieldText, useFormattedInput } from "./field-text";
import { useFieldValidation } from "./form";
import { MinusIcon, PlusIcon } from "./icons";
import { NumericTextFormatter } from "./numeric-text-formatter";
import type { TextController } from "./text-controller";
import { ValidationMessage } from "./validation-message";

function cachedDealer(): DealerStep | null | undefined {
  try {
    return CacheController.instance.getDealerModel();
  } catch (e) {
    logger.warn("AmountTextField dealer record", e);
    return null;
  }
}

let dealerReader: () => DealerStep | null | undefined = cachedDealer;

/** Where the step buttons read the dealer record (its `balanceVisualVariant`); no reader restores the preferences store. */
export function setAmountDealerReader(reader?: () => DealerStep | null | undefined): void {
  dealerReader = reader ?? cachedDealer;
}

export interface AmountTextFieldProps {
  controller?: TextController;
  value?: string;
  onChanged?: (text: string) => void;
  /** The highest card count (count mode only). */
  maxCount?: number | null;
  /** True: a money amount stepped by the dealer's step; false: a card count. */
  isAmount: boolean;
  /** No typing, and both step buttons inactive. */
  readOnly?: boolean;
  /** Read-only, and the step buttons are left out. */
  plusDisabled?: boolean;
  name?: string;
}

/** The most characters the field shows; a longer paste is refused whole, never cut. */
const MAX_CHARACTERS = 14;
const formatters = [new NumericTextFormatter(MAX_CHARACTERS)];
const requiredValidator = (text: string) => (text === "" ? "required" : null);

/** An amount or a card count with minus and plus steps, grouped "#,###" while typing. */
export const AmountTextField = observer(function AmountTextField(props: AmountTextFieldProps) {
  const { maxCount, isAmount, plusDisabled } = props;
  const readOnly = !!props.readOnly || !!plusDisabled;
  const ref = useRef<HTMLInputElement | null>(null);
  const [raw, setText] = useFieldText(props);
  // A count may be empty while it is being typed; it reads as 1 again when the field is left.
  const [editing, setEditing] = useState(false);
  const text = !isAmount && editing && (raw === "" || raw === "0") ? raw : normaliseAmountText(raw, isAmount);
  // A refused character ("-", ".", a letter) is said under the field until the merchant takes characters away
  // or steps the amount: digits typed after a refused "." must not pass for the amount meant. Meanwhile the
  // form's check fails with it.
  const [refusal, setRefusal] = useState<string | null>(null);
  const onRefused = (message: string | null, edit: { removedText: boolean }) => {
    if (message) setRefusal(message);
    else if (edit.removedText) setRefusal(null);
  };
  const onInput = useFormattedInput(text, setText, formatters, ref, onRefused);
  const error = useFieldValidation(
    text,
    (t) => refusal ?? requiredValidator(t),
    props.controller ? () => normaliseAmountText(props.controller!.text, isAmount) : undefined,
  );
  const dark = isDarkMoodEnabled();

  // The caller's controller holds what the field shows ("" for an amount, "1" for a count).
  useLayoutEffect(() => {
    if (raw !== text) setText(text);
  }, [raw, text, setText]);

  // The limit dialog shows at most once until the field is drawn again.
  let limitShown = false;
  const plus = () => {
    setRefusal(null);
    const r = amountPlus({ text, isAmount, maxCount, dealer: dealerReader() });
    if (r.kind === "text") setText(r.text);
    else if (!limitShown && maxCount != null) {
      limitShown = true;
      void CustomSnackBar.showCustomErrorDialog(maxCountMessage(maxCount), "error");
    }
  };
  const minus = () => {
    setRefusal(null);
    const next = amountMinus({ text, isAmount, dealer: dealerReader() });
    if (next !== undefined) setText(next);
  };

  const stepStyle: CSSProperties = {
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    flex: "none",
    width: w(44),
    height: h(44),
    padding: 0,
    boxSizing: "border-box",
    border: `1px solid ${dark ? ColorManager.primary : "#9E9E9E"}`,
    borderRadius: h(6),
    background: "transparent",
    cursor: readOnly ? "default" : "pointer",
    opacity: readOnly ? 0.5 : 1,
  };
  const iconColor = dark ? ColorManager.primary : ColorManager.fontColor;

  return (
    <div style={{ width: "100%" }}>
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "flex-start" }}>
        {plusDisabled ? null : (
          <button
            type="button"
            aria-label="-"
            data-testid="amount-minus"
            disabled={readOnly}
            onClick={minus}
            style={stepStyle}
          >
            <MinusIcon color={iconColor} />
          </button>
        )}
        <div style={{ width: w(375 * 0.53), margin: plusDisabled ? "0 auto" : undefined }}>
          <FieldBox
            invalid={!!error || !!refusal}
            lightBorderColor={ColorManager.black}
            fill={dark ? ColorManager.darkAccent : ColorManager.white}
          >
            <input
              ref={ref}
              name={props.name}
              aria-label={props.name}
              className="trovix-input"
              type="text"
              inputMode="tel"
              dir="ltr"
              readOnly={readOnly}
              value={text}
              aria-invalid={error || refusal ? true : undefined}
              onChange={(e) => onInput(e.currentTarget)}
              onFocus={() => setEditing(true)}
              onBlur={() => setEditing(false)}
              style={{
                width: "100%",
                minWidth: 0,
                height: dark ? h(45) : h(70),
                boxSizing: "border-box",
                border: "none",
                background: "transparent",
                textAlign: "center",
                fontSize: 21,
                color: dark ? ColorManager.white : ColorManager.fontColor,
                caretColor: dark ? ColorManager.darkPrimary : ColorManager.fontColor,
              }}
            />
          </FieldBox>
          <ValidationMessage message={refusal ? tr(refusal) : error ? tr(error) : null} />
        </div>
        {plusDisabled ? null : (
          <button
            type="button"
            aria-label="+"
            data-testid="amount-plus"
            disabled={readOnly}
            onClick={plus}
            style={stepStyle}
          >
            <PlusIcon color={iconColor} />
          </button>
        )}
      </div>
    </div>
  );
});
