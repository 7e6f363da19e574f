import "react-international-phone/style.css";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type KeyboardEvent, useEffect, useMemo, useRef, useState } from "react";
import { currentLocale, tr } from "../app/i18n";
import { ColorManager, isDarkMoodEnabled } from "../app/theme/color-manager";
import { editPhoneNumber, phoneFieldDigits } from "../core/format";
import { useFieldText } from "./field-text";
import type { FocusNode } from "./focus-node";
import { useFieldValidation } from "./form";
import { findPhoneCountry, flagEmoji, type PhoneCountry, phoneNumberError, searchPhoneCountries } from "./phone-number";
import type { TextController } from "./text-controller";
import { fontStack, validationRed } from "./typography";
import { ValidationMessage } from "./validation-message";

/** The search hint of the country list, which is in English in every language. */
export const SEARCH_COUNTRY_HINT = "Search country";

const FALLBACK_COUNTRY = "IQ";

export interface PhoneNumberFieldProps {
  /** The national number, owned by the screen's controller (the view must be an observer). */
  controller?: TextController;
  /** Or a plain controlled value. */
  value?: string;
  /** Called with the national number after every edit. */
  onChanged?: (nationalNumber: string) => void;
  /**
   * Country the field starts on, ISO alpha-2 in any case: the cached dealer record's country code, or the
   * screen's default ("IQ", "SA" on registration). Followed while the user has not picked a country.
   */
  initialCountry: string;
  /** Refuse an empty number with "required" (registration). */
  required?: boolean;
  /**
   * Judge the number while it is typed (the sign-in screens); false leaves the check to the form's
   * validation, as the transfer form does on "next".
   */
  validatesWhileTyping?: boolean;
  /** Called when the user picks another country. */
  onCountryChanged?: (country: PhoneCountry) => void;
  /** Id of the input, for the screen's label. */
  id?: string;
  disabled?: boolean;
  /** Lets the screen move the focus to the number (and learn when it has it). */
  focusNode?: FocusNode;
}

function countryOrFallback(iso2: string): PhoneCountry {
  return findPhoneCountry(iso2) ?? findPhoneCountry(FALLBACK_COUNTRY)!;
}

/**
 * The one mobile-number field of the sign-in screens: left to right in every language, phone keyboard,
 * flag and calling code before the number, a searchable country list, and a length check per country
 * that shows once the user has typed (or the form is validated). It holds the national number only.
 */
export const PhoneNumberField = observer(function PhoneNumberField(props: PhoneNumberFieldProps) {
  const { initialCountry, required, onCountryChanged, id, disabled, focusNode } = props;
  const validatesWhileTyping = props.validatesWhileTyping ?? true;
  const [text, setText] = useFieldText(props);
  // What the merchant typed ("+964 770 123 4567"); the controller holds its digits. A text the screen
  // set (a dropped "0", a picked contact, a cleared field) shows as it stands.
  const [typed, setTyped] = useState(text);
  const [country, setCountry] = useState(() => countryOrFallback(initialCountry));
  const picked = useRef(false);
  const [touched, setTouched] = useState(false);
  const [open, setOpen] = useState(false);
  const [focused, setFocused] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);

  // The dealer record may arrive after the screen is built; a country the user chose stays.
  useEffect(() => {
    if (!picked.current) setCountry(countryOrFallback(initialCountry));
  }, [initialCountry]);

  const shown = phoneFieldDigits(typed, country.iso2, country.dialCode) === text ? typed : text;
  const [refusal, setRefusal] = useState<string | null>(null);
  const lastSelection = useRef({ start: shown.length, end: shown.length });

  const validator = (value: string) => phoneNumberError(value, country.iso2, { required });
  const formMessage = useFieldValidation(text, validator, props.controller ? () => props.controller!.text : undefined);
  const message = refusal ?? formMessage ?? (touched && validatesWhileTyping ? validator(text) : null);

  // The selection just before each edit, so a refused one leaves the caret where it was.
  useEffect(() => {
    const el = inputRef.current;
    if (!el) return;
    const remember = () => {
      lastSelection.current = { start: el.selectionStart ?? el.value.length, end: el.selectionEnd ?? el.value.length };
    };
    el.addEventListener("beforeinput", remember);
    return () => el.removeEventListener("beforeinput", remember);
  }, []);

  const onInput = (el: HTMLInputElement) => {
    const old = {
      text: shown,
      selectionStart: Math.min(lastSelection.current.start, shown.length),
      selectionEnd: Math.min(lastSelection.current.end, shown.length),
    };
    const next = {
      text: el.value,
      selectionStart: el.selectionStart ?? el.value.length,
      selectionEnd: el.selectionEnd ?? el.value.length,
    };
    const outcome = editPhoneNumber(old, next, country.iso2, country.dialCode);
    if (outcome.kind === "refused") {
      el.value = old.text;
      el.setSelectionRange(old.selectionStart, old.selectionEnd);
      setRefusal(outcome.reason === "tooLong" ? null : outcome.reason);
      return;
    }
    setRefusal(null);
    setTouched(true);
    lastSelection.current = { start: outcome.value.selectionStart, end: outcome.value.selectionEnd };
    setTyped(outcome.value.text);
    setText(outcome.digits);
  };

  const lang = currentLocale();
  const dark = isDarkMoodEnabled();
  // The text fields' look: radius 8, white or dark-accent fill, primary border on focus.
  const fieldVars = {
    "--react-international-phone-height": "48px",
    "--react-international-phone-border-radius": "8px",
    "--react-international-phone-font-size": "15px",
    "--react-international-phone-border-color": message
      ? validationRed
      : focused
        ? ColorManager.primary
        : dark
          ? "transparent"
          : ColorManager.grey,
    "--react-international-phone-background-color": dark ? ColorManager.darkAccent : ColorManager.white,
    "--react-international-phone-country-selector-background-color-hover": dark
      ? ColorManager.darkAccent
      : ColorManager.grey6,
    "--react-international-phone-text-color": dark ? ColorManager.white : ColorManager.fontColor,
  } as CSSProperties;

  const choose = (next: PhoneCountry) => {
    picked.current = true;
    setCountry(next);
    // the same typed text under another country's calling code
    if (typed !== "" && shown === typed) setText(phoneFieldDigits(typed, next.iso2, next.dialCode));
    setOpen(false);
    onCountryChanged?.(next);
    inputRef.current?.focus();
  };

  return (
    <div className="trovix-phone-field" dir="ltr" style={{ ...fieldVars, fontFamily: fontStack(lang) }}>
      <div className="react-international-phone-input-container">
        <button
          type="button"
          className="react-international-phone-country-selector-button"
          // the visible calling code is part of the name
          aria-label={`${tr("country_code")} +${country.dialCode}, ${regionName(country.iso2, country.name)}`}
          aria-haspopup="dialog"
          aria-expanded={open}
          title={country.name}
          data-country={country.iso2}
          disabled={disabled}
          onClick={() => setOpen(true)}
          style={{ paddingInline: 8, gap: 6 }}
        >
          <span aria-hidden="true" style={{ fontSize: 20, lineHeight: 1 }}>
            {flagEmoji(country.iso2)}
          </span>
          <span style={{ color: "var(--react-international-phone-text-color)" }}>+{country.dialCode}</span>
          <span className="react-international-phone-country-selector-button__dropdown-arrow" />
        </button>
        <input
          ref={(el) => {
            inputRef.current = el;
            focusNode?.attach(el);
          }}
          id={id}
          className="react-international-phone-input"
          type="tel"
          inputMode="tel"
          dir="ltr"
          autoComplete="tel-national"
          disabled={disabled}
          aria-invalid={message ? true : undefined}
          value={shown}
          onFocus={() => {
            setFocused(true);
            focusNode?.onFocusChange(true);
          }}
          onBlur={() => {
            setFocused(false);
            setRefusal(null);
            focusNode?.onFocusChange(false);
          }}
          onChange={(e) => onInput(e.currentTarget)}
          style={{ flex: 1, minWidth: 0, textAlign: "left" }}
        />
      </div>
      <ValidationMessage message={message ? tr(message) : null} />
      {open ? <CountryPicker selected={country.iso2} onChoose={choose} onClose={() => setOpen(false)} /> : null}
    </div>
  );
});

interface CountryPickerProps {
  selected: string;
  onChoose: (country: PhoneCountry) => void;
  onClose: () => void;
}

/** The widget's country list under a search box, over the screen. */
function CountryPicker({ selected, onChoose, onClose }: CountryPickerProps) {
  const [query, setQuery] = useState("");
  const matches = useMemo(() => searchPhoneCountries(query), [query]);
  const listRef = useRef<HTMLUListElement>(null);
  const dialogRef = useRef<HTMLDivElement>(null);

  // Focus the dialog itself, not the search box, so a phone keyboard does not cover the list; open on the
  // chosen country, which a long list would otherwise hide.
  useEffect(() => {
    dialogRef.current?.focus();
    listRef.current?.querySelector(`[data-country="${selected}"]`)?.scrollIntoView?.({ block: "center" });
  }, [selected]);

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === "Escape") {
      e.stopPropagation();
      onClose();
    }
  };

  return (
    <div
      className="trovix-phone-field__overlay"
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 1000,
        background: "rgba(0, 0, 0, 0.4)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
      onKeyDown={onKeyDown}
    >
      <div
        ref={dialogRef}
        tabIndex={-1}
        role="dialog"
        aria-modal="true"
        aria-label={SEARCH_COUNTRY_HINT}
        dir="ltr"
        style={{
          background: ColorManager.white,
          color: ColorManager.fontColor,
          borderRadius: 8,
          width: "min(90vw, 360px)",
          maxHeight: "80vh",
          display: "flex",
          flexDirection: "column",
          padding: 12,
          boxSizing: "border-box",
          fontFamily: "system-ui, sans-serif",
        }}
      >
        <input
          type="search"
          dir="ltr"
          placeholder={SEARCH_COUNTRY_HINT}
          aria-label={SEARCH_COUNTRY_HINT}
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          style={{
            height: 44,
            padding: "0 12px",
            border: `1px solid ${ColorManager.grey}`,
            borderRadius: 8,
            fontSize: 15,
            marginBottom: 8,
          }}
        />
        <ul
          ref={listRef}
          role="listbox"
          aria-label={SEARCH_COUNTRY_HINT}
          style={{ listStyle: "none", margin: 0, padding: 0, overflowY: "auto", flex: 1 }}
        >
          {matches.map((c) => (
            <li key={c.iso2} role="option" aria-selected={c.iso2 === selected} data-country={c.iso2}>
              <button
                type="button"
                className={`react-international-phone-country-selector-dropdown__list-item${
                  c.iso2 === selected ? " react-international-phone-country-selector-dropdown__list-item--selected" : ""
                }`}
                onClick={() => onChoose(c)}
                style={{ width: "100%", border: 0, background: "transparent", gap: 8, textAlign: "left" }}
              >
                <span aria-hidden="true" style={{ fontSize: 20, lineHeight: 1 }}>
                  {flagEmoji(c.iso2)}
                </span>
                <span className="react-international-phone-country-selector-dropdown__list-item-country-name">
                  {c.name}
                </span>
                <span className="react-international-phone-country-selector-dropdown__list-item-dial-code">
                  +{c.dialCode}
                </span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}

/** The country's name in the screen's language (Kurdish as Sorani), else its English name. */
function regionName(iso2: string, english: string): string {
  const lang = currentLocale();
  if (lang === "en") return english;
  try {
    return (
      new Intl.DisplayNames([lang === "fa" ? "ckb" : lang, "ar"], { type: "region" }).of(iso2.toUpperCase()) ?? english
    );
  } catch {
    return english;
  }
}
