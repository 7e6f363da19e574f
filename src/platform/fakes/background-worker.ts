import type { BackgroundWorker, WorkerTask } from "../background-worker";

interface Held {
  task: WorkerTask<unknown, unknown>;
  input: unknown;
  resolve: (value: unknown) => void;
  reject: (err: unknown) => void;
}

/**
 * Runs tasks on this thread. With `hold` set, runs wait until the test calls `release` or `fail`;
 * with `failWith` set, every run rejects with that error.
 */
export class FakeBackgroundWorker implements BackgroundWorker {
  readonly inputs: unknown[] = [];
  hold = false;
  failWith: Error | undefined;
  private held: Held[] = [];

  run<I, O>(task: WorkerTask<I, O>, input: I): Promise<O> {
    this.inputs.push(input);
    if (this.failWith) return Promise.reject(this.failWith);
    if (!this.hold) return Promise.resolve().then(() => task(input));
    return new Promise<O>((resolve, reject) => {
      this.held.push({
        task: task as WorkerTask<unknown, unknown>,
        input,
        resolve: resolve as (v: unknown) => void,
        reject,
      });
    });
  }

  get waiting(): number {
    return this.held.length;
  }

  /** Completes every held run with its task's result. */
  release(): void {
    for (const h of this.takeHeld()) {
      Promise.resolve()
        .then(() => h.task(h.input))
        .then(h.resolve, h.reject);
    }
  }

  /** Fails every held run with `err`. */
  fail(err: Error): void {
    for (const h of this.takeHeld()) h.reject(err);
  }

  private takeHeld(): Held[] {
    const out = this.held;
    this.held = [];
    return out;
  }
}
