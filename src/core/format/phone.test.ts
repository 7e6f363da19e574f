/*
 * Pins how typed text, contacts and user names become digits under Iraq. The three functions share
 * `phoneFieldDigits`, which drops 964 only after "+" or "00".
 */
import { describe, expect, it } from "vitest";
import { contactPhoneDigits, phoneFieldDigits, userNameAsSent } from "./phone";

describe("the phone rule", () => {
  it.each([
    ["07701234567", "07701234567"],
    ["0770 123 4567", "07701234567"],
    ["+964 770 123 4567", "7701234567"],
    ["00964 770 123 4567", "7701234567"],
    ["7701234567", "7701234567"],
    ["٠٧٧٠-١٢٣-٤٥٦٧", "07701234567"],
    // another country's calling code stays, for the check to refuse
    ["+966 50 123 4567", "966501234567"],
  ])("%s is held as %s under Iraq", (text, held) => {
    expect(phoneFieldDigits(text, "IQ")).toBe(held);
  });

  // Unlike a field, a contact also loses one trunk "0": "(0770) 987,6543" gives 07709876543, then
  // 7709876543.
  it.each([
    ["+964 770-987 6543", "7709876543"],
    ["(0770) 987,6543", "7709876543"],
    ["+44 7911 123456", "447911123456"],
  ])("a contact's %s is held as %s", (raw, held) => {
    expect(contactPhoneDigits(raw, "IQ")).toBe(held);
  });

  // "ali٢" is not phone-shaped, so only its digit changes; "" has no digit to match and comes back
  // unchanged.
  it.each([
    ["07701234567", "07701234567"],
    ["+964 770 123 4567", "7701234567"],
    ["٠٧٧٠١٢٣٤٥٦٧", "07701234567"],
    ["salesman1", "salesman1"],
    ["ali٢", "ali2"],
    ["", ""],
  ])("the user name %s is sent as %s", (typed, sent) => {
    expect(userNameAsSent(typed, "IQ")).toBe(sent);
  });
});
