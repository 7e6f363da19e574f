// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Navigator, navigator } from "../../../app/nav/navigator";
import { ControllerRegistry } from "../../../app/nav/registry";
import { openThanksForRegister, ThanksForRegisterView } from "./thanks-for-register-view";

// Unmounts what a test rendered, so `getByRole("button")` cannot meet a second button left by an
// earlier test.
afterEach(cleanup);

// The sanitising itself is checked in a real browser (e2e/registration.e2e.ts): it needs a full DOM.
describe("the registration note", () => {
  // Checks the text and the style rule separately, because the alignment comes from a style
  // element beside the note, not from the note's own markup.
  it("is drawn through the sanitiser, with level-5 headings aligned right", () => {
    const view = render(<ThanksForRegisterView notes="<h5>Welcome</h5>" />);
    expect(view.getByTestId("registration-notes").textContent).toContain("Welcome");
    expect(view.container.querySelector("style")?.textContent).toContain("h5 { text-align: right; }");
  });
});

describe("the thanks page", () => {
  it("replaces the whole stack, and its button opens the sign-in as the only route", () => {
    const nav = new Navigator(new ControllerRegistry());
    // The least a route needs here: a screen that draws nothing and a binding that registers
    // nothing.
    const page = (name: string) => ({ name, screen: () => null, binding: { dependencies() {} } });
    nav.setRoutes(["/register", "/create-password-and-pin", "/login"].map(page));
    nav.offAllNamed("/register");
    nav.toNamed("/create-password-and-pin");
    openThanksForRegister("<h5>Welcome</h5>", nav);
    expect(nav.stack).toHaveLength(1);
    // The page is put on the stack without a registered route, hence one entry but no current
    // route.
    expect(nav.currentRoute).toBeUndefined();
    // the back step cannot return to the registration
    expect(nav.pop()).toBe(false);

    // The button goes through the shared navigator, not the local `nav` above, so that one needs
    // the "/login" route.
    navigator.setRoutes(["/login"].map(page));
    const view = render(<ThanksForRegisterView notes="" />);
    fireEvent.click(view.getByRole("button"));
    expect(navigator.stack.map((e) => e.name)).toEqual(["/login"]);
  });
});
