// @vitest-environment happy-dom
import { act, cleanup, fireEvent, getDefaultNormalizer, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DealerInfo } from "../../../app/data/records/dealer-info";
import { MerchantModel } from "../../../app/data/records/merchant-model";
import { registry } from "../../../app/nav/registry";
import { BalanceModel } from "../home/models/balance-model";
import { type MyBalanceCache, MyBalanceController } from "./controller";
import { MyBalanceView, NO_BALANCE_TEXT } from "./view";

// Order matters: the tree is unmounted while its controller is still registered, and only then is
// the registry emptied for the next case.
afterEach(() => {
  cleanup();
  registry.reset();
});

/**
 * Balances come out as 1500, 3000 and 4500, so the labels also exercise digit grouping.
 */
const threeWallets = BalanceModel.fromMap({
  body: {
    wallets: ["W1", "W2", "W3"].map((walletCode, i) => ({
      walletInfo: { walletCode, walletType: "CASH", currentBalance: 1500 * (i + 1) },
    })),
  },
});

async function show(model: BalanceModel, hasPrinter: boolean, stored = "W2") {
  // The cache's getter and setter share this variable, so a code written by the controller can be
  // read back through the returned function.
  let walletCode = stored;
  const cache: MyBalanceCache = {
    getActiveWalletCode: () => walletCode,
    setActiveWalletCode: async (v) => {
      walletCode = v;
    },
    getPrintingLang: () => "en",
    getTerminalModel: () => new MerchantModel({ hasPrinter }),
    getDealerModel: () => DealerInfo.fromMap({ currency: "IQD" }),
  };
  const c = new MyBalanceController({
    repository: { getUserBalance: vi.fn(async () => model) },
    cache: () => cache,
    printing: { steps: vi.fn(async () => {}), printer: () => ({}) as never },
  });
  // The controller has to be registered before the render because the view looks it up while
  // rendering. The async act lets pending promises settle, so the assertions meet the loaded
  // screen.
  await act(async () => {
    registry.put(MyBalanceController, c);
    render(<MyBalanceView />);
  });
  // A function and not the string itself, which would stay at the value it had on return.
  return { c, stored: () => walletCode };
}

describe("my-balance screen", () => {
  // Columns after the model: printer present, rows expected, Print button shown, error text shown.
  // An empty list still offers Print, while a missing body hides it even with a printer.
  it.each([
    ["wallets on a terminal with a printer", threeWallets, true, 3, true, false],
    ["wallets on a terminal without a printer", threeWallets, false, 3, false, false],
    ["an empty wallet list", BalanceModel.fromMap({ body: { wallets: [] } }), true, 0, true, false],
    ["a reply without a body", new BalanceModel(), true, 0, false, true],
  ])("%s", async (_label, model, hasPrinter, rows, print, wrong) => {
    await show(model, hasPrinter);
    expect(screen.getByText("Select Your Transactions Default Balance")).toBeTruthy();
    expect(screen.queryAllByTestId("wallet-row")).toHaveLength(rows);
    expect(screen.queryByRole("button", { name: "Print" }) !== null).toBe(print);
    expect(screen.queryByText(NO_BALANCE_TEXT) !== null).toBe(wrong);
  });

  it("marks the stored wallet, and a tap moves the mark and stores the code", async () => {
    const { stored } = await show(threeWallets, true);
    // Read afresh on each call; data attributes come back as the strings "true" and "false".
    const rows = () => screen.getAllByTestId("wallet-row").map((r) => r.dataset.selected);
    expect(rows()).toEqual(["false", "true", "false"]);
    // The default normalizer trims and collapses blanks, so the label's double blanks and its
    // trailing blank would never match.
    const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
    expect(screen.getByText("W3  CASH  (4,500 IQD) ", exact)).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getAllByRole("radio")[2]);
    });
    expect(rows()).toEqual(["false", "false", "true"]);
    expect(stored()).toBe("W3");
  });
});
