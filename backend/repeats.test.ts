/*
 * Checks that a request delivered twice runs its operation once and gets the same reply. A real
 * backend is started with two operations that share one counter, only the first of them marked to
 * answer repeats once, and signed requests are sent to it over HTTP. The counter shows how often
 * an operation really ran. The last case uses the store directly, with a small limit.
 */
import nodeCrypto from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { replyOk } from "./operation";
import { RepeatedDeliveries } from "./repeats";
import { type Backend, startBackend } from "./server";

const SERIAL = "SN-REPEAT";
let backend: Backend;
let privateKey: string;
/** How often the counting operation ran. */
let runs = 0;

beforeAll(async () => {
  backend = await startBackend({
    port: 0,
    testHooks: true,
    log: () => {},
    ops: [
      {
        path: "processAPI/testCount",
        answersRepeatOnce: true,
        // The reply carries the run number, so a replayed reply can be told from a fresh one: a
        // second run would answer 2.
        handle: () => replyOk({ run: ++runs }),
      },
      { path: "processAPI/testCountAlways", handle: () => replyOk({ run: ++runs }) },
    ],
  });
  const pair = nodeCrypto.generateKeyPairSync("rsa", { modulusLength: 2048 });
  privateKey = pair.privateKey.export({ type: "pkcs8", format: "pem" }).toString();
  backend.registerDevice(SERIAL, pair.publicKey.export({ type: "spki", format: "pem" }).toString());
});
afterAll(() => backend.close());
// Remembered deliveries must go along with the counter. The cases send the same default request,
// and one left from an earlier case would be answered without running.
beforeEach(() => {
  runs = 0;
  backend.state.deliveries.clear();
});

/**
 * The parts of a delivery a case may change; whatever it leaves out takes a fixed default, so two
 * calls without changes are identical.
 */
interface Delivery {
  path?: string;
  serial?: string;
  guid?: string;
  clientTime?: string;
  bodyText?: string;
  /** Signs this text instead of the body (a signature that does not verify). */
  signOver?: string;
}

/** One delivery of a signed request; answers the reply's body and result code. */
async function deliver(d: Delivery = {}): Promise<{ body: unknown; code: number }> {
  // The body is placed in the envelope as text, so the signed bytes and the sent ones come from
  // the same string.
  const bodyText = d.bodyText ?? '{"amount":"5000.0"}';
  const signature = nodeCrypto
    .sign("sha256", Buffer.from(d.signOver ?? bodyText, "utf16le"), privateKey)
    .toString("base64");
  const header = { guid: d.guid ?? "g-1", clientTime: d.clientTime ?? "2026-12-27 05:00:00.000", msgCode: 31 };
  const res = await fetch(`${backend.baseUrl}${d.path ?? "processAPI/testCount"}`, {
    method: "POST",
    headers: { sender: d.serial ?? SERIAL, "content-type": "application/json; charset=utf-8" },
    body: `{"header":${JSON.stringify(header)},"body":${bodyText},"footer":{"signature":"${signature}"}}`,
  });
  const reply = (await res.json()) as { header: { status: { code: number } }; body: unknown };
  return { body: reply.body, code: reply.header.status.code };
}

describe("a repeated delivery", () => {
  it("gets the first delivery's reply and runs the operation once", async () => {
    const first = await deliver();
    const again = await deliver();
    expect(first).toEqual({ body: { run: 1 }, code: 0 });
    expect(again).toEqual(first);
    expect(runs).toBe(1);
  });

  it("is the same only in serial, GUID, clientTime, body and signature: any other change runs again", async () => {
    await deliver();
    for (const change of [
      { clientTime: "2026-12-27 05:00:00.001" },
      { guid: "g-2" },
      { bodyText: '{"amount":"5000.1"}' },
    ]) {
      await deliver(change);
    }
    // One run for the first delivery and one for each of the three changes.
    expect(runs).toBe(4);
  });

  it("answers a request that arrives again while the first still runs with that first result", async () => {
    // Both requests are sent before either reply is awaited, so the second can arrive while the
    // first is in progress.
    const [a, b] = await Promise.all([deliver(), deliver()]);
    expect(a).toEqual(b);
    expect(runs).toBe(1);
  });

  it.each([
    ["an operation that does not move money", { path: "processAPI/testCountAlways" }, 2],
    ["a signature that does not verify", { signOver: '{"other":1}' }, 0],
  ])("is not remembered for %s", async (_name, change, expectedRuns) => {
    // Two equal deliveries give 2 runs where repeats are not remembered, and 0 where the signature
    // fails, because the operation is never reached.
    await deliver(change);
    await deliver(change);
    expect(runs).toBe(expectedRuns);
  });

  it("forgets the oldest deliveries beyond its limit", async () => {
    const kept = new RepeatedDeliveries<number>(2);
    let n = 0;
    const key = (clientTime: string) => ({
      path: "p",
      serial: "s",
      guid: "g",
      clientTime,
      bodyText: "{}",
      signature: "x",
    });
    // With a limit of 2, storing "3" pushes out "1". Repeating "3" returns 3 and leaves n alone,
    // so the new run of "1" gives 4.
    for (const t of ["1", "2", "3"]) await kept.answer(key(t), async () => ++n).result;
    expect(kept.size).toBe(2);
    expect(await kept.answer(key("3"), async () => ++n).result).toBe(3);
    // "1" was forgotten: it runs again
    expect(await kept.answer(key("1"), async () => ++n).result).toBe(4);
  });
});
