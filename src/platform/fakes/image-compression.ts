/*
 * Logs each compression request, optionally parks it, then fails or answers with a four-byte blob.
 */
import type { CompressOptions, ImageCompressionPort } from "../image-compression";

/** Records each call and answers a small JPEG; `hold` keeps answers back until `release`. */
export class FakeImageCompression implements ImageCompressionPort {
  calls: { size: number; options: CompressOptions }[] = [];
  failWith: Error | undefined;
  hold = false;
  private waiting: (() => void)[] = [];

  async compress(picture: Blob, options: CompressOptions): Promise<Blob> {
    this.calls.push({ size: picture.size, options });
    if (this.hold) await new Promise<void>((r) => this.waiting.push(r));
    // Checked after the wait, so an error set while a call is held still rejects that call.
    if (this.failWith) throw this.failWith;
    // The last byte carries the requested quality, so the options used can be read back from the
    // result.
    return new Blob([new Uint8Array([0xff, 0xd8, 0xff, options.quality])], { type: "image/jpeg" });
  }

  release(): void {
    // Frees the calls waiting now; `hold` stays as it is, so later calls wait again while it is
    // true.
    for (const r of this.waiting.splice(0)) r();
  }
}
