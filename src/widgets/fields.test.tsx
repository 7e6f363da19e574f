// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CacheController } from "../app/data/cache-controller";
import { setLocale } from "../app/i18n";
import { navigator } from "../app/nav/navigator";
import { FakePreferences } from "../platform/fakes/preferences";
import { AmountTextField, setAmountDealerReader } from "./amount-text-field";
import { Form, FormKey } from "./form";
import { NumericTextFormatter } from "./numeric-text-formatter";
import { PasswordTextField } from "./password-text-field";
import { PrimaryDropDown } from "./primary-drop-down";
import { PrimaryTextField } from "./primary-text-field";
import { TextController } from "./text-controller";

// The step source is module-wide, so it is stubbed afresh before each test: a test that swaps the
// reader, as the cached-record one does, cannot change the step of the tests after it. With this
// stub an amount moves by 1000.
beforeEach(() => setAmountDealerReader(() => ({ balanceVisualVariant: "1000" })));
// The dialog stack and the locale outlive a rendered tree. The tree is unmounted first, then open
// dialogs are closed and English is restored, because later tests look up English labels and count
// dialogs from an empty stack.
afterEach(() => {
  cleanup();
  act(() => navigator.dialogs.closeAll());
  setLocale("en");
});

describe("PrimaryDropDown", () => {
  it("shows the select entry first without changing the caller's list, and never reports it", () => {
    const items = ["Cash", "Card"];
    const onChanged = vi.fn();
    render(<PrimaryDropDown items={items} onChanged={onChanged} name="method" />);
    const select = screen.getByRole("combobox") as HTMLSelectElement;
    expect(Array.from(select.options).map((o) => o.textContent)).toEqual(["Select", "Cash", "Card"]);
    expect(items).toEqual(["Cash", "Card"]);
    expect(select.selectedOptions[0].textContent).toBe("Select");

    // Option values are positions in the shown list, select entry included: "2" is Card although
    // Card has index 1 in the caller's array. Going back to "0" lands on the select entry, so the
    // handler still has its single call.
    fireEvent.change(select, { target: { value: "2" } });
    fireEvent.change(select, { target: { value: "0" } });
    expect(onChanged.mock.calls).toEqual([["Card"]]);
  });

  // The three cases cover a list that already holds the select entry and must not get a second
  // one, a value found in the list, and a value missing from it, which falls back to the select
  // entry.
  it.each([
    { items: ["Select", "A"], value: undefined, entries: ["Select", "A"], shown: "Select" },
    { items: ["A", "B"], value: "B", entries: ["Select", "A", "B"], shown: "B" },
    { items: ["A"], value: "gone", entries: ["Select", "A"], shown: "Select" },
  ])("items $items with value $value", ({ items, value, entries, shown }) => {
    render(<PrimaryDropDown items={items} value={value} />);
    const select = screen.getByRole("combobox") as HTMLSelectElement;
    expect(Array.from(select.options).map((o) => o.textContent)).toEqual(entries);
    expect(select.selectedOptions[0].textContent).toBe(shown);
  });

  it("a language switch does not pile up select entries", () => {
    const items = ["A"];
    render(<PrimaryDropDown items={items} />);
    // The entry has to be worked out from the current language on redraw. Were it stored in the
    // list, the English "Select" would remain next to the Arabic one and three options would show.
    act(() => setLocale("ar"));
    const select = screen.getByRole("combobox") as HTMLSelectElement;
    expect(Array.from(select.options).map((o) => o.textContent)).toEqual(["اختر", "A"]);
  });
});

describe("AmountTextField", () => {
  // Empty and "0" are treated alike, but the outcome depends on the mode: an amount becomes empty,
  // while a count starts at 1, its lowest value.
  it.each([
    { isAmount: true, initial: "", stored: "" },
    { isAmount: true, initial: "0", stored: "" },
    { isAmount: false, initial: "", stored: "1" },
    { isAmount: false, initial: "0", stored: "1" },
  ])(
    "writes what it shows into the controller ($initial, amount $isAmount → $stored)",
    ({ isAmount, initial, stored }) => {
      const c = new TextController(initial);
      render(<AmountTextField controller={c} isAmount={isAmount} maxCount={isAmount ? null : 5} />);
      // No event is fired before this check, so drawing the field must itself write the normalised
      // text; a screen that reads the controller without any edit gets what the user sees.
      expect(c.text).toBe(stored);
    },
  );

  it("steps an amount by the dealer's variant", () => {
    const c = new TextController("2,500");
    render(<AmountTextField controller={c} isAmount />);
    // The grouped text is parsed, stepped and grouped again: 2,500 + 1,000 = 3,500, then two steps
    // down give 2,500 and 1,500.
    fireEvent.click(screen.getByTestId("amount-plus"));
    expect(c.text).toBe("3,500");
    fireEvent.click(screen.getByTestId("amount-minus"));
    fireEvent.click(screen.getByTestId("amount-minus"));
    expect(c.text).toBe("1,500");
  });

  it("reads its step from the cached dealer record, and steps by one without a record", async () => {
    const cache = CacheController.replaceInstance(new FakePreferences());
    await cache.init();
    // Called without an argument, this drops the stub from `beforeEach` and goes back to the
    // default reader, which takes the step from the cache prepared above.
    setAmountDealerReader();
    const c = new TextController("1,000");
    render(<AmountTextField controller={c} isAmount />);
    fireEvent.click(screen.getByTestId("amount-minus"));
    // The cache holds no dealer yet, so the step is 1 and 1,000 becomes 999.
    expect(c.text).toBe("999");
    // The record arrives while the field is already on screen. The next press must use the new
    // step, 999 + 250 = 1,249, so a step captured at mount would fail here.
    await act(() => cache.setDealerModel({ id: 1, balanceVisualVariant: "250" }));
    fireEvent.click(screen.getByTestId("amount-plus"));
    expect(c.text).toBe("1,249");
  });

  it("at the maximum count shows the limit dialog once until drawn again; minus stops at 1", () => {
    const c = new TextController("5");
    const { rerender } = render(<AmountTextField controller={c} isAmount={false} maxCount={5} />);
    const plus = screen.getByTestId("amount-plus");
    fireEvent.click(plus);
    fireEvent.click(plus);
    // Two presses at the limit leave one dialog on the stack, so the second press did not open
    // another; the count stays at 5.
    expect(navigator.dialogs.stack.map((d) => d.kind)).toEqual(["error"]);
    expect(c.text).toBe("5");
    act(() => navigator.dialogs.closeAll());
    // the parent draws the field again (here with a new change handler)
    rerender(<AmountTextField controller={c} isAmount={false} maxCount={5} onChanged={() => {}} />);
    // After the redraw the field may warn again. The stack was emptied before, so a length of 1
    // means a new dialog and not the old one.
    fireEvent.click(screen.getByTestId("amount-plus"));
    expect(navigator.dialogs.stack).toHaveLength(1);

    act(() => c.setText("1"));
    fireEvent.click(screen.getByTestId("amount-minus"));
    expect(c.text).toBe("1");
  });

  it("groups typed digits and refuses an empty amount once the form is checked", () => {
    const c = new TextController("");
    const form = new FormKey();
    render(
      <Form formKey={form}>
        <AmountTextField controller={c} isAmount name="amount" />
      </Form>,
    );
    // `name` serves as the accessible name here, as the field is drawn without a label.
    const input = screen.getByRole("textbox", { name: "amount" });
    expect(input.getAttribute("inputmode")).toBe("tel");
    // the 14-character limit is the formatter's: a longer paste is refused whole, not cut
    expect(input.getAttribute("maxlength")).toBeNull();
    expect(screen.queryByRole("alert")).toBeNull();
    // Starts as true so that the false below can only come from `validate`. The call sits in `act`
    // because validating sets state in the field, and the alert is read right afterwards.
    let ok = true;
    act(() => {
      ok = form.validate();
    });
    expect(ok).toBe(false);
    expect(screen.getByRole("alert").textContent).toBe("This field is required!");
    // Once validation has switched messages on, they follow the text, so a valid edit removes the
    // alert without a second `validate`.
    fireEvent.change(input, { target: { value: "1234567" } });
    expect(c.text).toBe("1,234,567");
    expect(screen.queryByRole("alert")).toBeNull();
    expect(form.validate()).toBe(true);
  });

  // Both props block typing, but they differ in the buttons: `readOnly` keeps the two and makes
  // them do nothing, `plusDisabled` leaves them out.
  it.each([
    { props: { readOnly: true }, buttons: 2 },
    { props: { plusDisabled: true }, buttons: 0 },
  ])("read-only $props stops typing and steps", ({ props, buttons }) => {
    const c = new TextController("10");
    render(<AmountTextField controller={c} isAmount {...props} name="amount" />);
    expect((screen.getByRole("textbox", { name: "amount" }) as HTMLInputElement).readOnly).toBe(true);
    // The query variant returns an empty array when nothing matches; `getAllByRole` would throw in
    // the case that expects no buttons.
    const steps = screen.queryAllByRole("button");
    expect(steps).toHaveLength(buttons);
    for (const b of steps) fireEvent.click(b);
    expect(c.text).toBe("10");
  });
});

describe("PrimaryTextField", () => {
  it("labels the field, reports every edit and runs its formatters", () => {
    const onChanged = vi.fn();
    render(<PrimaryTextField label="required" onChanged={onChanged} inputFormatters={[new NumericTextFormatter()]} />);
    const input = screen.getByLabelText("This field is required!");
    // The edit passes through the formatter before it is reported, so the handler and the input
    // both get "12,345" and not the raw "12345". The label is a translation key, which is why the
    // field is found by its English sentence.
    fireEvent.change(input, { target: { value: "12345" } });
    expect(onChanged).toHaveBeenLastCalledWith("12,345");
    expect((input as HTMLInputElement).value).toBe("12,345");
  });

  it("shows the validator's message translated after the form is checked", () => {
    const form = new FormKey();
    render(
      <Form formKey={form}>
        <PrimaryTextField name="n" validator={(t) => (t ? null : "required")} />
        <PrimaryTextField name="free" />
      </Form>,
    );
    // The `fa` locale carries Kurdish texts. The validator answers the key "required", and the
    // translation happens when the message is drawn.
    act(() => {
      setLocale("fa");
      form.validate();
    });
    // `getByRole` throws on more than one match, so this also proves that the field without a
    // validator shows no alert.
    const alert = screen.getByRole("alert");
    expect(alert.textContent).toBe("ئەم خانەیە پێویستە!");
    expect(alert.style.fontFamily).toContain("NRT");
    expect(alert.style.fontSize).toBe("13px");
  });
});

describe("PasswordTextField", () => {
  // A password is typed left to right in every listed language; just the alignment and the default
  // label follow the locale.
  it.each([
    { lang: "en", align: "left", label: "Password" },
    { lang: "ar", align: "right", label: "كلمة المرور" },
    { lang: "fa", align: "right", label: "وشەی نهێنی" },
  ])("runs left to right in $lang, aligned $align, with the default label", ({ lang, align, label }) => {
    setLocale(lang);
    render(<PasswordTextField />);
    const input = screen.getByLabelText(label) as HTMLInputElement;
    expect(input.dir).toBe("ltr");
    expect(input.style.textAlign).toBe(align);
  });

  it("hides the text until the eye button is pressed, and keeps its length limit", () => {
    const c = new TextController("secret");
    render(<PasswordTextField controller={c} maxLength={8} hint="required" />);
    const input = screen.getByLabelText("Password") as HTMLInputElement;
    expect(input.type).toBe("password");
    expect(input.placeholder).toBe("This field is required!");
    // The limit is the input's own `maxlength` here, unlike the amount field, where a formatter
    // enforces it.
    expect(input.maxLength).toBe(8);
    fireEvent.click(screen.getByTestId("password-visibility"));
    expect(input.type).toBe("text");
    fireEvent.click(screen.getByTestId("password-visibility"));
    expect(input.type).toBe("password");
  });
});

describe("form validation reads the controller's current text", () => {
  it("judges a text the screen changed after the last draw", () => {
    const form = new FormKey();
    const controller = new TextController("07701234567");
    // The drawn text "07701234567" fails this check and the shortened one passes, so the result
    // tells which of the two was judged.
    const validator = (t: string) => (t.startsWith("0") ? "invalidNumber" : null);
    render(
      <Form formKey={form}>
        <PrimaryTextField controller={controller} validator={validator} name="mobile" />
      </Form>,
    );
    // Starts as false, so the true below has to come from `validate` reading the controller
    // through the field's `read` callback; the text of the last draw would still begin with 0 and
    // fail.
    let ok = false;
    act(() => {
      // the screen drops the leading zero and validates in the same step, before the field redraws
      controller.setText("7701234567");
      ok = form.validate();
    });
    expect(ok).toBe(true);
  });
});
