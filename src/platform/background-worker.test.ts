/*
 * Checks that a task travels to a worker as source text and that its result or failure comes back
 * to the caller. The adapter stores the script as a blob, the stub Worker gets its URL, and the
 * posted message makes the stub read that blob, evaluate it and deliver the input. A log of
 * workers created, workers terminated and URLs revoked shows the cleanup. Other cases take the
 * inline path, and the last suite steers the fake by hand.
 */
import { describe, expect, it } from "vitest";
import { getRandomString } from "../core/speedtest/random-string";
import { BrowserBackgroundWorker, type BrowserWorkerEnv, runInline } from "./background-worker";
import { FakeBackgroundWorker } from "./fakes/background-worker";

/**
 * A stand-in for a module Worker: runs the generated script text against its own `self`, as a worker
 * would, so the source built from a real function is what gets tested. `failLoad` acts as a script that
 * the platform refuses to load.
 */
function workerEnv(opts: { failLoad?: boolean } = {}) {
  const blobs = new Map<string, Blob>();
  const log = { created: 0, terminated: 0, revoked: [] as string[] };
  class StubWorker {
    onmessage: ((ev: { data: unknown }) => void) | null = null;
    onerror: ((ev: { message?: string; preventDefault?: () => void }) => void) | null = null;
    onmessageerror: ((ev: unknown) => void) | null = null;
    private readonly scope: { onmessage: ((ev: { data: unknown }) => unknown) | null; postMessage(m: unknown): void };
    constructor(private readonly url: string) {
      log.created++;
      // Messages are cloned in both directions, as between real threads, so the two sides share no
      // object and a value that cannot be cloned throws here.
      this.scope = { onmessage: null, postMessage: (m) => this.onmessage?.({ data: structuredClone(m) }) };
    }
    postMessage(message: unknown): void {
      void (async () => {
        if (opts.failLoad) {
          // Nothing is awaited before this, so the error fires inside the adapter's postMessage
          // call; it is heard because the adapter sets its handlers before posting.
          this.onerror?.({ message: "blocked by policy", preventDefault: () => {} });
          return;
        }
        const source = await blobs.get(this.url)!.text();
        // The script sees `self` as a parameter, so its onmessage lands on the scope. Code built
        // this way cannot see this module's variables, so a task that captured one would fail.
        new Function("self", source)(this.scope);
        await this.scope.onmessage?.({ data: structuredClone(message) });
      })();
    }
    terminate(): void {
      log.terminated++;
    }
  }
  const env: BrowserWorkerEnv = {
    Worker: StubWorker,
    createObjectURL: (b) => {
      // Numbered by the blobs stored so far, so the first URL is blob:stub/0, the one the cleanup
      // check expects.
      const url = `blob:stub/${blobs.size}`;
      blobs.set(url, b);
      return url;
    },
    revokeObjectURL: (u) => log.revoked.push(u),
  };
  return { env, log };
}

describe("browser background worker", () => {
  it("runs a real function from its source text and hands back its result", async () => {
    const { env, log } = workerEnv();
    const text = await new BrowserBackgroundWorker(env).run(getRandomString, 5000);
    expect(text).toMatch(/^[A-Za-z0-9]{5000}$/);
    expect(log).toEqual({ created: 1, terminated: 1, revoked: ["blob:stub/0"] });
  });

  it("turns a failure inside the task into a rejection with its message", async () => {
    const { env, log } = workerEnv();
    const task = (n: number) => {
      if (n < 0) throw new RangeError("negative length");
      return n;
    };
    // Only the message text crosses over; the adapter wraps it in a plain Error, so the RangeError
    // type is not expected here.
    await expect(new BrowserBackgroundWorker(env).run(task, -1)).rejects.toThrow("negative length");
    expect(log.terminated).toBe(1);
  });

  it.each<[string, () => BrowserWorkerEnv]>([
    ["the worker script cannot load", () => workerEnv({ failLoad: true }).env],
    ["there are no Workers", () => ({})],
    [
      "the Worker constructor refuses",
      () => ({
        ...workerEnv().env,
        Worker: class {
          /**
           * By now the blob URL exists, so this takes the adapter's catch branch, which revokes it
           * before running inline.
           */
          constructor() {
            throw new Error("SecurityError");
          }
        } as unknown as BrowserWorkerEnv["Worker"],
      }),
    ],
  ])("runs the task inline when %s", async (_name, env) => {
    const out = await new BrowserBackgroundWorker(env()).run((n: number) => n * 2, 21);
    expect(out).toBe(42);
  });

  it("inline runs wait for the next turn", async () => {
    const order: string[] = [];
    // runInline stops at its zero-delay timer before calling the task, so "caller" is pushed
    // first.
    const run = runInline(() => order.push("task"), undefined);
    order.push("caller");
    await run;
    expect(order).toEqual(["caller", "task"]);
  });
});

describe("fake background worker", () => {
  it("holds runs until released or failed", async () => {
    const fake = new FakeBackgroundWorker();
    fake.hold = true;
    const a = fake.run((n: number) => n + 1, 1);
    const b = fake.run((n: number) => n + 1, 2);
    expect(fake.waiting).toBe(2);
    fake.release();
    await expect(Promise.all([a, b])).resolves.toEqual([2, 3]);
    const c = fake.run((n: number) => n, 3);
    fake.fail(new Error("gone"));
    await expect(c).rejects.toThrow("gone");
    // The failed run's input is recorded too, in call order.
    expect(fake.inputs).toEqual([1, 2, 3]);
  });
});
