/*
 * Measures upload speed by posting generated text and feeding the sent byte counts to the rate
 * logic in `RateTest`. `ulTest` stores the listener and starts the run; each stream makes its text
 * on the worker, wraps it in a Blob, posts it and counts progress until its signal aborts or the
 * reply arrives. Failures go to the listener's `onError`, except stream errors that follow an
 * abort.
 */
import type { BackgroundWorker } from "../../platform/background-worker";
import { errorText } from "./errors";
import { getRandomString } from "./random-string";
import { urlSep } from "./rate";
import { RateTest, type RateTestDeps } from "./rate-test";
import { httpAddress } from "./transport";

export const UPLOAD_PATH = "/upload";
export const UPLOAD_SIZE = 35_000_000;
export const UPLOAD_FORM_KEY = "randomDataString";

export interface UploadListener {
  onProgress(fraction: number, mbps: number): void;
  onDone(): void;
  onError(message: string): void;
}

export interface UploadDeps extends RateTestDeps {
  worker: BackgroundWorker;
}

/** Three parallel POST streams of a random text, sampled every 200 ms after a 3 s warm-up. */
export class Upload extends RateTest {
  private listener: UploadListener | undefined;
  private readonly worker: BackgroundWorker;

  constructor(
    private readonly baseUrl: string,
    deps: UploadDeps,
    private readonly size: number = UPLOAD_SIZE,
  ) {
    // For indexes 0 to 2 the start times come to 1, 4 and 7 ms, so the streams are not all due at
    // the same instant.
    super({ streams: 3, streamStartMs: (i) => i * 3 + 1, graceMs: 3000, denominatorMs: 14_000 }, deps);
    this.worker = deps.worker;
  }

  ulTest(listener: UploadListener): void {
    try {
      // Stored before `begin`, since `runStream` and `ended` report through this field.
      this.listener = listener;
      this.begin((fraction, mbps) => listener.onProgress(fraction, mbps));
    } catch (err) {
      this.stop();
      listener.onError(errorText(err));
    }
  }

  protected async runStream(_index: number, signal: AbortSignal): Promise<void> {
    const { transport, uuid4 } = this.deps;
    const position = this.newPosition();
    try {
      const text = await this.worker.run(getRandomString, this.size);
      // The run may end while the worker is busy; without this check a request would still be
      // built and handed to the transport.
      if (signal.aborted) return;
      // A Blob holds the body outside the script heap, so the text can be let go at once.
      const body = new Blob([UPLOAD_FORM_KEY, "=", text]);
      const address = httpAddress(this.baseUrl + UPLOAD_PATH);
      const url = `${address}${urlSep(address)}nocache=${uuid4()}&guid=${uuid4()}`;
      const headers = {
        "Content-Encoding": "identity",
        "Content-Type": "application/octet-stream",
        Connection: "keep-alive",
        "Content-Length": String(body.size),
      };
      const status = await transport.upload(
        url,
        body,
        headers,
        (sent, total) => {
          // Progress without a known total is left out of the count.
          if (total !== undefined) this.count(position, sent, signal);
        },
        signal,
      );
      // Statuses below 500, 404 included, pass as a completed upload.
      if (status >= 500) throw new Error(`The upload was answered with status ${status}`);
    } catch (err) {
      // Requests aborted because the test ended or was cancelled are not failures.
      if (signal.aborted) return;
      this.listener?.onError(errorText(err));
    }
  }

  protected ended(): void {
    this.listener?.onDone();
  }
}
