/*
 * Checks the pure link builders first, then a HelpAndSupportController wired to a fake launcher
 * and an in-memory dealer record. The launcher records what was asked and what was launched, so
 * the expectations cover the exact links and launch modes.
 */
import { describe, expect, it } from "vitest";
import { FakeUrlLauncher } from "../../../platform/fakes/url-launcher";
import { HelpAndSupportController, type HelpCache } from "./controller";
import { contactNumbers, facebookLink, navigationLink, phoneLink } from "./models";

/**
 * Stands in for the cache with only the dealer fields a test names, hence the casts; social links
 * are allowed unless the second argument says otherwise.
 */
function cache(dealer: Record<string, string>, social = true): HelpCache {
  return {
    getDealerModel: () => dealer as unknown as ReturnType<HelpCache["getDealerModel"]>,
    getTerminalModel: () => ({ viewSocialMediaLinks: social }) as ReturnType<HelpCache["getTerminalModel"]>,
  };
}

describe("dealer links", () => {
  it("splits the numbers at commas, each dialling without its spaces", () => {
    expect(contactNumbers("0770111, 0770222")).toEqual(["0770111", "0770222"]);
    expect(contactNumbers(undefined)).toEqual([]);
    expect(phoneLink(" 0770 111-22 ")).toBe("tel:077011122");
    // The ";" survives the removal of spaces and hyphens, so it is checkedLaunchUri that turns
    // this one down.
    expect(phoneLink("0770;rm")).toBeUndefined();
  });

  // In the third row the longitude part is "44.4&daddr=elsewhere", which fails the digits-only
  // pattern; "33.3" has one part and stops at the length check.
  it.each([
    ["33.3,44.4", "google.navigation:q=33.3,44.4&mode=d"],
    [" 33.3 , 44.4 ", "google.navigation:q=33.3,44.4&mode=d"],
    ["33.3,44.4&daddr=elsewhere", undefined],
    ["33.3", undefined],
    ["", undefined],
  ])("navigation to %j is %j", (gis, uri) => {
    expect(navigationLink(gis)).toBe(uri);
  });

  it("takes a social address as written when it is one, else on https", () => {
    expect(facebookLink("https://www.facebook.com/trovix.demo")).toBe("https://www.facebook.com/trovix.demo");
    expect(facebookLink("facebook.com/trovix")).toBe("https://facebook.com/trovix");
    expect(facebookLink("javascript:alert(1)")).toBeUndefined();
  });
});

describe("HelpAndSupportController", () => {
  it("opens the checked links and shows the toast when no map app takes the navigation link", async () => {
    const launcher = new FakeUrlLauncher();
    let toasts = 0;
    const c = new HelpAndSupportController({
      cache: cache({ contactUsGISLocation: "33.3,44.4", email: "a@b.example", facebook: "fb.example/x" }),
      launcher,
      mapAppMissing: () => toasts++,
    });
    await c.sendMail();
    await c.openFacebook();
    // From here on the launcher can open nothing, which sends navigate to the toast branch.
    launcher.openable = () => false;
    await c.navigate();
    expect(launcher.launched).toEqual([
      { uri: "mailto:a@b.example", mode: "platformDefault" },
      { uri: "https://fb.example/x", mode: "externalApplication" },
    ]);
    // Only navigate asks canLaunch first; mail and Facebook go straight to launch.
    expect(launcher.asked).toEqual(["google.navigation:q=33.3,44.4&mode=d"]);
    expect(toasts).toBe(1);
  });

  it("hides the social block unless the terminal allows it, and the WhatsApp icon without a number", () => {
    expect(new HelpAndSupportController({ cache: cache({}, false) }).showsSocialLinks).toBe(false);
    expect(new HelpAndSupportController({ cache: cache({}) }).hasWhatsapp).toBe(false);
  });
});
