/**
 * Running one function away from the UI thread and receiving its result.
 *
 * The function travels as source text, so it must be self-contained: a function declaration or arrow
 * function that uses only its argument and globals (no captured variables, no imports). Its input and
 * output must be structured-cloneable.
 */
export type WorkerTask<I, O> = (input: I) => O | Promise<O>;

export interface BackgroundWorker {
  run<I, O>(task: WorkerTask<I, O>, input: I): Promise<O>;
}

/** Runs the task on this thread, after the current turn, for platforms without workers. */
export async function runInline<I, O>(task: WorkerTask<I, O>, input: I): Promise<O> {
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  return task(input);
}

interface WorkerLike {
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: { message?: string; preventDefault?: () => void }) => void) | null;
  onmessageerror: ((ev: unknown) => void) | null;
  postMessage(message: unknown): void;
  terminate(): void;
}

/** The parts of the browser the adapter uses; injectable for tests. */
export interface BrowserWorkerEnv {
  Worker?: new (url: string, options: { type: "module"; name?: string }) => WorkerLike;
  createObjectURL?: (blob: Blob) => string;
  revokeObjectURL?: (url: string) => void;
}

type Reply = { ok: true; value: unknown } | { ok: false; message: string };

/** The module source of a one-shot worker that runs `task` on the first message it receives. */
export function workerSource(task: WorkerTask<never, unknown>): string {
  return [
    `const task = (${task.toString()});`,
    "self.onmessage = async (e) => {",
    "  try {",
    "    self.postMessage({ ok: true, value: await task(e.data) });",
    "  } catch (err) {",
    "    self.postMessage({ ok: false, message: err instanceof Error ? err.message : String(err) });",
    "  }",
    "};",
  ].join("\n");
}

function defaultEnv(): BrowserWorkerEnv {
  const g = globalThis as unknown as { Worker?: BrowserWorkerEnv["Worker"] };
  return {
    Worker: g.Worker,
    createObjectURL: typeof URL.createObjectURL === "function" ? (b) => URL.createObjectURL(b) : undefined,
    revokeObjectURL: typeof URL.revokeObjectURL === "function" ? (u) => URL.revokeObjectURL(u) : undefined,
  };
}

/**
 * One module Worker per run, made from the task's source. Where Workers are missing, or the worker
 * script cannot load (a content policy that forbids blob: workers), the task runs inline instead.
 */
export class BrowserBackgroundWorker implements BackgroundWorker {
  constructor(private readonly env: BrowserWorkerEnv = defaultEnv()) {}

  run<I, O>(task: WorkerTask<I, O>, input: I): Promise<O> {
    const { Worker, createObjectURL, revokeObjectURL } = this.env;
    if (!Worker || !createObjectURL) return runInline(task, input);
    const url = createObjectURL(
      new Blob([workerSource(task as WorkerTask<never, unknown>)], { type: "text/javascript" }),
    );
    let worker: WorkerLike;
    try {
      worker = new Worker(url, { type: "module" });
    } catch {
      revokeObjectURL?.(url);
      return runInline(task, input);
    }
    const done = () => {
      worker.terminate();
      revokeObjectURL?.(url);
    };
    return new Promise<O>((resolve, reject) => {
      worker.onmessage = (ev) => {
        done();
        const reply = ev.data as Reply;
        if (reply.ok) resolve(reply.value as O);
        else reject(new Error(reply.message));
      };
      worker.onmessageerror = () => {
        done();
        reject(new Error("The worker's result could not be received"));
      };
      // Errors thrown by the task come back as messages; an error event means the script itself failed.
      worker.onerror = (ev) => {
        ev.preventDefault?.();
        done();
        runInline(task, input).then(resolve, reject);
      };
      worker.postMessage(input);
    });
  }
}

let active: BackgroundWorker | undefined;

/** The background worker in use; the browser adapter unless the composition root or a test set another. */
export function backgroundWorker(): BackgroundWorker {
  active ??= new BrowserBackgroundWorker();
  return active;
}

export function setBackgroundWorker(worker: BackgroundWorker): void {
  active = worker;
}
