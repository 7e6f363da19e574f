/*
 * Renders a labelled password input with a lock icon, an eye button and a validation message under
 * the box. The text comes from useFieldText, and each browser edit goes through useFormattedInput,
 * which is given the setter and the formatters. The same text feeds useFieldValidation, whose
 * error key drives the box's invalid look, the input's aria state and the translated message
 * together. Whether the password is readable is local state, separate from the text. A focus node,
 * when given, receives the input element and its focus changes, and Enter is handed to the
 * screen's submit callback.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useId, useRef, useState } from "react";
import { currentLocale, isRtl, tr } from "../app/i18n";
import { ColorManager, isDarkMoodEnabled } from "../app/theme/color-manager";
import { fontFamilyFor } from "../app/theme/fonts";
import { sp, w } from "../app/theme/scaler";
import { FieldBox, FieldLabel } from "./field-box";
import { useFieldText, useFormattedInput } from "./field-text";
import type { FocusNode } from "./focus-node";
import { useFieldValidation, type Validator } from "./form";
import { EyeIcon, EyeOffIcon, LockIcon } from "./icons";
import { inputModeOf, type KeyboardType, numericKeypadFormatters } from "./keyboard";
import type { TextController, TextInputFormatter } from "./text-controller";
import { ValidationMessage } from "./validation-message";

export interface PasswordTextFieldProps {
  /** Key of the hint; empty or absent = no hint. */
  hint?: string;
  /** Key of the label; absent = "authentication_password". */
  label?: string;
  /**
   * Validation also gets a getter that reads this controller's current text when called, not the
   * text captured by the last render.
   */
  controller?: TextController;
  value?: string;
  onChanged?: (text: string) => void;
  validator?: Validator;
  /**
   * Sets the on-screen keyboard and also selects the default formatters when inputFormatters is
   * absent.
   */
  keyboardType?: KeyboardType;
  /** Limits the length; no counter is shown. */
  maxLength?: number;
  /** Rewrite or refuse each edit (a PIN's digits). */
  inputFormatters?: TextInputFormatter[];
  focusNode?: FocusNode;
  name?: string;
  /** Enter in the field: the screen's main action (a sign-in). */
  onSubmitted?: () => void;
}

/** A password field: hidden text with an eye button, always left to right. */
export const PasswordTextField = observer(function PasswordTextField(props: PasswordTextFieldProps) {
  const { hint, label, validator, keyboardType, maxLength, focusNode } = props;
  // Ties the label to the input; it is unique per instance, so two password fields on one screen
  // do not share an id.
  const id = useId();
  const ref = useRef<HTMLInputElement | null>(null);
  // Starts hidden on each mount. The toggle changes just the type of the same input element, so
  // the text is kept.
  const [shown, setShown] = useState(false);
  const [text, setText] = useFieldText(props);
  // Formatters passed by the caller replace the keypad's own rather than adding to them. Even an
  // empty array does so, because ?? falls through on null or undefined alone.
  const onInput = useFormattedInput(text, setText, props.inputFormatters ?? numericKeypadFormatters(keyboardType), ref);
  const error = useFieldValidation(text, validator, props.controller ? () => props.controller!.text : undefined);
  const dark = isDarkMoodEnabled();
  const lang = currentLocale();
  const labelText = label ?? tr("authentication_password");

  // The cast is needed because CSSProperties has no "--" keys. Custom properties let a stylesheet
  // style the placeholder, which inline styles cannot reach.
  const style = {
    "--trovix-hint-color": ColorManager.grey,
    "--trovix-hint-font": fontFamilyFor(lang),
    "--trovix-hint-size": `${sp(14)}px`,
    flex: 1,
    minWidth: 0,
    border: "none",
    background: "transparent",
    padding: "10px 0",
    color: dark ? ColorManager.white : ColorManager.fontColor,
    caretColor: dark ? ColorManager.darkPrimary : ColorManager.fontColor,
    fontFamily: fontFamilyFor(lang),
    fontSize: 16,
    lineHeight: 1.5,
    // Passwords read left to right in every language; only the alignment follows the language.
    direction: "ltr",
    textAlign: isRtl(lang) ? "right" : "left",
  } as CSSProperties;

  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", width: "100%" }}>
      <FieldLabel text={labelText} htmlFor={id} />
      <FieldBox
        invalid={!!error}
        lightBorderColor="rgba(199, 199, 204, 0.5)"
        prefix={
          <span style={{ display: "flex", paddingInlineStart: 14 }}>
            <LockIcon size={w(23)} color={ColorManager.grey} />
          </span>
        }
        suffix={
          <button
            type="button"
            aria-label={tr("show_password")}
            aria-pressed={shown}
            data-testid="password-visibility"
            onClick={() => setShown((s) => !s)}
            style={{
              display: "flex",
              border: "none",
              background: "transparent",
              padding: "0 14px",
              cursor: "pointer",
              alignSelf: "stretch",
              alignItems: "center",
            }}
          >
            {shown ? <EyeOffIcon color={ColorManager.grey} /> : <EyeIcon color={ColorManager.grey} />}
          </button>
        }
      >
        <input
          id={id}
          name={props.name}
          ref={(el) => {
            // This callback is a new function on each render, so React calls the old one with null
            // and the new one with the element. attach must therefore accept null and repeated
            // calls.
            ref.current = el;
            focusNode?.attach(el);
          }}
          className="trovix-input"
          type={shown ? "text" : "password"}
          dir="ltr"
          value={text}
          maxLength={maxLength}
          placeholder={hint ? tr(hint) : undefined}
          inputMode={inputModeOf(keyboardType)}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint={props.onSubmitted ? "go" : undefined}
          onKeyDown={(e) => {
            // Without a submit callback, Enter keeps the browser's default behaviour.
            if (e.key !== "Enter" || !props.onSubmitted) return;
            // Stops the browser from also submitting an enclosing form, so one key press does not
            // trigger two actions.
            e.preventDefault();
            props.onSubmitted();
          }}
          aria-invalid={error ? true : undefined}
          onFocus={() => focusNode?.onFocusChange(true)}
          onBlur={() => focusNode?.onFocusChange(false)}
          onChange={(e) => onInput(e.currentTarget)}
          style={style}
        />
      </FieldBox>
      <ValidationMessage message={error ? tr(error) : null} />
    </div>
  );
});
