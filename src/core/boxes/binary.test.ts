/*
 * Holds the hand-written UTF-8 reader and writer to the platform's own codecs, which supply the
 * expected result. Reading has a second outcome: undefined hands the bytes to the strict decoder,
 * so those cases check both the refusal and what the decoder then does.
 */
import { describe, expect, it } from "vitest";
import { shortUtf8, shortUtf8Into } from "./binary";

/**
 * Without `fatal`, malformed bytes would decode to U+FFFD instead of throwing, and `decodeStrict`
 * could not show a rejection.
 */
const strict = new TextDecoder("utf-8", { fatal: true });
const decodeStrict = (b: Uint8Array): string | undefined => {
  try {
    return strict.decode(b);
  } catch {
    return undefined;
  }
};

describe("short stored texts read without the decoder", () => {
  const enc = new TextEncoder();
  it.each([
    ["ASCII", enc.encode("12000 IQD images/x.png")],
    ["Arabic and Kurdish", enc.encode("فئة ٥ — ڕێکەوت")],
    ["astral", enc.encode("a😀b")],
    ["empty", new Uint8Array()],
  ])("reads %s exactly as the strict decoder", (_name, bytes) => {
    expect(shortUtf8(bytes, 0, bytes.length)).toBe(strict.decode(bytes));
  });

  // Unchecked bit arithmetic would accept some of these: c0 af would give 0x2f, a plain "/".
  it.each([
    ["lone continuation", [0x80]],
    ["overlong two-byte", [0xc0, 0xaf]],
    ["overlong three-byte", [0xe0, 0x80, 0xaf]],
    ["surrogate", [0xed, 0xa0, 0x80]],
    ["past U+10FFFF", [0xf4, 0x90, 0x80, 0x80]],
    ["cut short", [0xe2, 0x82]],
    ["bad continuation", [0xd8, 0x41]],
  ])("leaves %s to the strict decoder, which rejects it", (_name, raw) => {
    const bytes = Uint8Array.from(raw);
    expect(shortUtf8(bytes, 0, bytes.length)).toBeUndefined();
    expect(decodeStrict(bytes)).toBeUndefined();
  });

  it("leaves a leading byte-order mark to the strict decoder (which drops it)", () => {
    const bytes = Uint8Array.from([0xef, 0xbb, 0xbf, 0x41]);
    expect(shortUtf8(bytes, 0, bytes.length)).toBeUndefined();
    expect(strict.decode(bytes)).toBe("A");
  });

  it("reads only its own slice of a larger buffer", () => {
    // Each Arabic letter takes two bytes, so the slice is bytes 2 to 8 of 10.
    const bytes = enc.encode("xxفئةyy");
    expect(shortUtf8(bytes, 2, bytes.length - 2)).toBe("فئة");
  });
});

describe("short texts written without the encoder", () => {
  const enc = new TextEncoder();
  it.each([
    ["ASCII", "12000 IQD images/x.png"],
    ["two- and three-byte", "é فئة ٥ — ڕێکەوت €"],
    ["astral pair", "a😀b"],
    ["lone high surrogate", "a\ud83d"],
    ["lone low surrogate", "\ude00b"],
    ["reversed pair", "\ude00\ud83d"],
    ["empty", ""],
  ])("writes %s exactly as the standard encoder", (_name, text) => {
    // Three bytes per unit is the worst case, plus the offset of 2: "a😀b" gets 14 bytes and fills
    // 6.
    const out = new Uint8Array(text.length * 3 + 2);
    const n = shortUtf8Into(text, out, 2);
    expect(out.subarray(2, 2 + n)).toEqual(enc.encode(text));
  });
});
