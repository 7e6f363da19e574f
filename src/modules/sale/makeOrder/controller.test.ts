/*
 * Runs MakeOrderController without a screen or a device: setup gives it one direct-charging sale
 * and fakes, and collects error messages and opened confirmations in two arrays. Each test types
 * or picks a number, calls next() and checks which of the two arrays was filled.
 */
import { describe, expect, it, vi } from "vitest";
import type { MerchantModel } from "../../../app/data/records/merchant-model";
import { DenominationHiveModel, ProductHiveModel } from "../../../core/catalogue";
import type { ContactsPort } from "../../../platform/contacts";
import type { Feedback } from "../../../widgets/screen-feedback";
import { MakeOrderController } from "./controller";

// The recharge number of a direct-charging sale: judged by the numbering plan of the field's country, and a
// number taken from the address book is never cut to fit.

function setup(phones: string[] = []) {
  const errors: string[] = [];
  const feedback = { error: (m: string) => void errors.push(m), info: vi.fn() } as unknown as Feedback;
  const contacts: ContactsPort = {
    available: true,
    pick: async () => ({ kind: "picked", contacts: [{ names: ["Ali"], phones }] }),
  } as unknown as ContactsPort;
  const opened: { mobileNo?: string }[] = [];
  const c = new MakeOrderController(
    {
      product: new ProductHiveModel({ id: 9, latinName: "Direct", allowDirectCharging: true }),
      denomination: new DenominationHiveModel({ id: 1, productId: 9, sellingPrice: 5000, productValue: 5000 }),
    },
    {
      // Without a dealer record there is no country code, so the controller starts on its fallback
      // "IQ" and the numbers are judged as Iraqi ones.
      prefs: () => ({ getTerminalModel: () => ({}) as MerchantModel, getDealerModel: () => undefined }),
      feedback,
      contacts,
      openConfirmation: (args) => void opened.push(args as { mobileNo?: string }),
      // Returns the key itself, so the expected errors do not depend on a language.
      translate: (k) => k,
    },
  );
  return { c, errors, opened };
}

describe("make-order: the recharge number", () => {
  // The empty text is already refused by nextStep, while "5512345678" gets through it and fails
  // the later country check. A leading 0 is dropped before sending.
  it.each([
    { typed: "07712345678", sent: "7712345678", error: undefined },
    { typed: "7712345678", sent: "7712345678", error: undefined },
    { typed: "5512345678", sent: undefined, error: "invalidNumber" },
    { typed: "077123456", sent: undefined, error: "invalidNumber" },
    { typed: "", sent: undefined, error: "allFieldsRequired" },
  ])("$typed: sent $sent, error $error", ({ typed, sent, error }) => {
    const { c, errors, opened } = setup();
    c.mobileNoController.setText(typed);
    c.next();
    expect(errors).toEqual(error ? [error] : []);
    // Both arrays are compared in each row, so a refusal that still opened the confirmation would
    // fail.
    expect(opened.map((a) => a.mobileNo)).toEqual(sent ? [sent] : []);
  });

  it.each([
    { picked: "+964 (771) 234-5678", held: "7712345678" },
    { picked: "0771 234 5678", held: "7712345678" },
    // too long for Iraq: kept whole, so "next" refuses it instead of recharging the last ten digits
    { picked: "+44 7911 123456", held: "447911123456" },
  ])("a picked $picked is held as $held", async ({ picked, held }) => {
    const { c, errors, opened } = setup([picked]);
    await c.pickContact();
    expect(c.mobileNoController.text).toBe(held);
    c.next();
    // One press must end in exactly one result, an error or an opened page.
    expect(opened.length + errors.length).toBe(1);
    if (held.length > 10) expect(errors).toEqual(["invalidNumber"]);
  });
});
