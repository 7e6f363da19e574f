// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLocale } from "../../../app/i18n";
import { navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import { FakeBiometrics } from "../../../platform/fakes/biometrics";
import { LoginController, type LoginPreferences } from "./controller";
import type { LoginRepo } from "./repo";
import { LoginView } from "./view";

/**
 * One log is shared by the whole suite. The repo below keeps pushing into this same array, so it
 * is emptied in place between tests, not replaced.
 */
const calls: unknown[][] = [];
/**
 * Password sign-in alone leaves a trace in the log. The other two operations just resolve to true,
 * so an empty log proves that no password sign-in was sent, not that the repository was unused.
 */
const repo: LoginRepo = {
  login: async (password, username) => {
    calls.push(["login", password, username]);
    return true;
  },
  loginWithFingerPrint: async () => true,
  requestReRegistration: async () => true,
};

/**
 * Registers the controller before rendering, because LoginView takes a registered one and would
 * otherwise build its own with default dependencies. Without a licence type the stored config is
 * an empty string, not JSON.
 */
function show(opts: { biometrics?: FakeBiometrics; licenceType?: string } = {}) {
  const cache: LoginPreferences = {
    isApiPublicKeyGeneratedFromConfirmRegistration: () => true,
    isFingerPrintEnabled: () => true,
    getDealerModel: () => undefined,
    getGeneralConfigObject: () => (opts.licenceType ? JSON.stringify({ body: { licenceType: opts.licenceType } }) : ""),
  };
  registry.put(
    LoginController,
    new LoginController({ repo, cache, biometrics: opts.biometrics ?? new FakeBiometrics() }),
  );
  return render(<LoginView />);
}

// Every test starts with an empty log and "/login" as the current route. The routes draw nothing,
// so navigation is checked through the navigator's state and not through what appears.
beforeEach(() => {
  calls.length = 0;
  navigator.setRoutes(
    ["/login", "/limited-dealer-login", "/register", "/forgot-password"].map((name) => ({
      name,
      screen: () => null,
      binding: { dependencies() {} },
    })),
  );
  navigator.offAllNamed("/login");
});

// The view is unmounted first, while its controller is still registered. Removing the controller
// then lets the next show() register one with its own fakes and empty fields.
afterEach(() => {
  cleanup();
  registry.delete(LoginController);
  act(() => navigator.dialogs.closeAll());
  setLocale("en");
});

describe("login screen", () => {
  it("checks the password before anything is sent, then signs in with the number without its leading zero", async () => {
    show();
    fireEvent.change(screen.getByRole("textbox", { name: "Mobile Number" }), { target: { value: "07701234567" } });
    // The button handler drops its promise, so the async act gives the pending work a chance to
    // finish before the assertions.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Login" })));
    expect(screen.getByText("This field is required!")).toBeTruthy();
    expect(calls).toEqual([]);

    fireEvent.change(screen.getByLabelText("Password"), { target: { value: "pw-1" } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Login" })));
    // The repository takes the password first and the number second: 07701234567 typed arrives as
    // 7701234567.
    expect(calls).toEqual([["login", "pw-1", "7701234567"]]);
  });

  it("checks the number as shortened, so one tap signs in with a valid number typed with its zero", async () => {
    show();
    fireEvent.change(screen.getByRole("textbox", { name: "Mobile Number" }), { target: { value: "07701234567" } });
    // while typing, too, the number is judged without its zero
    expect(screen.queryByText("Invalid Mobile Number")).toBeNull();
    fireEvent.change(screen.getByLabelText("Password"), { target: { value: "pw-1" } });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Login" }));
      // The short real delay lets work that needs more than microtasks finish inside act.
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(calls).toEqual([["login", "pw-1", "7701234567"]]);
    expect(screen.queryByText("Invalid Mobile Number")).toBeNull();
  });

  it("Enter in the password field signs in as the button does", async () => {
    show();
    fireEvent.change(screen.getByRole("textbox", { name: "Mobile Number" }), { target: { value: "07701234567" } });
    fireEvent.change(screen.getByLabelText("Password"), { target: { value: "pw-1" } });
    await act(async () => {
      fireEvent.keyDown(screen.getByLabelText("Password"), { key: "Enter" });
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(calls).toEqual([["login", "pw-1", "7701234567"]]);
  });

  it.each([
    [new FakeBiometrics(), true],
    [new FakeBiometrics({ canCheck: false }), false],
  ])("offers the fingerprint button only where the device can check it (%#)", async (biometrics, offered) => {
    show({ biometrics });
    // The effect that asks for the fingerprint check settles here. Until it has answered, the slot
    // holds a blank span and no button, so the first row would fail without this wait.
    await act(async () => undefined);
    expect(screen.queryByTestId("fingerprint-button") !== null).toBe(offered);
  });

  it.each([
    ["LMD", true],
    ["SD", false],
    [undefined, false],
  ])("dealer mode %s: switch-dealer link shown %s", (licenceType, shown) => {
    show({ licenceType });
    const link = screen.queryByRole("button", { name: "Switch Dealer" });
    expect(link !== null).toBe(shown);
    if (link) {
      fireEvent.click(link);
      expect(navigator.currentRoute).toBe("/limited-dealer-login");
      // The route argument tells the dealer screen that it was opened from the login screen.
      expect(navigator.arguments()).toBe("login");
    }
  });

  it("the sign-up link opens registration", () => {
    show();
    fireEvent.click(screen.getByRole("button", { name: "Sign Up" }));
    expect(navigator.currentRoute).toBe("/register");
  });
});
