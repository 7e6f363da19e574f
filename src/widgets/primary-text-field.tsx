/*
 * Draws a labelled form field whose text comes either from a caller's controller or from `value`
 * and `onChanged`. Every edit goes from the element's change event into `onInput`, which holds the
 * current text, its setter and the formatters, and the same text feeds the validation. Two
 * messages compete for the one line under the field: a refusal, kept here until the field loses
 * focus, and the validator's error; the refusal wins while both exist.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useId, useRef, useState } from "react";
import { currentLocale, tr } from "../app/i18n";
import { ColorManager, isDarkMoodEnabled } from "../app/theme/color-manager";
import { fontFamilyFor } from "../app/theme/fonts";
import { FieldBox, FieldLabel } from "./field-box";
import { useFieldText, useFormattedInput } from "./field-text";
import { useFieldValidation, type Validator } from "./form";
import { inputModeOf, type KeyboardType, numericKeypadFormatters } from "./keyboard";
import type { TextController, TextInputFormatter } from "./text-controller";
import { ValidationMessage } from "./validation-message";

export interface PrimaryTextFieldProps {
  /** The caller's text; or pass `value` and follow `onChanged`. */
  controller?: TextController;
  value?: string;
  /** Called with the whole text after every edit. */
  onChanged?: (text: string) => void;
  /** Absent = always valid. Messages show once the enclosing form is validated. */
  validator?: Validator;
  keyboardType?: KeyboardType;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  /**
   * Bound to the text element, not to the icons beside it; a `readOnly` field still gets it.
   */
  onTap?: () => void;
  readOnly?: boolean;
  /** Ten lines instead of one. */
  multiLine?: boolean;
  /** Key shown above the field; empty or absent = no label. */
  label?: string;
  inputFormatters?: TextInputFormatter[];
  /** Accessible name when there is no label, and a handle for browser tests. */
  name?: string;
}

/** A labelled form field in the app's field look. */
export const PrimaryTextField = observer(function PrimaryTextField(props: PrimaryTextFieldProps) {
  const { validator, keyboardType, prefixIcon, suffixIcon, onTap, readOnly, multiLine, label, inputFormatters } = props;
  const id = useId();
  // Holds whichever element is drawn. A ref of this union type fits the `ref` prop of neither
  // element, so each one assigns it through a callback.
  const ref = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const [text, setText] = useFieldText(props);
  // Kept untranslated and passed through `tr` while rendering, so a message on show follows a
  // language switch; null = nothing refused.
  const [refusal, setRefusal] = useState<string | null>(null);
  // The caller's formatters replace the keypad's own instead of adding to them. Only an absent
  // list falls back: an empty array counts as given, so a numeric `keyboardType` with `[]` gets no
  // formatters.
  const onInput = useFormattedInput(
    text,
    setText,
    inputFormatters ?? numericKeypadFormatters(keyboardType),
    ref,
    setRefusal,
  );
  // The getter reads the controller when it is called, so it can return newer text than the `text`
  // captured by this render.
  const error = useFieldValidation(text, validator, props.controller ? () => props.controller!.text : undefined);
  const dark = isDarkMoodEnabled();
  const lang = currentLocale();

  // The two inline paddings must come after the `padding` shorthand, which would otherwise reset
  // them. A side with an icon gets 0 because the icon's wrapper brings its own 12.
  const inputStyle: CSSProperties = {
    flex: 1,
    minWidth: 0,
    border: "none",
    background: "transparent",
    padding: "10px 20px",
    paddingInlineStart: prefixIcon ? 0 : 20,
    paddingInlineEnd: suffixIcon ? 0 : 20,
    color: dark ? ColorManager.white : ColorManager.fontColor,
    caretColor: dark ? ColorManager.darkPrimary : ColorManager.fontColor,
    fontFamily: fontFamilyFor(lang),
    fontSize: 16,
    lineHeight: 1.5,
    resize: "none",
  };
  const common = {
    id,
    name: props.name,
    className: "trovix-input",
    value: text,
    readOnly,
    inputMode: inputModeOf(keyboardType),
    onClick: onTap,
    "aria-invalid": error || refusal ? true : undefined,
    // Leaving the field drops only the refusal; a validator error hidden behind it then takes the
    // line.
    onBlur: () => setRefusal(null),
    "aria-label": label ? undefined : props.name,
    style: inputStyle,
  };

  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", width: "100%" }}>
      <FieldLabel text={label} htmlFor={id} />
      <FieldBox
        invalid={!!error}
        prefix={prefixIcon ? <span style={{ display: "flex", paddingInlineStart: 12 }}>{prefixIcon}</span> : null}
        suffix={suffixIcon ? <span style={{ display: "flex", paddingInlineEnd: 12 }}>{suffixIcon}</span> : null}
      >
        {multiLine ? (
          <textarea
            {...common}
            ref={(el) => {
              ref.current = el;
            }}
            rows={10}
            onChange={(e) => onInput(e.currentTarget)}
          />
        ) : (
          <input
            {...common}
            ref={(el) => {
              ref.current = el;
            }}
            type={keyboardType === "email" ? "email" : "text"}
            enterKeyHint="done"
            onChange={(e) => onInput(e.currentTarget)}
            onKeyDown={(e) => {
              // Submitting does nothing here; the screen's own button submits.
              if (e.key === "Enter") e.preventDefault();
            }}
          />
        )}
      </FieldBox>
      <ValidationMessage message={refusal ? tr(refusal) : error ? tr(error) : null} />
    </div>
  );
});
