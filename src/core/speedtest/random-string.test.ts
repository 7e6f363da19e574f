/*
 * Checks the upload filler text: its exact length, its even draw from 62 characters, and its size
 * in bytes.
 */
import { describe, expect, it } from "vitest";
import { getRandomString } from "./random-string";

const ALPHABET = "AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890";

describe("upload text", () => {
  it.each([0, 1, 1024, 100_000])("has exactly %d characters", (n) => {
    expect(getRandomString(n)).toHaveLength(n);
  });

  it("draws every one of the 62 characters and nothing else", () => {
    const text = getRandomString(62_000);
    const seen = new Set(text);
    expect([...seen].sort()).toEqual([...ALPHABET].sort());
    // uniform: each character near 1000 times
    const counts = [...ALPHABET].map((c) => text.split(c).length - 1);
    // The draw is random, so the bounds are loose: with a mean of 1000 the standard deviation is
    // about 31, and 200 either way is over six of them.
    expect(Math.min(...counts)).toBeGreaterThan(800);
    expect(Math.max(...counts)).toBeLessThan(1200);
  });

  it("is UTF-8 of one byte per character, so the body's length is known", () => {
    const text = getRandomString(5000);
    expect(new Blob(["randomDataString=", text]).size).toBe(5017);
  });
});
