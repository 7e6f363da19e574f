/*
 * Checks the order rules as plain function calls, without a controller: which kinds a terminal and
 * product offer, when the quantity block shows, and what nextStep answers. Kinds are numbers here:
 * 1 is a direct charge, 2 a print, 3 an SMS. P and D supply an orderable product and denomination,
 * so a row names only the fields it is about. A nextStep result is either "confirm" with the
 * sale's arguments or "error" with a message key, plus the limit when too many cards were asked
 * for.
 */
import { describe, expect, it } from "vitest";
import { DenominationHiveModel, ProductHiveModel } from "../../../core/catalogue";
import { initialOrderKind, nextStep, offeredKinds, showsKindRow, showsQuantity } from "./make-order-rules";

const P = (f: Partial<ConstructorParameters<typeof ProductHiveModel>[0]> = {}) =>
  new ProductHiveModel({ id: 9, latinName: "Card", ...f });
/**
 * The overrides are spread last, so a null given by a test replaces the default price. The
 * productId matches the id that P sets.
 */
const D = (f: Partial<ConstructorParameters<typeof DenominationHiveModel>[0]> = {}) =>
  new DenominationHiveModel({ id: 1, productId: 9, sellingPrice: 1000, productValue: 1000, ...f });

const printOnly = { allowDirectCharging: false, allowPrintVoucher: true, allowSMSVoucher: false };
const directOnly = { allowDirectCharging: true, allowPrintVoucher: false, allowSMSVoucher: false };
const all = { allowDirectCharging: true, allowPrintVoucher: true, allowSMSVoucher: true };
const printer = { hasPrinter: true, allowShareOption: false };

describe("make-order: what the screen offers", () => {
  // The third row drops print because the terminal can neither print nor share. The kind row still
  // shows with one kind left, as showsKindRow looks at the product alone.
  it.each([
    ["every channel, printer", printer, all, [1, 2, 3], 1, true],
    [
      "print and SMS, printer: starts on print, not on an unoffered direct charge",
      printer,
      { ...all, allowDirectCharging: false },
      [2, 3],
      2,
      true,
    ],
    ["print and SMS, no printer nor sharing: SMS only", {}, { ...all, allowDirectCharging: false }, [3], 3, true],
    ["direct only", {}, directOnly, [1], 1, false],
  ])("%s", (_n, terminal, flags, kinds, initial, row) => {
    expect(offeredKinds(terminal, P(flags))).toEqual(kinds);
    expect(initialOrderKind(terminal, P(flags))).toBe(initial);
    expect(showsKindRow(P(flags))).toBe(row);
  });

  // Two rows pass kind 1 with a limit above one: the block shows for the print-only product and
  // stays hidden for the one that allows direct charging. A limit of 1 leaves nothing to choose,
  // so it hides the block as well.
  it.each([
    ["print-only, product limit 5", {}, { ...printOnly, cardLimit: 5 }, 1, true],
    ["print chosen, terminal limit 3", { cardLimit: 3 }, all, 2, true],
    ["direct chosen", { cardLimit: 3 }, all, 1, false],
    ["no limit anywhere: one card, no block", {}, printOnly, 2, false],
    ["limit 1", { cardLimit: 1 }, printOnly, 2, false],
  ])("quantity block: %s", (_n, terminal, flags, kind, shown) => {
    expect(showsQuantity(terminal, P(flags), kind)).toBe(shown);
  });
});

describe('make-order: "next"', () => {
  // Tax is taken on the whole order: 2 cards at 1000 make 2000, 15 percent of that is 300, and the
  // total is 2300. The "1,000" row needs its own limit of 1000, because the default of 100 would
  // refuse it; it also shows that a quantity equal to the limit passes.
  it.each([
    { name: "tax 15, price 1000, two cards", q: "2", rate: 15, tax: 300, total: 2300, quantity: "2" },
    { name: "no quantity typed: one card", q: "", rate: 15, tax: 150, total: 1150, quantity: "1" },
    {
      name: "grouped 1,000 with limit 1000",
      q: "1,000",
      rate: 0,
      tax: 0,
      total: 1_000_000,
      quantity: "1000",
      limit: 1000,
    },
    { name: "a fraction rate stays exact", q: "3", rate: 2.5, tax: 75, total: 3075, quantity: "3" },
  ])("$name", ({ q, rate, tax, total, quantity, limit }) => {
    const out = nextStep({
      terminal: { ...printer, cardLimit: limit },
      product: P({ ...printOnly, taxRate: rate }),
      denomination: D(),
      orderKind: 2,
      quantityText: q,
      mobileText: "",
    });
    expect(out.kind).toBe("confirm");
    // Narrows the result's type so that args can be read; the expectation above has already failed
    // for any other kind.
    if (out.kind !== "confirm") return;
    expect(out.args).toMatchObject({
      kind: "print",
      quantity,
      taxAmount: tax,
      total,
      mobileNo: undefined,
      sellingPrice: 1000,
    });
    expect(out.args.taxRate).toBe(rate);
  });

  // In the first row the kind, quantity and number are all filled in, so the refusal comes from a
  // terminal that has neither a printer nor sharing. The quantities 6 and 101 are the first ones
  // above their limits. A typed "0" is refused, unlike an empty text, which counts as one card.
  it.each([
    [
      "no printer, no sharing, print and SMS",
      {},
      { ...all, allowDirectCharging: false },
      3,
      "1",
      "77",
      "thisTransactionNotAllowed",
    ],
    ["six cards over a limit of 5", printer, { ...printOnly, cardLimit: 5 }, 2, "6", "", "youCannotOrderMoreThan"],
    ["over the default limit of 100", printer, printOnly, 2, "101", "", "youCannotOrderMoreThan"],
    ["zero cards", printer, printOnly, 2, "0", "", "quantityAtLeastOne"],
    ["direct charge without a number", {}, directOnly, 1, "", "", "allFieldsRequired"],
    ["SMS without a number", printer, all, 3, "", "", "allFieldsRequired"],
  ])("%s → %s", (_n, terminal, flags, kind, q, mobile, message) => {
    const out = nextStep({
      terminal,
      product: P(flags),
      denomination: D(),
      orderKind: kind,
      quantityText: q,
      mobileText: mobile,
    });
    expect(out).toMatchObject({ kind: "error", message });
  });

  it("the limit message names the limit: terminal first, then product, then 100", () => {
    // 500 lies above all the limits used here, so each call ends in an error that reveals which
    // limit was applied.
    const at = (terminal: object, cardLimit?: number) =>
      nextStep({
        terminal,
        product: P({ ...printOnly, cardLimit }),
        denomination: D(),
        orderKind: 2,
        quantityText: "500",
        mobileText: "",
      });
    // The first call has both limits, 4 on the terminal and 5 on the product, and must report 4. A
    // result that is no error maps to 0, which matches none of the expected values.
    expect(
      [at({ ...printer, cardLimit: 4 }, 5), at(printer, 5), at(printer)].map((o) => (o.kind === "error" ? o.limit : 0)),
    ).toEqual([4, 5, 100]);
  });

  // The quantity is left empty, which is fine for a print, so the missing amount is the only
  // reason for the refusal.
  it.each([
    ["no selling price", { sellingPrice: null }],
    ["no face value", { productValue: null }],
  ])("a denomination with %s cannot be ordered", (_n, d) => {
    const out = nextStep({
      terminal: printer,
      product: P(printOnly),
      denomination: D(d),
      orderKind: 2,
      quantityText: "",
      mobileText: "",
    });
    expect(out).toMatchObject({ kind: "error", message: "denominationCannotBeOrdered" });
  });

  it("a direct charge drops one leading 0, also in the field, and goes as one card with one card's tax", () => {
    const out = nextStep({
      terminal: {},
      product: P({ ...directOnly, taxRate: 10 }),
      denomination: D(),
      orderKind: 1,
      quantityText: "",
      mobileText: "0770123456",
    });
    // The shortened number comes back twice: as mobileText for the input field and as mobileNo for
    // the order. Its nine digits pass here because the country's number check is made by the
    // controller, after nextStep. The tax is 10 percent of 1000, so 100, and the total 1100.
    expect(out).toMatchObject({
      kind: "confirm",
      mobileText: "770123456",
      args: { kind: "direct_charging", mobileNo: "770123456", quantity: "1", taxAmount: 100, total: 1100 },
    });
  });
});
