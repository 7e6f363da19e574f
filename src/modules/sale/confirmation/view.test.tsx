// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CacheController } from "../../../app/data/cache-controller";
import { registry } from "../../../app/nav/registry";
import { FakePreferences } from "../../../platform/fakes/preferences";
import { ConfirmationController } from "./controller";
import type { ConfirmationArgs } from "./models";
import { ConfirmationView, TransactionDetails } from "./view";

// pictures "load" when their path holds "ok"
vi.mock("../../../widgets/cached-image", () => ({
  // Only "ready" or "failed" is ever returned, with no loading state, so the tests can read the
  // card straight after rendering. A missing or null path counts as failed.
  useCachedImage: (path: string | null | undefined) =>
    path?.includes("ok") ? { status: "ready", src: `blob:${path}` } : { status: "failed" },
}));

afterEach(() => {
  cleanup();
  // The registry is shared between tests, so a controller left in it would make the isRegistered
  // check below depend on test order.
  registry.delete(ConfirmationController);
});

describe("confirmation opened by its route name", () => {
  it.each([
    ["no arguments", undefined],
    ["arguments that are no sale", { product: null, kind: "print" }],
  ])("with %s says there is nothing to confirm and builds no controller", (_label, args) => {
    // With undefined the view falls back to the navigator's arguments, while the second row's
    // object goes straight to the argument check.
    render(<ConfirmationView args={args as never} />);
    expect(screen.getByTestId("confirmation-empty")).toBeTruthy();
    expect(screen.queryByTestId("confirm-button")).toBeNull();
    expect(registry.isRegistered(ConfirmationController)).toBe(false);
  });
});

describe("the details' picture", () => {
  it.each([
    ["the denomination's own", "den-ok.svg", "prod-ok.svg", "blob:den-ok.svg"],
    ["the product's when the denomination has none", undefined, "prod-ok.svg", "blob:prod-ok.svg"],
    ["the product's when the denomination's fails", "den-bad.svg", "prod-ok.svg", "blob:prod-ok.svg"],
    ["no card when neither loads", undefined, "prod-bad.svg", undefined],
  ])("is %s", async (_label, denominationLogo, productLogo, shown) => {
    // The details read the terminal and dealer records from the cache instance while rendering, so
    // it must be initialised first.
    await CacheController.replaceInstance(new FakePreferences()).init();
    const args = {
      product: { latinName: "Dijla Mobile Voucher", logo: productLogo },
      denomination: { latinName: "5,000 IQD", logo: denominationLogo },
      kind: "print",
      quantity: "1",
      sellingPrice: 5000,
    } as unknown as ConfirmationArgs;
    render(<TransactionDetails args={args} />);
    const card = screen.getByTestId("transaction-logo");
    expect(card.querySelector("img")?.getAttribute("src")).toBe(shown);
    // The card stays in the document when no picture loads and is only hidden by its style, so the
    // lookup by test id works in every row; without an img, the src reads as undefined.
    expect(card.style.display).toBe(shown ? "flex" : "none");
  });
});
