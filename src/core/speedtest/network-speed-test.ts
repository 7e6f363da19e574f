import { type BackgroundWorker, backgroundWorker } from "../../platform/background-worker";
import { type Clock, clock } from "../../platform/clock";
import { logger } from "../../platform/logger";
import { DOWNLOAD_SIZE, Download } from "./download";
import { errorText } from "./errors";
import { ResponseTime } from "./response-time";
import { BrowserSpeedTestTransport, type SpeedTestTransport, sharedTransport } from "./transport";
import { UPLOAD_SIZE, Upload } from "./upload";
import { randomUuidV4 } from "./uuid4";

export interface SpeedTestCallbacks {
  /** During the download: the fraction of the test done (it can pass 1 slightly at the end) and the rate. */
  onDownloadProgress(fraction: number, mbps: number): void;
  /** Once, when the upload test has ended. */
  onDone(): void;
  onError(message: string): void;
  /** Once, after the ping test: the smallest time and the jitter, in whole milliseconds. */
  onPing(minimum: number, jitter: number): void;
  /** During the upload, as for the download. */
  onUploadProgress(fraction: number, mbps: number): void;
}

export interface NetworkSpeedTestOptions {
  /** The speed-test server's address (the installation setting, handed in by the caller). */
  baseUrl: string;
  clock?: Clock;
  /** For the ping; kept from one run to the next by default. */
  pingTransport?: SpeedTestTransport;
  /** For the download and upload streams. */
  transport?: SpeedTestTransport;
  worker?: BackgroundWorker;
  uuid4?: () => string;
  /** Bytes asked of the server per download stream. */
  downloadSize?: number;
  /** Characters sent per upload stream. */
  uploadSize?: number;
  pingTimeoutMs?: number;
}

/**
 * One run of ping, download and upload against the speed-test server. A new instance for every run;
 * it reports through the callbacks only and stores nothing.
 */
export class NetworkSpeedTest {
  readonly baseUrl: string;
  readonly responseTime: ResponseTime;
  readonly download: Download;
  readonly upload: Upload;
  private started = false;
  private over = false;

  constructor(options: NetworkSpeedTestOptions) {
    // A trailing "/" would double the one each path begins with.
    this.baseUrl = options.baseUrl.replace(/\/+$/, "");
    const c = options.clock ?? clock();
    const transport = options.transport ?? new BrowserSpeedTestTransport();
    const uuid4 = options.uuid4 ?? (() => randomUuidV4());
    this.responseTime = new ResponseTime({
      clock: c,
      transport: options.pingTransport ?? sharedTransport(),
      timeoutMs: options.pingTimeoutMs,
    });
    this.download = new Download(this.baseUrl, { clock: c, transport, uuid4 }, options.downloadSize ?? DOWNLOAD_SIZE);
    this.upload = new Upload(
      this.baseUrl,
      { clock: c, transport, uuid4, worker: options.worker ?? backgroundWorker() },
      options.uploadSize ?? UPLOAD_SIZE,
    );
  }

  /**
   * Runs the ping test, then starts the download test, and returns; the download's end starts the
   * upload, whose end calls `onDone`. Nothing is called after `cancel`, after `onDone`, or from a
   * callback's own failure other than `onError`.
   */
  async getDataspeedtest(callbacks: SpeedTestCallbacks): Promise<void> {
    if (this.started) throw new Error("A NetworkSpeedTest runs once; make a new one for the next run");
    this.started = true;
    const report = this.reporter(callbacks);
    try {
      await this.responseTime.getResponseTime(this.baseUrl, (minimum, jitter) => {
        if (!this.over) callbacks.onPing(minimum, jitter);
      });
    } catch (err) {
      report.onError(errorText(err));
    }
    if (this.over) return;
    this.download.dlTest({
      onProgress: report.onDownloadProgress,
      onError: report.onError,
      onState: (ended) => {
        if (!ended || this.over) return;
        this.upload.ulTest({
          onProgress: report.onUploadProgress,
          onError: report.onError,
          onDone: () => {
            report.onDone();
            this.over = true;
          },
        });
      },
    });
  }

  /** Stops the run where it is and aborts its requests; no callback follows. */
  cancel(): void {
    this.over = true;
    this.responseTime.cancel();
    this.download.stop();
    this.upload.stop();
  }

  /** The callbacks, silenced once the run is over, with a throwing callback's failure sent to `onError`. */
  private reporter(callbacks: SpeedTestCallbacks): SpeedTestCallbacks {
    const onError = (message: string) => {
      if (this.over) return;
      try {
        callbacks.onError(message);
      } catch (err) {
        logger.warn("Speed test onError failed", errorText(err));
      }
    };
    const guard =
      <A extends unknown[]>(fn: (...args: A) => void) =>
      (...args: A) => {
        if (this.over) return;
        try {
          fn(...args);
        } catch (err) {
          onError(errorText(err));
        }
      };
    return {
      onDownloadProgress: guard((f: number, m: number) => callbacks.onDownloadProgress(f, m)),
      onUploadProgress: guard((f: number, m: number) => callbacks.onUploadProgress(f, m)),
      onPing: guard((min: number, jitter: number) => callbacks.onPing(min, jitter)),
      onDone: guard(() => callbacks.onDone()),
      onError,
    };
  }
}
