import { urlSep } from "./rate";
import { RateTest, type RateTestDeps } from "./rate-test";
import { httpAddress, SpeedTestHttpException } from "./transport";

export const DOWNLOAD_PATH = "/download";
export const DOWNLOAD_SIZE = 25_000_000;

/** "contentType" is a header of that name, not the content type. */
export const DOWNLOAD_HEADERS = { Connection: "Keep-Alive", contentType: "application/json" } as const;

export interface DownloadListener {
  onProgress(fraction: number, mbps: number): void;
  /** false when the test has started, true when it has ended. */
  onState(ended: boolean): void;
  onError(message: string): void;
}

/** Four parallel GET streams, sampled every 200 ms after a 1.5 s warm-up. */
export class Download extends RateTest {
  private listener: DownloadListener | undefined;
  private address = "";

  constructor(
    private readonly baseUrl: string,
    deps: RateTestDeps,
    private readonly size: number = DOWNLOAD_SIZE,
  ) {
    super({ streams: 4, streamStartMs: (i) => i * 300 + 1, graceMs: 1500, denominatorMs: 15_000 }, deps);
  }

  dlTest(listener: DownloadListener): void {
    try {
      this.listener = listener;
      this.address = httpAddress(this.baseUrl + DOWNLOAD_PATH);
      this.begin((fraction, mbps) => listener.onProgress(fraction, mbps));
      listener.onState(false);
    } catch (err) {
      this.stop();
      listener.onError(err instanceof SpeedTestHttpException ? "http exception" : "error");
    }
  }

  protected async runStream(_index: number, signal: AbortSignal): Promise<void> {
    const { transport, uuid4 } = this.deps;
    const position = this.newPosition();
    try {
      const query = `nocache=${uuid4()}&size=${this.size}&guid=${uuid4()}`;
      const url = `${this.address}${urlSep(this.address)}${query}`;
      await transport.download(
        url,
        { ...DOWNLOAD_HEADERS },
        (received) => this.count(position, received, signal),
        signal,
      );
    } catch {
      // A failed stream stops counting; the rate comes from the others.
    }
  }

  protected ended(): void {
    this.listener?.onState(true);
  }
}
