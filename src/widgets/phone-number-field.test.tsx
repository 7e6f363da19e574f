// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setLocale, tr } from "../app/i18n";
import { Form, FormKey } from "./form";
import { PhoneNumberField, SEARCH_COUNTRY_HINT } from "./phone-number-field";
import { TextController } from "./text-controller";

// The locale is shared module state: without the reset, the Arabic test would change the language
// of the tests after it.
afterEach(() => {
  cleanup();
  setLocale("en");
});

function input(): HTMLInputElement {
  // A tel input has the textbox role while the country list's search box is a searchbox, so this
  // stays unambiguous when the list is open.
  return screen.getByRole("textbox") as HTMLInputElement;
}

function countryButton(): HTMLButtonElement {
  // Matches the calling code followed by a comma in the accessible name, which holds in any
  // language. The list's options have no comma after the code, so they do not match.
  return screen.getByRole("button", { name: /\+\d+, / }) as HTMLButtonElement;
}

function type(text: string) {
  // Replaces the whole value in one edit and fires no beforeinput, so the field's remembered
  // selection is not refreshed by it.
  fireEvent.change(input(), { target: { value: text } });
}

function message(): string | null {
  return screen.queryByRole("alert")?.textContent ?? null;
}

describe("PhoneNumberField", () => {
  it("is left to right with a phone keyboard in a right-to-left language, on the given country", () => {
    setLocale("ar");
    const { container } = render(
      <div dir="rtl">
        <PhoneNumberField controller={new TextController()} initialCountry="iq" />
      </div>,
    );
    // The surrounding div is right to left, so the direction found here must be set by the field
    // itself.
    const field = container.querySelector(".trovix-phone-field")!;
    expect(field.getAttribute("dir")).toBe("ltr");
    expect(input().getAttribute("type")).toBe("tel");
    expect(input().getAttribute("inputmode")).toBe("tel");
    expect(input().getAttribute("dir")).toBe("ltr");
    // The code was passed in lower case; the attribute shows the matched record's own code.
    expect(countryButton().getAttribute("data-country")).toBe("IQ");
    expect(countryButton().textContent).toContain("+964");
    expect(countryButton().textContent).toContain("\u{1F1EE}\u{1F1F6}");
    // its name is in the screen's language
    expect(countryButton().getAttribute("aria-label")).toBe("رمز الدولة +964, العراق");
  });

  it("checks the number once the user types, and holds the national number", () => {
    const controller = new TextController("123");
    render(<PhoneNumberField controller={controller} initialCountry="IQ" />);
    // "123" is too short, but text that was there from the start is not judged until an edit marks
    // the field as touched.
    expect(message()).toBeNull();

    type("0770123456");
    expect(message()).toBe(tr("invalidNumber"));
    // An invalid number still reaches the controller; the message does not hold the text back.
    expect(controller.text).toBe("0770123456");

    type("+964 770 123 4567");
    // The controller gets the digits without the calling code, while the input keeps what was
    // typed because that text still reduces to the same digits.
    expect(controller.text).toBe("7701234567");
    expect(input().value).toBe("+964 770 123 4567");
    expect(message()).toBeNull();

    type("٧٧٠١٢٣");
    // Arabic-Indic digits are stored as ASCII ones.
    expect(controller.text).toBe("770123");
    expect(message()).toBe(tr("invalidNumber"));
  });

  it("judges the number as a screen that drops one leading zero will send it", () => {
    const controller = new TextController();
    render(<PhoneNumberField controller={controller} initialCountry="IQ" />);
    type("07701234567");
    // Eleven digits less the leading zero leave ten, which Iraq accepts; "0770123456" leaves nine
    // and is refused. The controller keeps the zero in both cases.
    expect(message()).toBeNull();
    expect(controller.text).toBe("07701234567");
    type("0770123456");
    expect(message()).toBe(tr("invalidNumber"));
  });

  it("shows what the controller's text becomes, as when the screen drops a leading zero", () => {
    const controller = new TextController();
    render(<PhoneNumberField controller={controller} initialCountry="IQ" />);
    type("07701234567");
    act(() => controller.setText("7701234567"));
    // The typed text no longer reduces to the controller's digits, so the field shows the
    // controller's text instead.
    expect(input().value).toBe("7701234567");
    expect(message()).toBeNull();
  });

  it("picks a country from the searched list, and checks by that country from then on", () => {
    const controller = new TextController();
    const onCountryChanged = vi.fn();
    render(<PhoneNumberField controller={controller} initialCountry="IQ" onCountryChanged={onCountryChanged} />);
    type("501234567");
    // Nine digits are too few for Iraq but right for Saudi Arabia, so the message must vanish
    // below without another edit.
    expect(message()).toBe(tr("invalidNumber"));

    fireEvent.click(countryButton());
    const search = screen.getByPlaceholderText(SEARCH_COUNTRY_HINT);
    expect(screen.getAllByRole("option").length).toBeGreaterThan(200);
    fireEvent.change(search, { target: { value: "saudi" } });
    const options = screen.getAllByRole("option");
    expect(options.map((o) => o.textContent)).toEqual(["\u{1F1F8}\u{1F1E6}Saudi Arabia+966"]);

    // The click handler sits on the button inside the option, so a click on the option itself
    // would choose nothing.
    fireEvent.click(options[0].querySelector("button")!);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(countryButton().getAttribute("data-country")).toBe("SA");
    expect(countryButton().textContent).toContain("+966");
    expect(onCountryChanged).toHaveBeenCalledWith({ iso2: "SA", name: "Saudi Arabia", dialCode: "966" });
    expect(message()).toBeNull();
    expect(controller.text).toBe("501234567");
  });

  it.each([
    { name: "Escape", close: () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" }) },
    {
      name: "a tap beside the list",
      // The overlay closes only when it is itself the click's target; clicks that bubble up from
      // the dialog are ignored.
      close: () => fireEvent.click(document.querySelector(".trovix-phone-field__overlay")!),
    },
  ])("$name closes the list without changing the country", ({ close }) => {
    render(<PhoneNumberField controller={new TextController()} initialCountry="SA" />);
    fireEvent.click(countryButton());
    expect(screen.getByRole("dialog")).toBeTruthy();
    close();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(countryButton().getAttribute("data-country")).toBe("SA");
  });

  it("follows a later initial country until the user picks one", () => {
    const { rerender } = render(<PhoneNumberField controller={new TextController()} initialCountry="IQ" />);
    rerender(<PhoneNumberField controller={new TextController()} initialCountry="sa" />);
    expect(countryButton().getAttribute("data-country")).toBe("SA");

    fireEvent.click(countryButton());
    fireEvent.change(screen.getByPlaceholderText(SEARCH_COUNTRY_HINT), { target: { value: "+98" } });
    // getByRole throws on several matches, so this also checks that "+98" narrows the list to one
    // country.
    fireEvent.click(screen.getByRole("option").querySelector("button")!);
    // The initial country changes from "sa" to "IQ", so the effect does run; the user's earlier
    // pick is what stops it from replacing Iran.
    rerender(<PhoneNumberField controller={new TextController()} initialCountry="IQ" />);
    expect(countryButton().getAttribute("data-country")).toBe("IR");
  });

  it("falls back to Iraq for a country code the list does not know", () => {
    render(<PhoneNumberField controller={new TextController()} initialCountry="ZZ" />);
    expect(countryButton().getAttribute("data-country")).toBe("IQ");
  });

  it.each([
    { required: true, text: "", valid: false, shown: "required" },
    { required: false, text: "", valid: true, shown: null },
    { required: false, text: "77012", valid: false, shown: "invalidNumber" },
    { required: true, text: "501234567", valid: true, shown: null },
  ])("the form's check: required=$required, $text → valid $valid", ({ required, text, valid, shown }) => {
    const formKey = new FormKey();
    render(
      <Form formKey={formKey}>
        <PhoneNumberField controller={new TextController(text)} initialCountry="SA" required={required} />
      </Form>,
    );
    // Even the case with "77012" shows nothing yet, because neither an edit nor a form check has
    // happened.
    expect(message()).toBeNull();
    let result = false;
    act(() => {
      // Validation updates the rendered message, so it runs inside act, and the outer variable
      // carries its result out.
      result = formKey.validate();
    });
    expect(result).toBe(valid);
    // A null expectation passes through as null; otherwise the key is translated before comparing.
    expect(message()).toBe(shown && tr(shown));
  });
});
