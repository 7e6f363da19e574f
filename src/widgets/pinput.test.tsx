// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setLocale } from "../app/i18n";
import { FocusNode } from "./focus-node";
import { clampPin, commonPinTheme, Pinput, pinBoxContent } from "./pinput";
import { TextController } from "./text-controller";

// The locale is shared module state, so the Arabic test would otherwise leak into later ones.
afterEach(() => {
  cleanup();
  setLocale("en");
});

describe("pinBoxContent", () => {
  // The cursor belongs only to the box right after the text: with "123" that is box 3, and with ""
  // box 1 stays empty even when focused. Without a mask the character itself shows.
  it.each([
    { text: "123", i: 0, focused: true, mask: undefined, out: { kind: "char", char: "1" } },
    { text: "123", i: 2, focused: false, mask: "*", out: { kind: "char", char: "*" } },
    { text: "123", i: 3, focused: true, mask: "*", out: { kind: "cursor" } },
    { text: "123", i: 3, focused: false, mask: undefined, out: { kind: "empty" } },
    { text: "", i: 0, focused: false, mask: undefined, out: { kind: "empty" } },
    { text: "", i: 1, focused: true, mask: undefined, out: { kind: "empty" } },
  ])("box $i of $text (focus $focused)", ({ text, i, focused, mask, out }) => {
    expect(pinBoxContent(text, i, focused, mask)).toEqual(out);
  });

  // Short text is left as it is, never padded to the box count.
  it.each([
    ["123456", 4, "1234"],
    ["12", 4, "12"],
    ["", 6, ""],
  ])("clampPin(%s, %i) = %s", (text, n, out) => {
    expect(clampPin(text, n)).toBe(out);
  });
});

/**
 * A parent that feeds each reported text back as `value`. It logs every call, so a value reported
 * again on its way back would appear twice in `seen`.
 */
function ValueHost({ seen }: { seen: string[] }) {
  const [v, setV] = useState("");
  return (
    <Pinput
      length={4}
      defaultPinTheme={commonPinTheme()}
      value={v}
      onChanged={(t) => {
        seen.push(t);
        setV(t);
      }}
    />
  );
}

function setup(length: number, obscure: boolean, initial = "") {
  const controller = new TextController(initial);
  const focus = new FocusNode();
  const onChanged = vi.fn();
  render(
    <Pinput
      length={length}
      defaultPinTheme={commonPinTheme()}
      controller={controller}
      focusNode={focus}
      onChanged={onChanged}
      obscureText={obscure}
      obscuringCharacter="*"
    />,
  );
  const input = screen.getByTestId("pinput-input") as HTMLInputElement;
  // A function, not a list, so each call reads the boxes as they are after the latest change.
  const boxes = () => screen.getAllByTestId("pinput-box").map((b) => b.textContent ?? "");
  return { controller, focus, onChanged, input, boxes };
}

describe("Pinput", () => {
  it("four obscured boxes: three typed show three stars and the cursor; the fourth completes and drops focus", () => {
    const { focus, onChanged, input, boxes } = setup(4, true);
    expect(input.getAttribute("inputmode")).toBe("numeric");
    expect(input.type).toBe("password");
    // Gaining focus sets React state in Pinput; act applies that before the boxes are read.
    act(() => focus.requestFocus());
    // The one hidden input carries the whole PIN, so each event holds the full text so far, not a
    // single character.
    for (const text of ["1", "12", "123"]) fireEvent.change(input, { target: { value: text } });
    expect(boxes()).toEqual(["*", "*", "*", "|"]);
    expect(focus.hasFocus).toBe(true);

    fireEvent.change(input, { target: { value: "1234" } });
    // Exactly one call per edit: typing records the text as seen before the effect compares it, so
    // the effect stays quiet.
    expect(onChanged.mock.calls).toEqual([["1"], ["12"], ["123"], ["1234"]]);
    expect(focus.hasFocus).toBe(false);
    expect(boxes()).toEqual(["*", "*", "*", "*"]);
  });

  it("six visible boxes take a pasted code; a longer paste keeps the first characters, once", () => {
    const six = setup(6, false);
    fireEvent.paste(six.input, { clipboardData: { getData: () => "482913" } });
    expect(six.controller.text).toBe("482913");
    expect(six.boxes()).toEqual(["4", "8", "2", "9", "1", "3"]);
    // Both renders use the same test ids, and getByTestId throws when it finds more than one
    // match.
    cleanup();

    const four = setup(4, true);
    fireEvent.paste(four.input, { clipboardData: { getData: () => "123456" } });
    expect(four.controller.text).toBe("1234");
    // The paste is cut before it is reported, so the caller never sees "123456".
    expect(four.onChanged.mock.calls).toEqual([["1234"]]);
  });

  it("a caller's change is reported like typing; deleting moves the cursor back", () => {
    // The starting "12" is not reported, which is why the calls expected below begin with "1".
    const { controller, focus, onChanged, input, boxes } = setup(4, false, "12");
    act(() => focus.requestFocus());
    fireEvent.change(input, { target: { value: "1" } });
    expect(boxes()).toEqual(["1", "|", "", ""]);
    // This bypasses the input's change handler. Pinput's effect notices that "" differs from the
    // last seen "1" and reports it.
    act(() => controller.clear());
    expect(onChanged.mock.calls).toEqual([["1"], [""]]);
    expect(boxes()).toEqual(["|", "", "", ""]);
  });

  it("shows no cursor without focus", () => {
    const { boxes } = setup(4, false);
    expect(boxes()).toEqual(["", "", "", ""]);
  });

  // The request comes while no input exists and must be kept until Pinput's ref attaches one. The
  // PIN dialog depends on this, as it requests focus while creating its node.
  it("focuses on attach when focus was requested before it was shown", () => {
    const focus = new FocusNode();
    focus.requestFocus();
    render(<Pinput length={4} defaultPinTheme={commonPinTheme()} focusNode={focus} />);
    expect(document.activeElement).toBe(screen.getByTestId("pinput-input"));
  });

  it("lays its boxes out left to right in Arabic", () => {
    setLocale("ar");
    render(
      <div dir="rtl">
        <Pinput length={4} defaultPinTheme={commonPinTheme()} value="12" />
      </div>,
    );
    const row = screen.getByTestId("pinput-row");
    // The nearest ancestor with a `dir` must be Pinput's own wrapper, not the right-to-left div
    // around it.
    expect(row.closest("[dir]")?.getAttribute("dir")).toBe("ltr");
    expect(screen.getAllByTestId("pinput-box").map((b) => b.textContent)).toEqual(["1", "2", "", ""]);
  });

  it("works with a plain value and change handler, reporting each edit once", () => {
    const seen: string[] = [];
    render(<ValueHost seen={seen} />);
    const input = screen.getByTestId("pinput-input");
    fireEvent.change(input, { target: { value: "9" } });
    fireEvent.change(input, { target: { value: "98" } });
    // Pinput notes the text as seen before setting it, so the value coming back as a prop is no
    // new change.
    expect(seen).toEqual(["9", "98"]);
    expect(screen.getAllByTestId("pinput-box").map((b) => b.textContent)).toEqual(["9", "8", "", ""]);
  });
});
