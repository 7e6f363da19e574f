// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { tr } from "../../../app/i18n";
import type { Navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import { BalanceTransferController } from "./controller";
import { BalanceTransferView } from "./view";

// Both teardowns matter: the rendered tree leaves the DOM, and the controller put into the shared
// registry goes, so a later test's view cannot find the one made here.
afterEach(() => {
  cleanup();
  registry.reset();
});

/** The form alone, with the confirmation page above it already gone. */
const nav = {
  snackbars: { closeCurrent: () => false },
  dialogs: { closeTop: () => {} },
  currentRoute: "/balance-transfer",
  pop: () => {},
} as unknown as Navigator;

describe("balance transfer form", () => {
  it('"newTransaction" puts the focus on the receiver\'s number', async () => {
    const c = new BalanceTransferController({
      routeArguments: undefined,
      nav,
      cache: () => ({ getDealerModel: () => undefined, getTerminalModel: () => undefined }) as never,
      contacts: { available: false, pick: async () => ({ kind: "cancelled" }) } as never,
    });
    // The controller goes into the registry before the render, because the view looks it up while
    // rendering.
    await act(async () => {
      registry.put(BalanceTransferController, c);
      render(<BalanceTransferView />);
    });
    const number = screen.getByLabelText(tr("user_code")) as HTMLInputElement;
    expect(number.getAttribute("type")).toBe("tel");
    // Any focus the field already has is dropped first; otherwise the check after newTransaction()
    // could pass without the call having moved anything.
    (document.activeElement as HTMLElement | null)?.blur();
    expect(document.activeElement).not.toBe(number);

    act(() => c.newTransaction());

    // The real DOM focus and the controller's own focus node are both checked, so neither can
    // drift from the other.
    expect(document.activeElement).toBe(number);
    expect(c.phoneFocusNode.hasFocus).toBe(true);
  });
});
