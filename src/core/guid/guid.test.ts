import { describe, expect, it } from "vitest";
import { type GuidStore, generateGUID } from "./generate-guid";
import { Uuid } from "./uuid";

const T = 1700000000000;
/**
 * Bytes 0 to 15 give the node 01 01 02 03 04 05, its first byte raised from 0 by the multicast
 * bit, and the clock sequence 0x0607, shown as "8607" once the variant bit is set.
 */
const SEED = () => Uint8Array.from({ length: 16 }, (_, i) => i);

/**
 * Hands out the times in order and then repeats the last one, so a single entry is a stopped
 * clock.
 */
function fixed(times: number[]): Uuid {
  let i = 0;
  return new Uuid({ now: () => times[Math.min(i++, times.length - 1)], rng: SEED });
}

describe("Uuid.v1", () => {
  it("makes the bytes of the reference computation for a fixed clock and seed", () => {
    // time_low = ((t + offset) mod 2^28) * 10000 mod 2^32; node = seed[0..5] with the multicast bit
    expect(fixed([T]).v1()).toBe("04afc000-833b-11ee-8607-010102030405");
  });

  it("counts sub-millisecond steps in time_low and restarts at a new millisecond", () => {
    const g = fixed([T, T, T, T + 1]);
    const ids = [g.v1(), g.v1(), g.v1(), g.v1()];
    const low = ids.map((id) => Number.parseInt(id.slice(0, 8), 16));
    expect([low[1] - low[0], low[2] - low[0]]).toEqual([1, 2]);
    // One millisecond is 10000 steps of 100 ns, and the step counter is back at 0, so the gap is
    // 10000 and not 10002.
    expect(low[3] - low[0]).toBe(10000);
    expect(new Set(ids.map((id) => id.slice(8)))).toEqual(new Set([ids[0].slice(8)]));
  });

  it("moves the clock sequence on when the clock goes back", () => {
    const g = fixed([T, T - 5]);
    const [a, b] = [g.v1(), g.v1()];
    expect(a.slice(19, 23)).toBe("8607");
    expect(b.slice(19, 23)).toBe("8608");
  });

  it("refuses the 10,001st UUID within one millisecond", () => {
    const g = fixed([T]);
    // These calls use up steps 0 to 9999; the next would need step 10000.
    for (let i = 0; i < 10000; i++) g.v1();
    expect(() => g.v1()).toThrow("uuid.v1(): Can't create more than 10M uuids/sec");
  });

  it("marks version 1, variant 10 and a multicast node with random bytes", () => {
    const id = new Uuid().v1();
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(Number.parseInt(id.slice(24, 26), 16) & 1).toBe(1);
  });

  it("unparses exactly 16 bytes", () => {
    expect(new Uuid().unparse(Uint8Array.from({ length: 16 }, (_, i) => i * 17))).toBe(
      "00112233-4455-6677-8899-aabbccddeeff",
    );
    expect(() => new Uuid().unparse(new Uint8Array(15))).toThrow("The provided buffer needs to have a length of 16.");
  });
});

describe("generateGUID", () => {
  // the preference copy changes at once and is written later, as the preferences store does
  function store(initial = ""): GuidStore & { written: string[] } {
    let value = initial;
    const written: string[] = [];
    return {
      written,
      getGuid: () => value,
      setGuid: async (v) => {
        value = v;
        await Promise.resolve();
        written.push(v);
      },
    };
  }

  it("returns the stored GUID and makes nothing", () => {
    // The seed is drawn only when a UUID is made, so a call to this source would fail the test.
    const g = new Uuid({ rng: () => expect.unreachable("no UUID is made") as never });
    expect(generateGUID(store("stored-guid"), g)).toBe("stored-guid");
  });

  it("makes one the first time, stores it and returns it ever after", async () => {
    const s = store();
    const first = generateGUID(s, fixed([T]));
    expect(first).toBe("04afc000-833b-11ee-8607-010102030405");
    expect(generateGUID(s, fixed([T + 99]))).toBe(first);
    // The write is recorded after an awaited promise; a timer turn lets it finish first.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.written).toEqual([first]);
  });
});
