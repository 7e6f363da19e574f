import type { QrImagePort } from "../qr-image";

/** Records the texts drawn; the "PNG" is the text's UTF-8 bytes, so a test can read back what was shared. */
export class FakeQrImage implements QrImagePort {
  readonly drawn: string[] = [];

  async svg(text: string): Promise<string> {
    this.drawn.push(text);
    return `<svg data-text="${text}"></svg>`;
  }

  async png(text: string): Promise<Uint8Array> {
    this.drawn.push(text);
    return new TextEncoder().encode(text);
  }
}
