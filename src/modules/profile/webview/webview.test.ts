/*
 * Checks which addresses the web view accepts, what its controller copies and launches, and how
 * guides are searched and read. Fakes for the clipboard and the launcher record the calls, so no
 * browser or back end is needed.
 */
import { describe, expect, it } from "vitest";
import { FakeClipboard } from "../../../platform/fakes/clipboard";
import { FakeUrlLauncher } from "../../../platform/fakes/url-launcher";
import { filterGuides, Guid, GuidInfo } from "../userGuide/models";
import { WebviewController } from "./controller";
import { checkWebviewAddress, type WebviewRules } from "./models";

/**
 * The back end's origin is plain http on purpose of the rule for it: that scheme passes there,
 * while http on the listed guide host is refused.
 */
const rules: WebviewRules = {
  backendOrigin: "http://127.0.0.1:5173",
  guideOrigins: new Set(["https://guides.trovix.example"]),
  refusedPrefix: "https://www.youtube.com/",
};

describe("web view addresses", () => {
  // "sell.html" is refused because it is relative and new URL has no base to resolve it against.
  it.each([
    ["https://guides.trovix.example/sell.html", true],
    ["http://127.0.0.1:5173/Zenq/guides/sell.html", true],
    ["http://guides.trovix.example/sell.html", false],
    ["https://www.youtube.com/watch?v=1", false],
    ["https://elsewhere.example/", false],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["sell.html", false],
    ["", false],
  ])("%j loads: %s", (url, ok) => {
    expect(checkWebviewAddress(url, rules).ok).toBe(ok);
  });

  it("copies the argument's address and opens it outside the app; a refused one opens nowhere", async () => {
    // Each call builds new fakes, so a launch by the good address cannot show up in the refused
    // case.
    const make = (url: string) => {
      const launcher = new FakeUrlLauncher();
      const clipboard = new FakeClipboard();
      const nav = { arguments: () => ({ url, title: "t" }) } as never;
      return { c: new WebviewController({ nav, rules: () => rules, launcher, clipboard }), launcher, clipboard };
    };
    const good = make("https://guides.trovix.example/sell.html");
    await good.c.launchInBrowser();
    expect(await good.c.share()).toBe(true);
    expect(good.clipboard.text).toBe("https://guides.trovix.example/sell.html");
    expect(good.launcher.launched).toEqual([
      { uri: "https://guides.trovix.example/sell.html", mode: "externalApplication" },
    ]);
    const refused = make("https://www.youtube.com/watch?v=1");
    await refused.c.launchInBrowser();
    expect(refused.launcher.launched).toEqual([]);
  });
});

describe("guide search", () => {
  // The array index becomes the id, so ids 0, 1, 2 also show the order.
  const guides = ["Sell a voucher", "Transfer balance", "Pair a printer"].map((d, i) => new Guid(new GuidInfo(i, d)));

  it("ignores case, keeps the reply order, and an empty query brings every guide back", () => {
    // "PR" is lowered to "pr", which only "printer" holds; the "a" below occurs in all three
    // descriptions.
    expect(filterGuides(guides, "PR").map((g) => g.guidInfo?.desc)).toEqual(["Pair a printer"]);
    expect(filterGuides(guides, "a").map((g) => g.guidInfo?.id)).toEqual([0, 1, 2]);
    expect(filterGuides(guides, "")).toEqual(guides);
  });

  it("a guide field of the wrong type fails the whole list", () => {
    // The text "1" is not converted to a number, whereas a missing guidInfo is accepted.
    expect(() => Guid.fromMap({ guidInfo: { id: "1" } })).toThrow(TypeError);
    expect(Guid.fromMap({}).guidInfo).toBeUndefined();
  });
});
