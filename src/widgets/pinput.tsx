import { observer } from "mobx-react-lite";
import { type CSSProperties, type Ref, useEffect, useRef, useState } from "react";
import { ColorManager, isDarkMoodEnabled } from "../app/theme/color-manager";
import { w } from "../app/theme/scaler";
import { asciiDigits } from "../core/format";
import { useFieldText } from "./field-text";
import type { FocusNode } from "./focus-node";
import type { TextController } from "./text-controller";

/** The look of one box. */
export interface PinTheme {
  width: number;
  height: number;
  /** Style of the character and of the cursor. */
  textStyle?: CSSProperties;
  /** Outer spacing of each box. */
  margin?: CSSProperties["margin"];
  /** Background, border and corner radius. */
  decoration?: CSSProperties;
}

/** The common look of every use: 56 × 56, a 1-pixel grey border, radius 10, text 20/600. */
export function commonPinTheme({ textColor }: { textColor?: string } = {}): PinTheme {
  return {
    width: 56,
    height: 56,
    margin: `0 ${w(5)}px`,
    textStyle: {
      fontSize: 20,
      fontWeight: 600,
      color: isDarkMoodEnabled() ? ColorManager.white : (textColor ?? ColorManager.primary),
    },
    decoration: { border: `1px solid ${ColorManager.grey}`, borderRadius: 10 },
  };
}

export type PinBox = { kind: "char"; char: string } | { kind: "cursor" } | { kind: "empty" };

/** What box `index` shows for the entered text: its character (or the mask), the cursor, or nothing. */
export function pinBoxContent(
  text: string,
  index: number,
  focused: boolean,
  obscuringCharacter: string | undefined,
): PinBox {
  if (index < text.length) return { kind: "char", char: obscuringCharacter ?? text[index] };
  if (index === text.length && focused) return { kind: "cursor" };
  return { kind: "empty" };
}

/** Input longer than the boxes keeps its first characters. */
export function clampPin(text: string, length: number): string {
  return Array.from(text).slice(0, length).join("");
}

export interface PinputProps {
  /** Number of boxes and the most characters taken. */
  length: number;
  defaultPinTheme: PinTheme;
  /** The caller's text; or pass `value` and follow `onChanged`. */
  controller?: TextController;
  value?: string;
  /** Called with the whole text after every change, typed or set by the caller. */
  onChanged?: (text: string) => void;
  /** The caller's focus; `requestFocus` before showing opens the keyboard at once. */
  focusNode?: FocusNode;
  inputRef?: Ref<HTMLInputElement>;
  obscureText?: boolean;
  /** Shown in place of each character when obscured. */
  obscuringCharacter?: string;
  /** The hidden input's test handle. */
  testId?: string;
  /** The input's accessible name (translated): what the boxes are for. */
  label?: string;
}

const BOX_GAP = 8;
const ANIM = "180ms ease-in";

/**
 * A row of boxes over one hidden input that owns the keyboard, the text and the focus. The first
 * character is always in the leftmost box, in every language; focus drops at the last character.
 */
export const Pinput = observer(function Pinput(props: PinputProps) {
  const {
    length,
    defaultPinTheme: theme,
    focusNode,
    inputRef,
    obscureText = false,
    obscuringCharacter = "•",
    testId = "pinput-input",
    label,
  } = props;
  const el = useRef<HTMLInputElement | null>(null);
  const [focused, setFocused] = useState(false);
  const [text, setText] = useFieldText({ controller: props.controller, value: props.value });
  const lastSeen = useRef(text);
  const onChanged = useRef(props.onChanged);
  onChanged.current = props.onChanged;

  const complete = (t: string) => {
    if (t.length === length) {
      if (focusNode) focusNode.unfocus();
      else el.current?.blur();
    }
  };

  // A change made by the caller (clearing the code, say) is reported like a typed one.
  useEffect(() => {
    if (text === lastSeen.current) return;
    lastSeen.current = text;
    onChanged.current?.(text);
    complete(text);
  });

  const accept = (raw: string) => {
    // digits of an Arabic or Kurdish keyboard are entered as the ASCII digits they are
    const next = clampPin(asciiDigits(raw), length);
    if (next === lastSeen.current) {
      if (el.current && el.current.value !== next) el.current.value = next;
      return;
    }
    lastSeen.current = next;
    setText(next);
    onChanged.current?.(next);
    complete(next);
  };

  const caretToEnd = () => {
    const input = el.current;
    if (!input) return;
    const end = input.value.length;
    if (input.selectionStart !== end || input.selectionEnd !== end) input.setSelectionRange(end, end);
  };

  const mask = obscureText ? obscuringCharacter : undefined;

  return (
    <div dir="ltr" style={{ position: "relative", display: "flex", justifyContent: "center", width: "100%" }}>
      <div data-testid="pinput-row" style={{ display: "flex", justifyContent: "center", gap: BOX_GAP, width: "100%" }}>
        {Array.from({ length }, (_, i) => {
          const box = pinBoxContent(text, i, focused, mask);
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: boxes are positions
              key={i}
              data-testid="pinput-box"
              data-state={box.kind}
              style={{
                flex: "0 1 auto",
                width: theme.width,
                minWidth: 0,
                height: theme.height,
                margin: theme.margin,
                boxSizing: "border-box",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                transition: `all ${ANIM}`,
                ...theme.decoration,
              }}
            >
              {box.kind === "char" ? (
                <span
                  key={`char:${box.char}`}
                  className="trovix-motion"
                  style={{ ...theme.textStyle, animation: `trovix-pin-in ${ANIM}`, display: "inline-block" }}
                >
                  {box.char}
                </span>
              ) : box.kind === "cursor" ? (
                <span
                  key="cursor"
                  data-testid="pinput-cursor"
                  className="trovix-motion"
                  style={{ ...theme.textStyle, animation: "trovix-pin-cursor 450ms ease-in-out infinite alternate" }}
                >
                  |
                </span>
              ) : null}
            </div>
          );
        })}
      </div>
      <input
        ref={(node) => {
          el.current = node;
          focusNode?.attach(node);
          if (typeof inputRef === "function") inputRef(node);
          else if (inputRef) inputRef.current = node;
        }}
        data-testid={testId}
        aria-label={label}
        type={obscureText ? "password" : "text"}
        // the phone keypad, as every PIN and code entry asks for
        inputMode="numeric"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        maxLength={length}
        value={text}
        onChange={(e) => accept(e.currentTarget.value)}
        onPaste={(e) => {
          // A longer paste keeps its first characters instead of being refused by maxLength.
          const pasted = e.clipboardData.getData("text");
          if (!pasted) return;
          e.preventDefault();
          accept(text + pasted);
        }}
        onSelect={caretToEnd}
        onFocus={() => {
          setFocused(true);
          focusNode?.onFocusChange(true);
          caretToEnd();
        }}
        onBlur={() => {
          setFocused(false);
          focusNode?.onFocusChange(false);
        }}
        onKeyDown={(e) => {
          // Characters are only added and removed at the end.
          if (e.key === "ArrowLeft" || e.key === "ArrowRight" || e.key === "Home" || e.key === "End")
            e.preventDefault();
          if (e.key === "Enter") e.preventDefault();
        }}
        style={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          margin: 0,
          padding: 0,
          border: "none",
          outline: "none",
          background: "transparent",
          color: "transparent",
          caretColor: "transparent",
          opacity: 0,
          fontSize: 16,
          textAlign: "center",
          cursor: "text",
        }}
      />
    </div>
  );
});
