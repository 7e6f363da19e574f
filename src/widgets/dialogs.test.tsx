// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { DialogKind } from "../app/nav/dialogs";
import { navigator } from "../app/nav/navigator";
import { setScreenElement } from "../app/root/focus";
import { markThemeMounted, setThemeMode } from "../app/theme/theme-state";
import { clock, setClock } from "../platform/clock";
import { FakeClock } from "../platform/fakes/clock";
import { CustomSnackBar } from "./custom-snack-bar";
import { closeDialog, closeLoadingDialog, showLoadingDialog, showMyDialog } from "./dialogs";
import { FocusNode } from "./focus-node";
import { OverlayHost } from "./overlay-host";

/**
 * These stacks belong to the shared navigator, not to the rendered host, so what one test leaves
 * open would still be there in the next.
 */
const dialogs = navigator.dialogs;
const snackbars = navigator.snackbars;
/**
 * Taken while the module loads, before `beforeEach` first swaps the clock, so teardown can put the
 * real one back.
 */
const realClock = clock();
let fake: FakeClock;

// The fake clock goes in before anything is shown, so bar durations and the dialog settle time
// move only when a test calls `advance`.
beforeEach(() => {
  fake = new FakeClock();
  setClock(fake);
  render(<OverlayHost />);
});

// Dialogs, bars and routes are emptied inside `act` while the host is still mounted, so its
// redraws are flushed before `cleanup` unmounts it. The pop loop ends when `pop` returns something
// falsy. Clock and theme flags are module state and are reset last.
afterEach(() => {
  act(() => {
    dialogs.closeAll();
    snackbars.clear();
    while (navigator.pop()) {
      // back to the bottom page
    }
  });
  cleanup();
  setClock(realClock);
  setThemeMode(false);
  markThemeMounted(false);
});

/**
 * Lists the open dialogs bottom first: an error opened over a loading dialog reads ["loading",
 * "error"].
 */
const kinds = () => dialogs.stack.map((d) => d.kind);
/**
 * Finds the button by its drawn caption, "Close", which is what the default key "close" is
 * translated to.
 */
const pressClose = () => fireEvent.click(screen.getByRole("button", { name: "Close" }));
const openKind = (kind: DialogKind) =>
  act(() => {
    // The promise is left alone because it settles when the dialog closes; awaiting it here would
    // hang the test.
    void dialogs.open(() => <div>{kind}</div>, { kind });
  });

describe("loading dialog", () => {
  it.each<DialogKind>(["error", "framed", "pin", "loading"])("is not stacked on an open %s dialog", async (kind) => {
    openKind(kind);
    let settled = false;
    // Awaiting inside `act` is possible because a refused loading dialog resolves at once. Had it
    // been stacked, this promise would stay pending and the test would time out.
    await act(async () => {
      await showLoadingDialog().then(() => {
        settled = true;
      });
    });
    expect(settled).toBe(true);
    expect(kinds()).toEqual([kind]);
  });

  it("shows over a page with a snack bar and resolves when closed", async () => {
    // A bar is no dialog, so `isDialogOpen` stays false and the loading dialog may still open.
    act(() => CustomSnackBar.showInfoSnackBar("m", "t"));
    let closed = false;
    act(() => {
      void showLoadingDialog().then(() => {
        closed = true;
      });
    });
    expect(screen.getByTestId("loading-dialog")).toBeTruthy();
    // not dismissible by a tap outside
    fireEvent.click(screen.getByTestId("dialog-layer"));
    expect(kinds()).toEqual(["loading"]);
    // The async form of `act` lets the `then` callback run before `closed` is read; a synchronous
    // one could leave it false.
    await act(async () => {
      expect(closeLoadingDialog()).toBe(true);
    });
    expect(closed).toBe(true);
    expect(snackbars.current?.title).toBe("t");
  });

  it("closing it never pops the page or another dialog", () => {
    void navigator.push(() => <div>first page</div>);
    void navigator.push(() => <div>second page</div>);
    expect(navigator.stack).toHaveLength(2);
    // With no dialog of kind "loading" on the stack there is nothing to match, so the call reports
    // false and both routes stay.
    expect(closeLoadingDialog()).toBe(false);
    openKind("framed");
    expect(closeLoadingDialog()).toBe(false);
    expect(kinds()).toEqual(["framed"]);
    expect(navigator.stack).toHaveLength(2);
  });

  it("closes from beneath an error dialog, leaving the error dialog", () => {
    act(() => {
      void showLoadingDialog();
      void CustomSnackBar.showCustomErrorDialog("boom", "error");
    });
    // The loading dialog is second from the top here, so this passes only if the closing goes by
    // kind and not by position.
    act(() => {
      closeLoadingDialog();
    });
    expect(kinds()).toEqual(["error"]);
  });
});

describe("error dialog", () => {
  // Stacks are written bottom first. In the last row the stack is framed, loading, error: the
  // button's own `close` removes the error, `closeTop` then removes loading, and framed is left.
  // In the first row `closeTop` finds nothing more to close.
  it.each([
    { beneath: [] as DialogKind[], left: [] as DialogKind[] },
    { beneath: ["loading"] as DialogKind[], left: [] as DialogKind[] },
    { beneath: ["framed", "loading"] as DialogKind[], left: ["framed"] as DialogKind[] },
  ])("default close over $beneath closes it and one dialog beneath", ({ beneath, left }) => {
    for (const k of beneath) openKind(k);
    act(() => {
      void CustomSnackBar.showCustomErrorDialog("msg", "error");
    });
    pressClose();
    expect(kinds()).toEqual(left);
  });

  it("default close with a snack bar showing closes the dialogs only; a back step closes the bar first", () => {
    act(() => {
      void showLoadingDialog();
      void CustomSnackBar.showCustomErrorDialog("msg", "error");
      CustomSnackBar.showCustomSnackBar("done", "ok");
    });
    pressClose();
    expect(kinds()).toEqual([]);
    expect(snackbars.current?.message).toBe("done");

    act(() => {
      void showLoadingDialog();
      void CustomSnackBar.showCustomErrorDialog("msg", "error");
    });
    // The bar takes this back step, so both dialogs are still stacked afterwards; closing them
    // would need further steps.
    act(() => navigator.back());
    expect(snackbars.current).toBeUndefined();
    expect(kinds()).toEqual(["loading", "error"]);
  });

  it("resolves when it closes; the barrier closes it unless it is not dismissible", async () => {
    let done = 0;
    act(() => {
      void CustomSnackBar.showCustomErrorDialog("a", "error", { dismisable: false }).then(() => done++);
    });
    fireEvent.click(screen.getByTestId("dialog-layer"));
    expect(kinds()).toEqual(["error"]);
    // `dismisable: false` blocks the tap outside but not closing from code: `closeDialog` takes
    // the top dialog whatever its options.
    await act(async () => closeDialog());
    expect(done).toBe(1);

    act(() => {
      void CustomSnackBar.showCustomErrorDialog("b", "error").then(() => done++);
    });
    // Awaited so that the dialog's promise callback has raised `done` to 2 before it is checked.
    await act(async () => fireEvent.click(screen.getByTestId("dialog-layer")));
    expect(kinds()).toEqual([]);
    expect(done).toBe(2);
  });

  it("a dialog that settles ignores a tap outside made while it opens", async () => {
    act(() => {
      // While `settleMs` is running the layer ignores taps outside. The long value, measured on
      // the fake clock, means the first click surely falls within it.
      void navigator.dialogs.open(() => <div>pin</div>, { kind: "pin", settleMs: 60_000 });
    });
    fireEvent.click(screen.getByTestId("dialog-layer"));
    expect(kinds()).toEqual(["pin"]);
    // once it has settled, a tap outside closes it as before
    fake.advance(60_000);
    await act(async () => fireEvent.click(screen.getByTestId("dialog-layer")));
    expect(kinds()).toEqual([]);
  });

  it("a custom action and a second button replace the default close", () => {
    const pressed: string[] = [];
    act(() => {
      void CustomSnackBar.showCustomErrorDialog("sure?", "alert", {
        buttonTitle: "ok",
        // A given `onPressed` replaces the default handler whole, including its `close()`, so the
        // dialog stays open until the caller closes it. That is why the error kind is still
        // expected on the stack after the press.
        onPressed: () => pressed.push("ok"),
        secondaryButton: <button type="button">second</button>,
      });
    });
    fireEvent.click(screen.getByRole("button", { name: "ok" }));
    expect(pressed).toEqual(["ok"]);
    expect(kinds()).toEqual(["error"]);
    expect(screen.getByRole("button", { name: "second" })).toBeTruthy();
  });

  // The first row's message is ready text and comes out unchanged, while its title is a key. The
  // second row uses keys for both. The third checks that absent texts are drawn empty, not as the
  // word "undefined".
  it.each([
    {
      message: "Unable to connect to server!",
      title: "error",
      shownTitle: "An Error Occurred",
      shown: "Unable to connect to server!",
    },
    { message: "required", title: "alert", shownTitle: "Alert", shown: "This field is required!" },
    { message: undefined, title: undefined, shownTitle: "", shown: "" },
  ])("draws $message / $title translated where they are keys", ({ message, title, shownTitle, shown }) => {
    act(() => {
      void CustomSnackBar.showCustomErrorDialog(message, title);
    });
    const dialog = screen.getByRole("alertdialog");
    const texts = Array.from(dialog.querySelectorAll("span")).map((s) => s.textContent);
    expect(texts).toContain(shownTitle);
    expect(texts).toContain(shown);
  });

  it("draws title and message white in dark mode", () => {
    // The theme counts as dark here once it is both marked mounted and set to dark; teardown
    // resets the two flags.
    markThemeMounted(true);
    setThemeMode(true);
    act(() => {
      void CustomSnackBar.showCustomErrorDialog("server says no", "error");
    });
    const title = screen.getByText("An Error Occurred");
    const message = screen.getByText("server says no");
    // Accepts both notations, since a DOM implementation may keep the hex colour as written or
    // turn it into `rgb()`.
    expect(title.style.color).toMatch(/#ffffff|rgb\(255, 255, 255\)/i);
    expect(message.style.color).toMatch(/#ffffff|rgb\(255, 255, 255\)/i);
  });
});

describe("focus", () => {
  it("a dialog takes the focus off the page; a dialog that focuses its own field keeps it", () => {
    render(<input data-testid="page-field" />);
    const field = screen.getByTestId("page-field");
    field.focus();
    act(() => {
      void showLoadingDialog();
    });
    expect(document.activeElement).not.toBe(field);
    act(() => {
      closeLoadingDialog();
    });
    act(() => {
      // The ref callback focuses the input as it is attached, so the host's own move of focus into
      // a new dialog must not override it.
      void dialogs.open(() => <input data-testid="own" ref={(el) => el?.focus()} />, { kind: "pin" });
    });
    expect(document.activeElement).toBe(screen.getByTestId("own"));
  });

  // Three closings run on one hand-built page, in order of preference: a pending request wins over
  // the opener, and the title is the last resort.
  it("on closing, focus goes to what asked for it meanwhile, else back to the opener, else to the screen's title", () => {
    const page = document.createElement("div");
    page.innerHTML = '<h1>Title</h1><button data-testid="opener">open</button><input data-testid="code" />';
    document.body.append(page);
    // Registers the page as the current screen, which is where the fallback title is looked for.
    setScreenElement(page);
    const opener = page.querySelector<HTMLElement>('[data-testid="opener"]')!;
    const code = page.querySelector<HTMLElement>('[data-testid="code"]')!;
    const title = page.querySelector("h1")!;
    try {
      // back to the opener
      opener.focus();
      act(() => {
        void CustomSnackBar.showCustomErrorDialog("boom", "error");
      });
      expect(screen.getByTestId("dialog-layer").contains(document.activeElement)).toBe(true);
      act(() => dialogs.closeAll());
      expect(document.activeElement).toBe(opener);

      // a field asking for focus behind the dialog does not take it from the dialog, and gets it afterwards
      const node = new FocusNode();
      node.attach(code);
      act(() => {
        void CustomSnackBar.showCustomErrorDialog("wrong code", "error");
      });
      // Asked for while the dialog holds focus, so the request has to wait. On closing it beats
      // the opener, which would otherwise get the focus back.
      node.requestFocus();
      expect(screen.getByTestId("dialog-layer").contains(document.activeElement)).toBe(true);
      act(() => dialogs.closeAll());
      expect(document.activeElement).toBe(code);

      // the opener is gone by the time the dialog closes: the title, not the page's body
      opener.focus();
      act(() => {
        void showLoadingDialog();
      });
      // Removing the opener while the dialog is up leaves no element to return to, which forces
      // the fallback.
      opener.remove();
      act(() => closeLoadingDialog());
      expect(document.activeElement).toBe(title);
      // A heading takes no focus by default; a tab index of -1 lets script focus it while keeping
      // it out of the Tab order.
      expect(title.tabIndex).toBe(-1);
    } finally {
      // The page was appended by hand, so `cleanup` does not know it. The `finally` removes it
      // even when an expectation fails, so later tests do not find its elements.
      setScreenElement(null);
      page.remove();
    }
  });
});

describe("framed dialog", () => {
  it("returns at once, closes by its own close or a tap outside, and counts as an open dialog", () => {
    act(() =>
      showMyDialog((close) => (
        <button type="button" onClick={close}>
          done
        </button>
      )),
    );
    expect(dialogs.isDialogOpen).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "done" }));
    expect(kinds()).toEqual([]);
    act(() => showMyDialog(<p>content</p>));
    fireEvent.click(screen.getByTestId("dialog-layer"));
    expect(kinds()).toEqual([]);
  });
});

describe("snack bars", () => {
  it("show one at a time in order, each for its own duration", () => {
    act(() => {
      CustomSnackBar.showInfoSnackBar("info", "i");
      CustomSnackBar.showCustomSnackBar("success", "s");
      CustomSnackBar.showCustomErrorToast();
    });
    // Holds one entry per change of bar: the time since `t0` and the kind then showing, undefined
    // for none.
    const seen: [number, string | undefined][] = [];
    const t0 = fake.now();
    // Starts as an empty string, which equals neither a kind nor undefined, so the first sample is
    // recorded whatever it is.
    let last: string | undefined = "";
    // Samples before advancing, so a change is logged at the time it happened, to the nearest 100
    // ms. Durations add up to 4000 + 2000 + 4000 = 10000, and running on to 11000 shows that
    // nothing follows.
    for (let t = 0; t <= 11000; t += 100) {
      const kind = snackbars.current?.kind;
      if (kind !== last) seen.push([fake.now() - t0, kind]);
      last = kind;
      act(() => fake.advance(100));
    }
    expect(seen).toEqual([
      [0, "info"],
      [4000, "success"],
      [6000, "error"],
      [10000, undefined],
    ]);
  });

  it.each([
    { show: () => CustomSnackBar.showInfoSnackBar(), hue: [200, 260], testid: "status" },
    { show: () => CustomSnackBar.showCustomSnackBar("m", "t"), hue: [100, 140], testid: "status" },
    { show: () => CustomSnackBar.showCustomErrorToast(), hue: [-10, 10], testid: "alert" },
  ])("draws each kind in its hue, dark enough for its white text (4.5:1)", ({ show, hue, testid }) => {
    act(show);
    const bar = screen.getByRole(testid);
    const rgb = rgbOf(bar.style.background);
    // The red is the tight case: #EE0000 has a luminance of about 0.182, so white on it gives 1.05
    // / 0.232, about 4.53. A slightly lighter red would fail.
    expect(contrast(rgb, [255, 255, 255])).toBeGreaterThanOrEqual(4.5);
    // the hue between -180 and 180 degrees, so red sits around 0
    const h = hueOf(rgb) > 300 ? hueOf(rgb) - 360 : hueOf(rgb);
    expect(h).toBeGreaterThanOrEqual(hue[0]);
    expect(h).toBeLessThanOrEqual(hue[1]);
  });

  it("the toast shows its fixed text at the bottom; a tap on it clears every bar", () => {
    act(() => {
      CustomSnackBar.showCustomErrorToast();
      // Waits behind the toast, so the tap must empty the queue as well as the bar on show.
      CustomSnackBar.showInfoSnackBar("later", "later");
    });
    const toast = screen.getByRole("alert");
    expect(toast.textContent).toBe("You need to install Google Map Application");
    expect(toast.style.bottom).toBe("0px");
    act(() => {
      fireEvent.click(toast);
    });
    expect(snackbars.current).toBeUndefined();
    expect(snackbars.queue).toHaveLength(0);
  });

  it("a swipe dismisses the bar and the next one follows", () => {
    act(() => {
      CustomSnackBar.showInfoSnackBar("first", "1");
      CustomSnackBar.showInfoSnackBar("second", "2");
    });
    const bar = screen.getByRole("status");
    act(() => {
      // Moves 120 px sideways, enough to dismiss; the later drag of 20 px must leave its bar in
      // place.
      fireEvent.pointerDown(bar, { clientX: 100, clientY: 20, pointerId: 1 });
      fireEvent.pointerMove(bar, { clientX: 220, clientY: 20, pointerId: 1 });
      fireEvent.pointerUp(bar, { clientX: 220, clientY: 20, pointerId: 1 });
    });
    expect(snackbars.current?.message).toBe("second");
    // a short drag is not a swipe
    const next = screen.getByRole("status");
    act(() => {
      fireEvent.pointerDown(next, { clientX: 100, clientY: 20, pointerId: 1 });
      fireEvent.pointerUp(next, { clientX: 120, clientY: 20, pointerId: 1 });
    });
    expect(snackbars.current?.message).toBe("second");
  });
});

/** "#RRGGBB" or "rgb(r, g, b)" as its three channels. */
function rgbOf(css: string): [number, number, number] {
  // Cuts the six digits into pairs: #3A863D gives 3A, 86 and 3D, so 58, 134 and 61.
  const hex = /#([0-9a-f]{6})/i.exec(css);
  if (hex) return [0, 2, 4].map((i) => Number.parseInt(hex[1].slice(i, i + 2), 16)) as [number, number, number];
  // Text in neither form leaves the channels undefined; the sums then become NaN and the
  // comparisons fail instead of passing by accident.
  const [r, g, b] = (/(\d+),\s*(\d+),\s*(\d+)/.exec(css) ?? []).slice(1).map(Number);
  return [r, g, b];
}

/** The contrast ratio of two colours, as WCAG 2.1 defines it. */
function contrast(a: number[], b: number[]): number {
  const lum = (c: number[]) => {
    const [r, g, bl] = c.map((v) => {
      const x = v / 255;
      return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted lighter first, so the ratio is at least 1 and the order of the arguments does not
  // matter.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The hue in degrees (0 to 360). */
function hueOf([r, g, b]: number[]): number {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  // Equal channels have no hue, and returning here avoids dividing by a zero `d` below.
  if (max === min) return 0;
  const d = max - min;
  // Each branch gives the hue in sixths of the circle from the strongest channel. For #757581 blue
  // leads and red equals green, so 0 + 4, times 60, is 240.
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  // `%` keeps the sign in JavaScript, so a red leaning to blue is negative until 360 is added:
  // -2.5 becomes 357.5.
  return (h * 60 + 360) % 360;
}
