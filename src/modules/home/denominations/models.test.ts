/*
 * Pins down the rules behind a denomination tap, from the single decisions up to the combined
 * outcome. The first groups test the sale-channel rule, the single-card shortcut, its amounts and
 * the grid's order each on its own. The last group runs `denominationTapOutcome`, which joins
 * them: a forbidden sale ends in an error, a permitted one in the confirmation or in make-order.
 * The inputs are plain values and models, so no store, navigation or rendering is involved.
 */
import { describe, expect, it } from "vitest";
import { DenominationHiveModel, ProductHiveModel } from "../../../core/catalogue";
import {
  denominationsOfProduct,
  denominationTapOutcome,
  isSaleAllowed,
  isSingleCardPrintShortcut,
  shortcutPrices,
  type TerminalSaleFlags,
} from "./models";

/**
 * Null stands for a flag that was not given, which the rules must treat like false.
 */
type Flag = boolean | null;

// The 16 rows are all combinations of the four flags. They come down to: direct charging allows
// the sale alone, while printing needs the product's print flag plus a printer or sharing on the
// terminal.
describe("sale-channel rule", () => {
  // printer, share, product print, product direct charging → allowed
  const table: [Flag, Flag, Flag, Flag, boolean][] = [
    [false, false, false, false, false],
    [false, false, false, true, true],
    [false, false, true, false, false],
    [false, false, true, true, true],
    [false, true, false, false, false],
    [false, true, false, true, true],
    [false, true, true, false, true],
    [false, true, true, true, true],
    [true, false, false, false, false],
    [true, false, false, true, true],
    [true, false, true, false, true],
    [true, false, true, true, true],
    [true, true, false, false, false],
    [true, true, false, true, true],
    [true, true, true, false, true],
    [true, true, true, true, true],
  ];

  it.each(table)("printer %s, share %s, print %s, direct %s → %s", (hasPrinter, share, print, direct, allowed) => {
    const product = { allowPrintVoucher: print, allowDirectCharging: direct, allowSMSVoucher: null, cardLimit: null };
    expect(isSaleAllowed({ hasPrinter, allowShareOption: share }, product)).toBe(allowed);
  });

  // Runs the whole table again with each false replaced by null, or left out on the terminal, once
  // for each of three SMS values: 48 checks whose results must equal the first run's.
  it("counts an absent flag as false and never looks at the SMS flag", () => {
    for (const [hasPrinter, share, print, direct, allowed] of table) {
      const absent = (f: Flag) => (f === false ? null : f);
      for (const sms of [true, false, null]) {
        const product = {
          allowPrintVoucher: absent(print),
          allowDirectCharging: absent(direct),
          allowSMSVoucher: sms,
          cardLimit: null,
        };
        // Flags are set only when true, so a false one is a missing property here and not a stored
        // false.
        const terminal: TerminalSaleFlags = {};
        if (hasPrinter) terminal.hasPrinter = true;
        if (share) terminal.allowShareOption = true;
        expect(isSaleAllowed(terminal, product)).toBe(allowed);
      }
    }
  });

  // Even with printer and sharing both on, the SMS flag alone opens no channel.
  it("allows an SMS-only product nowhere", () => {
    const smsOnly = { allowPrintVoucher: null, allowDirectCharging: null, allowSMSVoucher: true, cardLimit: null };
    expect(isSaleAllowed({ hasPrinter: true, allowShareOption: true }, smsOnly)).toBe(false);
  });
});

describe("single-card print shortcut", () => {
  // Flags not named become null, so each case spells out only the channels it is about.
  const product = (flags: Partial<Record<"print" | "direct" | "sms", boolean>>, cardLimit: number | null) => ({
    allowPrintVoucher: flags.print ?? null,
    allowDirectCharging: flags.direct ?? null,
    allowSMSVoucher: flags.sms ?? null,
    cardLimit,
  });

  // Two conditions have to hold: print is the product's only channel, and the limit in force is 1.
  // The terminal's limit takes precedence and the product's is used only without one: terminal 2
  // with product 1 gives false, terminal 1 with product 5 gives true.
  it.each([
    ["terminal limit 1, print only", { cardLimit: 1 }, product({ print: true }, 5), true],
    ["no terminal limit, product limit 1, print only", {}, product({ print: true }, 1), true],
    ["terminal limit 2 wins over product limit 1", { cardLimit: 2 }, product({ print: true }, 1), false],
    ["print and SMS: two channels", {}, product({ print: true, sms: true }, 1), false],
    ["print and direct charging", { cardLimit: 1 }, product({ print: true, direct: true }, 1), false],
    ["direct charging only", { cardLimit: 1 }, product({ direct: true }, 1), false],
    ["SMS only", { cardLimit: 1 }, product({ sms: true }, 1), false],
    ["print only without any limit", {}, product({ print: true }, null), false],
    ["print flag false", { cardLimit: 1 }, product({ print: false }, 1), false],
  ])("%s → %s", (_label, terminal: TerminalSaleFlags, p, expected) => {
    expect(isSingleCardPrintShortcut(terminal, p)).toBe(expected);
  });
});

describe("shortcut amounts", () => {
  // Each row is price, rate in percent, tax and total: 1250.5 at 15 gives 187.575 and 1438.075.
  // The amounts have to come out as exact decimals, with no rounding to whole units.
  it.each([
    [5000, 10, 500, 5500],
    // binary floating point gives 7687.499999999999 here
    [7500, 2.5, 187.5, 7687.5],
    [3300, 1.5, 49.5, 3349.5],
    [1250.5, 15, 187.575, 1438.075],
    [2500, null, 0, 2500],
    [2500, 0, 0, 2500],
  ])("price %s at %s %% → tax %s, total %s", (price, rate, tax, total) => {
    // `toEqual` compares numbers exactly, so a stray binary digit would fail the row. A null rate
    // must be reported as 0, not as null.
    expect(shortcutPrices(price, rate)).toEqual({ sellingPrice: price, taxRate: rate ?? 0, taxAmount: tax, total });
  });
});

describe("denomination grid", () => {
  // The price may be null, to build records whose selling price is missing.
  const denom = (id: number, productId: number, sellingPrice: number | null) =>
    new DenominationHiveModel({ id, productId, sellingPrice, latinName: `D${id}` });

  it("sorts by selling price, cheapest first", () => {
    // The prices are given out of order, so the expected list cannot result from box order alone.
    const list = denominationsOfProduct([denom(1, 9, 10000), denom(2, 9, 5000), denom(3, 9, 25000)], 9);
    expect(list.map((d) => d.sellingPrice)).toEqual([5000, 10000, 25000]);
  });

  it("keeps the first record of each id, only the product's own, and puts a missing price last", () => {
    // Id 1 occurs twice and keeps its first price, 300; id 3 belongs to product 8 and drops out.
    // That leaves 200.5, 300 and the missing price, hence 4, 1, 2. Had the later record of id 1
    // won, its price of 100 would put it first.
    const box = [denom(1, 9, 300), denom(2, 9, null), denom(1, 9, 100), denom(3, 8, 50), denom(4, 9, 200.5)];
    expect(denominationsOfProduct(box, 9).map((d) => d.id)).toEqual([4, 1, 2]);
    // An unknown product gives an empty grid, not the whole box.
    expect(denominationsOfProduct(box, undefined)).toEqual([]);
  });
});

describe("denomination tap", () => {
  const denomination = new DenominationHiveModel({ id: 1, productId: 9, sellingPrice: 5000 });
  // `fields` is spread after the id, so a case could override the id, though the ones here leave
  // it at 9.
  const product = (fields: ConstructorParameters<typeof ProductHiveModel>[0]) =>
    new ProductHiveModel({ id: 9, ...fields });

  // Covers the three outcomes and the border between them. Direct charging with limit 1 is allowed
  // without a printer but still goes to make-order, because the shortcut is for print-only
  // products. Sharing can stand in for the printer and still reach the confirmation.
  it.each([
    ["no printer, no sharing, print only", {}, { allowPrintVoucher: true }, "notAllowed"],
    ["no printer, no sharing, direct charging", {}, { allowDirectCharging: true, cardLimit: 1 }, "makeOrder"],
    [
      "no terminal limit, product limit 1, print and SMS",
      { hasPrinter: true },
      { allowPrintVoucher: true, allowSMSVoucher: true, cardLimit: 1 },
      "makeOrder",
    ],
    [
      "terminal limit 1, print only, printer",
      { hasPrinter: true, cardLimit: 1 },
      { allowPrintVoucher: true, cardLimit: 5 },
      "confirmation",
    ],
    [
      "terminal limit 1, print only, sharing",
      { allowShareOption: true, cardLimit: 1 },
      { allowPrintVoucher: true },
      "confirmation",
    ],
    [
      "terminal limit 2, product limit 1",
      { hasPrinter: true, cardLimit: 2 },
      { allowPrintVoucher: true, cardLimit: 1 },
      "makeOrder",
    ],
  ])("%s → %s", (_label, terminal: TerminalSaleFlags, fields, kind) => {
    expect(denominationTapOutcome(terminal, product(fields), denomination).kind).toBe(kind);
  });

  it("opens the confirmation with one card, kind print and the amounts", () => {
    // The limit of 1 comes from the product, as the terminal sets none. The tax is 5000 × 10 / 100
    // = 500, which makes the total 5500.
    const p = product({ allowPrintVoucher: true, cardLimit: 1, taxRate: 10 });
    // `toEqual` ignores undefined properties, so this passes whether `mobileNo` is present as
    // undefined or left out. The quantity is the text "1", not a number.
    expect(denominationTapOutcome({ hasPrinter: true }, p, denomination)).toEqual({
      kind: "confirmation",
      args: {
        product: p,
        denomination,
        kind: "print",
        mobileNo: undefined,
        quantity: "1",
        sellingPrice: 5000,
        taxRate: 10,
        taxAmount: 500,
        total: 5500,
      },
    });
  });

  it("gives the error dialog's message, and goes to make-order when the price needed for the shortcut is missing", () => {
    const printOnly = product({ allowPrintVoucher: true, cardLimit: 1 });
    // This product meets the shortcut's conditions, yet the terminal has neither printer nor
    // sharing: the sale-channel rule comes first and refuses the sale.
    expect(denominationTapOutcome({}, printOnly, denomination)).toEqual({
      kind: "notAllowed",
      message: "thisTransactionNotAllowed",
      title: "error",
    });
    // Print-only, limit 1 and a printer would lead to the confirmation, but without a selling
    // price there are no amounts to work out. The tap falls back to make-order and hands over the
    // same two objects.
    const noPrice = new DenominationHiveModel({ id: 2, productId: 9 });
    expect(denominationTapOutcome({ hasPrinter: true }, printOnly, noPrice)).toEqual({
      kind: "makeOrder",
      args: { denomination: noPrice, product: printOnly },
    });
  });
});
