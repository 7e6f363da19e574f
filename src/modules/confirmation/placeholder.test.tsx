// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { DenominationHiveModel, ProductHiveModel } from "../../core/catalogue";
import { denominationTapOutcome } from "../denominations/models";
import { ConfirmationPlaceholderView } from "./placeholder";

// Removes the rendered tree after each test, so that lookups by test id cannot match rows left
// over from an earlier one.
afterEach(cleanup);

describe("confirmation stand-in", () => {
  it("shows what the single-card shortcut would confirm", () => {
    const product = new ProductHiveModel({ id: 9, latinName: "Gift Card", allowPrintVoucher: true, taxRate: 2.5 });
    const denomination = new DenominationHiveModel({ id: 1, productId: 9, latinName: "7,500 IQD", sellingPrice: 7500 });
    // A terminal limit of 1, a printer and a print-only product together lead to the confirmation;
    // the product sets no card limit of its own.
    const outcome = denominationTapOutcome({ hasPrinter: true, cardLimit: 1 }, product, denomination);
    // The throw also narrows the union, so `outcome.args` has the confirmation's type below.
    if (outcome.kind !== "confirmation") throw new Error(`expected the confirmation, got ${outcome.kind}`);
    render(<ConfirmationPlaceholderView args={outcome.args} />);
    const row = (label: string) => screen.getByTestId(`confirmation-${label}`).textContent;
    expect(row("number_of_cards")).toContain("1");
    expect(row("sellingPrice")).toContain("7,500");
    // 7500 × 2.5 / 100 = 187.5, and 7500 + 187.5 = 7687.5 for the total.
    expect(row("taxAmount")).toContain("187.5");
    expect(row("total")).toContain("7,687.5");
  });
});
