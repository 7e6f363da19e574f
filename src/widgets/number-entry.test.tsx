// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { setLocale, tr } from "../app/i18n";
import { sentPhoneNumber } from "../core/format";
import { AmountTextField } from "./amount-text-field";
import { Form, FormKey } from "./form";
import { DigitsTextFormatter } from "./numeric-text-formatter";
import { PasswordTextField } from "./password-text-field";
import { PhoneNumberField } from "./phone-number-field";
import { commonPinTheme, Pinput } from "./pinput";
import { PrimaryTextField } from "./primary-text-field";
import { TextController } from "./text-controller";

// Every kind of number field, typed and pasted into as merchants do: Arabic-Indic (٠–٩) and Persian (۰–۹)
// digits, signs a phone keypad offers, a caret inside the text. For each edit: the text shown, the caret,
// and the value the screen sends.

afterEach(() => {
  // Unmounting matters because the tests look fields up by role across the whole document: a field
  // left over from the last test would make the lookup ambiguous.
  cleanup();
  setLocale("en");
});

/**
 * React puts its own value property on each input to remember the last text it saw. Assigning
 * el.value would update that memory too, and the input event would then look like no change and
 * never reach onChange. Calling the prototype's setter changes the text behind React's back, as a
 * real keystroke does.
 */
const valueSetter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;

/**
 * One edit as a browser makes it: the selection `[from, to)` replaced by `insert` (typed or pasted), the caret
 * after it, then the input event. The field's own listeners see the selection before the edit.
 */
function edit(el: HTMLInputElement, from: number, to: number, insert: string): void {
  // act flushes the state updates and effects the events cause, so the caller can check the text,
  // caret and message as soon as edit returns.
  act(() => {
    el.focus();
    el.setSelectionRange(from, to);
    // This goes out while the old text and selection are still in place; sent after the value is
    // set, it would show listeners the caret of the edited text.
    el.dispatchEvent(new Event("beforeinput", { bubbles: true }));
    // With "1,234", an empty selection at 1 and insert "9", this gives "19,234" and the caret goes
    // to 2. An empty insert over a selection is a deletion.
    const next = el.value.slice(0, from) + insert + el.value.slice(to);
    valueSetter.call(el, next);
    // Setting the value can move the caret, so it is placed again before the input event, when the
    // field's handlers may read it.
    el.setSelectionRange(from + insert.length, from + insert.length);
    el.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

/** Types `text` one character at a time at the caret. */
function typeAt(el: HTMLInputElement, text: string, at = el.value.length): void {
  // The default for at is worked out at the call, so text typed after a paste goes to the end of
  // what the paste left.
  let caret = at;
  for (const ch of text) {
    edit(el, caret, caret, ch);
    // The caret is read back from the field instead of counted, because formatting moves it: the
    // fourth digit of 25000 turns "250" into "2,500" and the caret goes from 3 to 5. After a
    // refused character it has not moved, so the next one goes in at the same place.
    caret = el.selectionEnd ?? el.value.length;
  }
}

/**
 * Gives null when no alert is shown, so a case can tell silence from a message; queryByRole is
 * used because getByRole would throw.
 */
const message = () => screen.queryByRole("alert")?.textContent ?? null;

/**
 * One row of a table: the text the controller starts with, the edits, and the state expected after
 * the last of them.
 */
interface Case {
  name: string;
  start: string;
  /** A paste over the selection [from, to), or characters typed one by one at `at`. */
  paste?: { from: number; to: number; text: string };
  /**
   * Without at, typing starts at the end of the text.
   */
  type?: { at?: number; text: string };
  shown: string;
  caret: number;
  /**
   * The value after display formatting is taken off; each test derives it in the way that suits
   * its field.
   */
  sent: string;
  /**
   * A translation key, not the message itself. It is left out for an edit that is too long, since
   * that is turned down without a message.
   */
  refused?: string;
}

/**
 * A case may have both edits, and the paste comes first: the card count is emptied by pasting
 * nothing over "1", then "5" is typed into the empty field.
 */
function run(el: HTMLInputElement, c: Case): void {
  if (c.paste) edit(el, c.paste.from, c.paste.to, c.paste.text);
  if (c.type) typeAt(el, c.type.text, c.type.at);
}

describe("amount field (balance transfer, request balance, cancel transfer, salesman transfer)", () => {
  // A refused character does not end the typing. In "-25" the minus leaves the caret at 0, the 2
  // and 5 go in after it, and the message from the minus is still up at the end. A paste is one
  // edit, so a single bad character in "2500.5" turns all of it down.
  const cases: Case[] = [
    { name: "typed digits are grouped", start: "", type: { text: "25000" }, shown: "25,000", caret: 6, sent: "25000" },
    { name: "Arabic digits", start: "", type: { text: "٢٥٠٠٠" }, shown: "25,000", caret: 6, sent: "25000" },
    { name: "Persian digits", start: "", type: { text: "۳۰۰۰" }, shown: "3,000", caret: 5, sent: "3000" },
    {
      name: "a minus first is refused, the digits after it typed at the kept caret",
      start: "",
      type: { text: "-25" },
      shown: "25",
      caret: 2,
      sent: "25",
      refused: "enterValidNumber",
    },
    {
      name: "a letter first is refused",
      start: "",
      type: { text: "a1000" },
      shown: "1,000",
      caret: 5,
      sent: "1000",
      refused: "enterValidNumber",
    },
    {
      name: "a decimal point is refused, never joined to the digits after it",
      start: "2,500",
      type: { text: "." },
      shown: "2,500",
      caret: 5,
      sent: "2500",
      refused: "enterValidNumber",
    },
    {
      name: "a pasted decimal is refused whole",
      start: "",
      paste: { from: 0, to: 0, text: "2500.5" },
      shown: "",
      caret: 0,
      sent: "",
      refused: "enterValidNumber",
    },
    {
      name: "a pasted negative amount is refused whole",
      start: "",
      paste: { from: 0, to: 0, text: "-500" },
      shown: "",
      caret: 0,
      sent: "",
      refused: "enterValidNumber",
    },
    {
      name: "Arabic digits, then more digits at the end",
      start: "",
      type: { text: "٣٠٠٠25000" },
      shown: "300,025,000",
      caret: 11,
      sent: "300025000",
    },
    {
      name: "a digit inside keeps the caret's distance from the end",
      start: "1,234",
      type: { at: 1, text: "9" },
      shown: "19,234",
      caret: 2,
      sent: "19234",
    },
    {
      name: "a refused sign inside leaves text and caret where they were",
      start: "1,234",
      type: { at: 2, text: "+" },
      shown: "1,234",
      caret: 2,
      sent: "1234",
      refused: "enterValidNumber",
    },
    {
      name: "a paste over the whole text",
      start: "1,234",
      paste: { from: 0, to: 5, text: "٧٥٠٠٠" },
      shown: "75,000",
      caret: 6,
      sent: "75000",
    },
    {
      name: "a paste longer than the field is refused, not cut",
      start: "",
      paste: { from: 0, to: 0, text: "123456789012" },
      shown: "",
      caret: 0,
      sent: "",
    },
  ];

  it.each(cases)("$name", (c) => {
    // The starting text goes in through the controller and not through an edit, so it must already
    // be written as the field would show it, "1,234" and not "1234".
    const controller = new TextController(c.start);
    render(<AmountTextField controller={controller} isAmount name="amount" />);
    const el = screen.getByRole("textbox", { name: "amount" }) as HTMLInputElement;
    run(el, c);
    expect(el.value).toBe(c.shown);
    expect(el.selectionEnd).toBe(c.caret);
    // Commas are taken out here so that the check is on the digits alone.
    expect(controller.text.replace(/,/g, "")).toBe(c.sent);
    expect(message()).toBe(c.refused ? tr(c.refused) : null);
  });

  // Covers what the table can't: how long a refusal lasts. It must outlive further digits and
  // leaving the field, and end with a deletion.
  it("after a refused decimal point the form is not valid until a character is taken away", () => {
    const controller = new TextController("");
    const form = new FormKey();
    render(
      <Form formKey={form}>
        <AmountTextField controller={controller} isAmount name="amount" />
      </Form>,
    );
    const el = screen.getByRole("textbox", { name: "amount" }) as HTMLInputElement;
    // "2500.5" typed quickly: the "5" after the refused "." joins the digits, so the amount is not the one meant
    typeAt(el, "2500.5");
    expect([el.value, message()]).toEqual(["25,005", tr("enterValidNumber")]);
    // Leaving the field must not clear the refusal, so the blur comes before the form is checked.
    act(() => el.blur());
    // Starts as the opposite of the expected result, so the check below fails if validate is never
    // reached.
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    // By now the text is "25,005", which is a well-formed amount, so it is the remembered refusal
    // that has to fail the form.
    expect([valid, message()]).toEqual([false, tr("enterValidNumber")]);
    // Takes the last character off "25,005". The "25,00" left over is regrouped to "2,500", and
    // the message goes with the deletion.
    edit(el, 5, 6, "");
    expect([el.value, message()]).toEqual(["2,500", null]);
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
  });
});

describe("card count field (make-order)", () => {
  // blurred is the text once the field is left. It is kept apart from shown because an empty or
  // zero count is allowed to stand while the field has focus.
  const cases: (Case & { blurred: string })[] = [
    {
      name: "backspace empties the field, and the next digit is the count",
      start: "1",
      paste: { from: 0, to: 1, text: "" },
      type: { text: "5" },
      shown: "5",
      caret: 1,
      sent: "5",
      blurred: "5",
    },
    {
      name: "an emptied field reads as 1 once left",
      start: "3",
      paste: { from: 0, to: 1, text: "" },
      shown: "",
      caret: 0,
      sent: "",
      blurred: "1",
    },
    {
      name: "zero reads as 1 once left",
      start: "1",
      paste: { from: 0, to: 1, text: "٠" },
      shown: "0",
      caret: 1,
      sent: "0",
      blurred: "1",
    },
    {
      name: "Arabic digits",
      start: "1",
      paste: { from: 0, to: 1, text: "١٢" },
      shown: "12",
      caret: 2,
      sent: "12",
      blurred: "12",
    },
    {
      name: "a minus is refused",
      start: "2",
      type: { at: 0, text: "-" },
      shown: "2",
      caret: 0,
      sent: "2",
      refused: "enterValidNumber",
      blurred: "2",
    },
  ];

  it.each(cases)("$name", (c) => {
    const controller = new TextController(c.start);
    render(<AmountTextField controller={controller} isAmount={false} maxCount={20} name="quantity" />);
    const el = screen.getByRole("textbox", { name: "quantity" }) as HTMLInputElement;
    run(el, c);
    expect(el.value).toBe(c.shown);
    expect(el.selectionEnd).toBe(c.caret);
    expect(controller.text).toBe(c.sent);
    expect(message()).toBe(c.refused ? tr(c.refused) : null);
    // The checks above must run before this, while "" and "0" are still in place. The blur has an
    // effect because edit gave the field focus; on an element without focus it would send no
    // event.
    act(() => el.blur());
    // Both are compared so that a count corrected on screen but not in the controller is caught.
    expect([el.value, controller.text]).toEqual([c.blurred, c.blurred]);
  });

  it("a count that was never edited shows 1", () => {
    // No edit and no blur happen here: rendering alone has to write the 1 into an empty
    // controller.
    const controller = new TextController("");
    render(<AmountTextField controller={controller} isAmount={false} maxCount={20} name="quantity" />);
    expect(controller.text).toBe("1");
  });
});

describe("PIN and code entry (sale, transfer and user PIN dialogs, the one-time-code screen)", () => {
  // A paste that is too long is cut here, six digits to the first four, while the amount field
  // turns one down whole. The length also decides the masking: four-digit entries are drawn as
  // asterisks, so for them just the controller and onChanged show which digits were taken.
  it.each([
    { name: "a PIN in Arabic digits", length: 4, input: "٢٤٦٨", pasted: false, boxes: "****", sent: "2468" },
    { name: "a PIN in Persian digits", length: 4, input: "۲۴۶۸", pasted: false, boxes: "****", sent: "2468" },
    {
      name: "a pasted longer PIN keeps its first four",
      length: 4,
      input: "۱۲۳۴۵۶",
      pasted: true,
      boxes: "****",
      sent: "1234",
    },
    { name: "a code in Arabic digits", length: 6, input: "٤٨١٥١٦", pasted: false, boxes: "481516", sent: "481516" },
    {
      name: "a pasted code of mixed scripts",
      length: 6,
      input: "12٣٤۵۶",
      pasted: true,
      boxes: "123456",
      sent: "123456",
    },
  ])("$name", ({ length, input, pasted, boxes, sent }) => {
    const controller = new TextController();
    const seen: string[] = [];
    render(
      <Pinput
        length={length}
        defaultPinTheme={commonPinTheme()}
        controller={controller}
        onChanged={(t) => seen.push(t)}
        obscureText={length === 4}
        obscuringCharacter="*"
      />,
    );
    const el = screen.getByTestId("pinput-input") as HTMLInputElement;
    // Pasting delivers the whole text in one input event and typing delivers one per character;
    // the two reach the length limit in different ways.
    if (pasted) edit(el, 0, 0, input);
    else typeAt(el, input);
    // The boxes are separate elements from the input, so their joined text is checked as well as
    // the controller's.
    expect(
      screen
        .getAllByTestId("pinput-box")
        .map((b) => b.textContent)
        .join(""),
    ).toBe(boxes);
    expect(controller.text).toBe(sent);
    // the caller acts on the complete text, which is ASCII
    expect(seen.at(-1)).toBe(sent);
    // The hidden digits still need a caret at the end, or the next key would go in the middle.
    expect(el.selectionEnd).toBe(sent.length);
  });

  // Just the digits are converted: "12ab" comes through as typed, where the document number field
  // would refuse the letters.
  it.each([
    ["٢٤٦٨", "2468"],
    ["۱۳۵۷", "1357"],
    ["12ab", "12ab"],
  ])("a new PIN typed as %s on the phone keypad is held as %s", (typed, held) => {
    const controller = new TextController();
    render(<PasswordTextField controller={controller} name="newPin" keyboardType="phone" maxLength={4} />);
    // Found by its label because an input of type password has no textbox role.
    const el = screen.getByLabelText(tr("authentication_password")) as HTMLInputElement;
    typeAt(el, typed);
    expect([el.value, controller.text, el.selectionEnd]).toEqual([held, held, 4]);
  });
});

describe("document number (profile form)", () => {
  const cases: Case[] = [
    { name: "Arabic digits", start: "", type: { text: "١٩٩٠٠٥" }, shown: "199005", caret: 6, sent: "199005" },
    {
      name: "a pasted number of mixed scripts",
      start: "",
      paste: { from: 0, to: 0, text: "12۳۴" },
      shown: "1234",
      caret: 4,
      sent: "1234",
    },
    {
      name: "a letter inside is refused where it was typed",
      start: "1234",
      type: { at: 2, text: "x" },
      shown: "1234",
      caret: 2,
      sent: "1234",
      refused: "enterValidNumber",
    },
  ];

  // The formatter is given no maximum length, and its digits stay bare: "199005" gets no comma, so
  // the shown text and the controller's text are compared with no clean-up between them.
  it.each(cases)("$name", (c) => {
    const controller = new TextController(c.start);
    render(
      <PrimaryTextField
        controller={controller}
        name="idNo"
        keyboardType="number"
        inputFormatters={[new DigitsTextFormatter()]}
      />,
    );
    const el = screen.getByRole("textbox", { name: "idNo" }) as HTMLInputElement;
    run(el, c);
    expect([el.value, el.selectionEnd, controller.text]).toEqual([c.shown, c.caret, c.sent]);
    expect(message()).toBe(c.refused ? tr(c.refused) : null);
  });
});

describe("phone field (sign-in screens, change of mobile, transfer receiver, make-order)", () => {
  // shown keeps the number as it was entered, with its blanks and prefix, while sent is the
  // national part: "+964 770 123 4567", "07701234567" and "7701234567" all send 7701234567. The
  // length limit follows the form of the number, so eighteen characters pass with a 00964 prefix
  // while a twelfth digit after a leading 0 is refused.
  const cases: Case[] = [
    {
      name: "national with the trunk 0",
      start: "",
      type: { text: "07701234567" },
      shown: "07701234567",
      caret: 11,
      sent: "7701234567",
    },
    {
      name: "grouped with blanks",
      start: "",
      type: { text: "0770 123 4567" },
      shown: "0770 123 4567",
      caret: 13,
      sent: "7701234567",
    },
    {
      name: "international with +",
      start: "",
      type: { text: "+964 770 123 4567" },
      shown: "+964 770 123 4567",
      caret: 17,
      sent: "7701234567",
    },
    {
      name: "international with 00, pasted",
      start: "",
      paste: { from: 0, to: 0, text: "00964 770 123 4567" },
      shown: "00964 770 123 4567",
      caret: 18,
      sent: "7701234567",
    },
    {
      name: "the national number alone",
      start: "",
      type: { text: "7701234567" },
      shown: "7701234567",
      caret: 10,
      sent: "7701234567",
    },
    {
      name: "Arabic digits",
      start: "",
      type: { text: "٠٧٧٠١٢٣٤٥٦٧" },
      shown: "07701234567",
      caret: 11,
      sent: "7701234567",
    },
    {
      name: "a digit past the longest number is refused, not cut",
      start: "",
      type: { text: "077123456789" },
      shown: "07712345678",
      caret: 11,
      sent: "7712345678",
    },
    {
      name: "a letter is refused where it was typed",
      start: "0770",
      type: { at: 2, text: "x" },
      shown: "0770",
      caret: 2,
      sent: "770",
      refused: "enterValidNumber",
    },
    {
      name: "a paste too long for the country is refused whole",
      start: "",
      paste: { from: 0, to: 0, text: "+964 770 123 45678" },
      shown: "",
      caret: 0,
      sent: "",
    },
  ];

  it.each(cases)("$name", (c) => {
    const controller = new TextController(c.start);
    render(<PhoneNumberField controller={controller} initialCountry="IQ" />);
    const el = screen.getByRole("textbox") as HTMLInputElement;
    run(el, c);
    expect(el.value).toBe(c.shown);
    expect(el.selectionEnd).toBe(c.caret);
    // The controller holds the text as entered, so the test runs it through sentPhoneNumber to get
    // the number to compare.
    expect(sentPhoneNumber(controller.text)).toBe(c.sent);
    // A refusal wins over the length rule: an "x" typed into "0770" leaves three digits to send,
    // yet the message expected is enterValidNumber. An empty field is not called invalid.
    const expected = c.refused ? tr(c.refused) : c.sent.length === 10 || c.sent === "" ? null : tr("invalidNumber");
    expect(message()).toBe(expected);
  });

  it("the transfer's receiver is not judged while typed, only when its form is checked", () => {
    const controller = new TextController();
    render(<PhoneNumberField controller={controller} initialCountry="IQ" validatesWhileTyping={false} />);
    const el = screen.getByRole("textbox") as HTMLInputElement;
    // The table above would expect invalidNumber for a number this short, so the silence has to
    // come from validatesWhileTyping being false.
    typeAt(el, "0770");
    expect(message()).toBeNull();
  });

  it("a number that is not an Iraqi mobile is refused though it has ten digits", () => {
    const controller = new TextController();
    render(<PhoneNumberField controller={controller} initialCountry="IQ" />);
    // Ten digits satisfy the length rule the table uses, so the message has to come from a check
    // on the digits themselves.
    typeAt(screen.getByRole("textbox") as HTMLInputElement, "5512345678");
    expect(message()).toBe(tr("invalidNumber"));
  });
});
