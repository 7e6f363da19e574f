/*
 * Checks the contact search and the picker's results without a browser. The helper builds a
 * controller over fake contacts and a small navigator that supplies maxLength as the page argument
 * and records each popped value, so a test reads the page's results from one array.
 */
import { describe, expect, it } from "vitest";
import { FakeContacts } from "../../../platform/fakes/contacts";
import { ContactsController } from "./controller";
import { searchContacts } from "./models";

const john = { names: ["John Smith"], phones: ["+964 (770) 123-4567"] };
const jordan = { names: ["jordan"], phones: ["0770 111 2222", "+964 780 000 0001"] };
const nobody = { names: ["No Number"], phones: [] };

function picker(maxLength: unknown = 10) {
  const contacts = new FakeContacts();
  const results: unknown[] = [];
  // push returns the new length, so pop records the result and answers true in one step.
  const c = new ContactsController({
    contacts,
    nav: { arguments: () => ({ maxLength }), pop: (r: unknown) => results.push(r) > 0 } as never,
  });
  return { c, contacts, results };
}

describe("contacts picker", () => {
  it("searches name parts ignoring case and numbers without their separators, the plus sign as typed", () => {
    const all = [john, jordan];
    expect(searchContacts(all, "jo")).toEqual([john, jordan]);
    expect(searchContacts(all, "smi")).toEqual([john]);
    expect(searchContacts(all, "07701112")).toEqual([jordan]);
    expect(searchContacts(all, "+964770")).toEqual([john]);
    // John's number without separators is +9647701234567; the plus sign is not a separator, so
    // leaving it out finds nothing.
    expect(searchContacts(all, "964770")).toEqual([]);
  });

  it("returns the one number cleaned and cut to the caller's length, '' for none, and asks when there are two", async () => {
    const { c, contacts, results } = picker();
    contacts.next = [john, jordan, nobody];
    await c.chooseContacts();
    // localeCompare puts the lower-case jordan before No Number; comparing code units would put it
    // last.
    expect(c.shown.map((x) => x.names[0])).toEqual(["John Smith", "jordan", "No Number"]);
    c.tap(john);
    c.tap(nobody);
    expect(c.tap(jordan)).toBe("asks");
    c.choosePhone(jordan.phones[1]);
    // Tapping jordan adds no entry; the third result comes from choosePhone.
    expect(results).toEqual(["7701234567", "", "7800000001"]);
    expect(picker(undefined).c.clean("+964 770")).toBe("+964770");
  });

  it("says so where the browser has no contact picker", async () => {
    const { c, contacts } = picker();
    contacts.available = false;
    await c.chooseContacts();
    expect(c.unavailable).toBe(true);
  });
});
