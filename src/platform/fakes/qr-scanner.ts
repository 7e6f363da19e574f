import { CameraRefusedError, type CameraSession, type QrScannerPort } from "../qr-scanner";

/** A scanner a test drives: `scan(text)` reports a camera read; `picked` and `decoded` answer the gallery pick. */
export class FakeQrScanner implements QrScannerPort {
  refusal: "denied" | "unavailable" | undefined;
  /** The picture the user picks next (undefined: cancelled). */
  picked: Blob | undefined;
  /** What decoding any picture gives. */
  decoded: string | undefined;
  stopped = 0;
  private listener: ((text: string) => void) | undefined;

  async startCamera(_video: HTMLVideoElement, onText: (text: string) => void): Promise<CameraSession> {
    if (this.refusal) throw new CameraRefusedError(this.refusal);
    this.listener = onText;
    return {
      stop: () => {
        this.stopped++;
        this.listener = undefined;
      },
    };
  }

  scan(text: string): void {
    this.listener?.(text);
  }

  async pickImage(): Promise<Blob | undefined> {
    return this.picked;
  }

  async decodeImage(): Promise<string | undefined> {
    return this.decoded;
  }
}
