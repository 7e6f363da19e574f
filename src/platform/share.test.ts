import { describe, expect, it } from "vitest";
import { FakeClipboard } from "./fakes/clipboard";
import { BrowserShare, type ShareFile, type ShareNavigator } from "./share";

function abort(): Error {
  const e = new Error("closed");
  e.name = "AbortError";
  return e;
}

const file: ShareFile = { name: "qrcode1.png", type: "image/png", bytes: new Uint8Array([1, 2, 3]) };

describe("BrowserShare", () => {
  it.each([
    { name: "share sheet takes it", nav: { share: async () => {} }, outcome: "shared", copied: undefined },
    { name: "no Web Share: clipboard", nav: {}, outcome: "copied", copied: "T" },
    { name: "no navigator: clipboard", nav: undefined, outcome: "copied", copied: "T" },
    {
      name: "user closes the sheet",
      nav: {
        share: async () => {
          throw abort();
        },
      },
      outcome: "cancelled",
      copied: undefined,
    },
    {
      name: "sheet refuses: clipboard",
      nav: {
        share: async () => {
          throw new TypeError("not allowed");
        },
      },
      outcome: "copied",
      copied: "T",
    },
    {
      name: "canShare says no: clipboard",
      nav: { share: async () => {}, canShare: () => false },
      outcome: "copied",
      copied: "T",
    },
  ] as { name: string; nav: ShareNavigator | undefined; outcome: string; copied?: string }[])(
    "text, $name → $outcome",
    async ({ nav, outcome, copied }) => {
      const clip = new FakeClipboard();
      expect(await new BrowserShare(nav, clip, () => {}).shareText("T")).toBe(outcome);
      expect(clip.text).toBe(copied);
    },
  );

  it("text with neither a share sheet nor a clipboard fails, never claiming a copy", async () => {
    const clip = new FakeClipboard();
    clip.available = false;
    expect(await new BrowserShare({}, clip, () => {}).shareText("T")).toBe("failed");
  });

  it.each([
    { name: "sheet takes files", canShare: true, outcome: "shared", downloads: 0 },
    { name: "sheet without files: download", canShare: false, outcome: "downloaded", downloads: 1 },
  ])("file, $name", async ({ canShare, outcome, downloads }) => {
    const shared: unknown[] = [];
    const saved: ShareFile[] = [];
    const nav: ShareNavigator = { share: async (d) => void shared.push(d), canShare: () => canShare };
    expect(await new BrowserShare(nav, new FakeClipboard(), (f) => saved.push(f)).shareFile(file, "msg")).toBe(outcome);
    expect(saved.length).toBe(downloads);
    expect(shared.length).toBe(1 - downloads);
  });
});
