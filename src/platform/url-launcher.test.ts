/*
 * Checks the address filter and the launcher built on it, without a real window. The first table
 * sends addresses through the filter and asks only whether each passes; the second part records
 * what the launcher hands to its two outlets.
 */
import { describe, expect, it } from "vitest";
import { BrowserUrlLauncher, checkedLaunchUri } from "./url-launcher";

describe("checkedLaunchUri", () => {
  // "133.3,44.4" has the right shape, since the pattern takes up to three digits, and is refused
  // by the latitude limit of 90.
  it.each([
    ["tel:+9647700000000", true],
    ["tel:07701234567", true],
    ["tel:0770;javascript:alert(1)", false],
    ["mailto:support@trovix.example", true],
    ["mailto:a@b.example?bcc=x@y.example", false],
    ["https://www.facebook.com/trovix.demo", true],
    ["https://user:pw@evil.example/", false],
    ["http://www.facebook.com/trovix.demo", false],
    ["javascript:alert(1)", false],
    ["intent://scan#Intent;end", false],
    ["google.navigation:q=33.3,44.4&mode=d", true],
    ["google.navigation:q=33.3,44.4&mode=d&x=https://evil", false],
    ["google.navigation:q=133.3,44.4&mode=d", false],
  ])("%s → %s", (uri, allowed) => {
    expect(checkedLaunchUri(uri) !== undefined).toBe(allowed);
  });
});

describe("BrowserUrlLauncher", () => {
  // The refused address must leave no entry in either list, which the exact comparisons at the end
  // prove.
  it("dials through the page, opens web pages apart from the app and turns the navigation link into web directions", async () => {
    const opened: string[] = [];
    const assigned: string[] = [];
    const launcher = new BrowserUrlLauncher({ open: (u) => opened.push(u), assign: (u) => assigned.push(u) });
    expect(await launcher.launch("tel:+9647700000000")).toBe(true);
    expect(await launcher.launch("google.navigation:q=33.3,44.4&mode=d")).toBe(true);
    expect(await launcher.launch("javascript:alert(1)")).toBe(false);
    expect(assigned).toEqual(["tel:+9647700000000"]);
    expect(opened).toEqual(["https://www.google.com/maps/dir/?api=1&destination=33.3,44.4&travelmode=driving"]);
  });
});
