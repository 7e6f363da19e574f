import type { Bitmap } from "../../core/print/raster";
import type { BarcodeBoxRequest, RenderedImage, TextBlockRequest, TicketRenderer } from "../ticket-renderer";

const utf8 = new TextEncoder();
const text = new TextDecoder();

/** A 8 × 1 picture: the first four dots black. */
export const FAKE_BITMAP: Bitmap = {
  width: 8,
  height: 1,
  data: Uint8Array.from({ length: 32 }, (_, i) => (i % 4 === 3 ? 255 : i < 16 ? 0 : 255)),
};

/** "PNG" bytes that name what was drawn, so tests read tickets' pictures back. */
export function fakePng(what: string): Uint8Array {
  return utf8.encode(`png:${what}`);
}

export function fakePngText(png: Uint8Array): string {
  return text.decode(png);
}

/** Records what it was asked to draw and answers with a fixed tiny picture. */
export class FakeTicketRenderer implements TicketRenderer {
  readonly drawn: string[] = [];
  /** Set to make the next decode fail (a picture that does not decode). */
  failDecode = false;

  private image(what: string): RenderedImage {
    this.drawn.push(what);
    return { png: fakePng(what), bitmap: FAKE_BITMAP };
  }

  async textBlock(req: TextBlockRequest): Promise<RenderedImage> {
    return this.image(`text:${req.text}`);
  }
  async logo(file: Blob): Promise<RenderedImage> {
    return this.image(`logo:${await file.text()}`);
  }
  async code128Box(req: BarcodeBoxRequest): Promise<RenderedImage> {
    return this.image(`code128:${req.text}`);
  }
  async decode(bytes: Uint8Array): Promise<Bitmap> {
    if (this.failDecode) throw new Error("not a picture");
    this.drawn.push(`decode:${fakePngText(bytes)}`);
    return FAKE_BITMAP;
  }
  async recompressJpeg(bytes: Uint8Array): Promise<Bitmap> {
    return this.decode(bytes);
  }
}
