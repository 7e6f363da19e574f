/*
 * Checks the trimming of a picked phone number and how each outcome of the browser's picker
 * becomes a ContactPick, using hand-made navigator objects in place of the real picker.
 */
import { describe, expect, it } from "vitest";
import { BrowserContacts, type ContactsNavigator, cleanContactNumber } from "./contacts";

describe("cleanContactNumber", () => {
  // Separators go first and the cut comes second: "0770 123 4567" becomes the 11 characters
  // "07701234567", whose last 10 are "7701234567". A maximum of 0 turns the cut off, and a "+"
  // survives unless the cut removes it.
  it.each([
    ["+964 (770) 123-4567", 10, "7701234567"],
    ["0770 123 4567", 10, "7701234567"],
    ["770,123", 10, "770123"],
    ["+9647701234567", 0, "+9647701234567"],
    ["12345", 10, "12345"],
  ])("%s, at most %i → %s", (phone, max, out) => {
    expect(cleanContactNumber(phone, max)).toBe(out);
  });
});

describe("BrowserContacts", () => {
  it("is unavailable without the Contact Picker API and says so instead of failing", async () => {
    const c = new BrowserContacts({});
    expect(c.available).toBe(false);
    expect(await c.pick()).toEqual({ kind: "unavailable" });
  });

  it.each([
    {
      name: "a pick",
      rows: [{ name: ["Ali"], tel: ["0770 1"] }],
      out: { kind: "picked", contacts: [{ names: ["Ali"], phones: ["0770 1"] }] },
    },
    { name: "a contact without fields", rows: [{}], out: { kind: "picked", contacts: [{ names: [], phones: [] }] } },
    { name: "nothing chosen", rows: [], out: { kind: "cancelled" } },
  ])("$name", async ({ rows, out }) => {
    // Records the arguments of each `select` call, to prove that `pick()` without options asks for
    // a single contact.
    const seen: unknown[] = [];
    const nav: ContactsNavigator = {
      contacts: {
        select: async (props, opts) => {
          seen.push([props, opts]);
          return rows;
        },
      },
    };
    expect(await new BrowserContacts(nav).pick()).toEqual(out);
    expect(seen).toEqual([[["name", "tel"], { multiple: false }]]);
  });

  it("a picker that throws counts as cancelled", async () => {
    const nav: ContactsNavigator = {
      contacts: {
        select: async () => {
          // A plain Error is not named "SecurityError", the one name that `pick` reports as
          // unavailable.
          throw new Error("already open");
        },
      },
    };
    expect(await new BrowserContacts(nav).pick()).toEqual({ kind: "cancelled" });
  });
});
