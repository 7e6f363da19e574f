/*
 * Pins down which banner paths become an image address and which give undefined. The first table
 * expects an address on the origin of BASE, the others expect a refusal.
 */
import { describe, expect, it } from "vitest";
import { bannerImageUrl } from "./banner-image";

const BASE = "https://api.trovix.example/Zenq/";

describe("bannerImageUrl", () => {
  it.each([
    ["a relative path", "images/banners/a.png", "https://api.trovix.example/Zenq/images/banners/a.png"],
    ["a path with a leading slash", "/images/a.png", "https://api.trovix.example/Zenq/images/a.png"],
    ["surrounding blanks", "  images/a.png ", "https://api.trovix.example/Zenq/images/a.png"],
    ["a path climbing out of the base path", "../x.png", "https://api.trovix.example/Zenq/../x.png"],
    [
      "an absolute address on the back end",
      "https://api.trovix.example/files/a.png",
      "https://api.trovix.example/files/a.png",
    ],
  ])("keeps %s on the back end's origin", (_what, logo, url) => {
    const out = bannerImageUrl(logo, BASE);
    expect(out).toBe(url);
    // The address is parsed as well as compared as text: "/Zenq/../x.png" resolves to "/x.png",
    // which leaves the base path but stays on the same origin.
    expect(new URL(out!).origin).toBe("https://api.trovix.example");
  });

  // An origin is scheme, host and port together, so port 8443 or plain http on the same host is
  // refused too.
  it.each([
    ["another origin", "https://evil.example/a.png"],
    ["another port", "https://api.trovix.example:8443/a.png"],
    ["plain http on the same host", "http://api.trovix.example/a.png"],
    ["a scheme-relative address", "//evil.example/a.png"],
    ["a backslash scheme-relative address", "\\\\evil.example/a.png"],
    ["a script address", "javascript:alert(1)"],
    ["a data address", "data:image/svg+xml,<svg/>"],
    ["nothing", ""],
    ["an absent path", undefined],
  ])("refuses %s", (_what, logo) => {
    expect(bannerImageUrl(logo, BASE)).toBeUndefined();
  });

  it("refuses a path that would move a base without trailing slash onto another host", () => {
    expect(bannerImageUrl("@evil.example/a.png", "https://api.trovix.example")).toBeUndefined();
  });
});
