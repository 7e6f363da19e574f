/*
 * Checks both ways to make the id, the platform's `randomUUID` and the byte-based fallback, each
 * with an injected crypto object.
 */
import { describe, expect, it } from "vitest";
import { randomUuidV4 } from "./uuid4";

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("version-4 UUID", () => {
  it("uses randomUUID where the platform has it", () => {
    expect(randomUuidV4({ randomUUID: () => "from-platform", getRandomValues: (a) => a })).toBe("from-platform");
  });

  it("builds the same form from random bytes where randomUUID is missing", () => {
    const ids = Array.from({ length: 50 }, () =>
      randomUuidV4({ getRandomValues: (a) => globalThis.crypto.getRandomValues(a) }),
    );
    for (const id of ids) expect(id).toMatch(V4);
    expect(new Set(ids).size).toBe(50);
    // With all bytes 0xff, byte 6 becomes 0x4f and byte 8 becomes 0xbf, giving the groups `4fff`
    // and `bfff`.
    expect(randomUuidV4({ getRandomValues: (a) => a.fill(0xff) })).toBe("ffffffff-ffff-4fff-bfff-ffffffffffff");
  });
});
