import { encodeWindows1256 } from "./codepages";
import { concatBytes } from "./escpos";
import type { MonoImage } from "./raster";

// How a printer channel that is sent lines (text with a size code, pictures, QR codes, raw bytes) turns them
// into ESC/POS for a receipt printer. The size codes are this channel's own: 0 normal, 1 bold, 2 bold and
// double height, 3 bold double width and height, 4 bold triple width and height.

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;

const SIZES: readonly { bold: boolean; n: number }[] = [
  { bold: false, n: 0x00 },
  { bold: true, n: 0x00 },
  { bold: true, n: 0x01 },
  { bold: true, n: 0x11 },
  { bold: true, n: 0x22 },
];

export interface LineEscPosOptions {
  /** The printer's number for Windows-1256 (ESC t n); vendors differ. */
  windows1256Table: number;
}

/** Latin-1 where it can, "?" elsewhere: what a plain line without a code page prints. */
function plainBytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  let n = 0;
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    out[n++] = c <= 0xff ? c : 0x3f;
  }
  return out.subarray(0, n);
}

export class LineEscPos {
  constructor(private readonly options: LineEscPosOptions) {}

  /** ESC @, then the code page's table when the line names one. */
  text(text: string, size: number, align: number, codePage?: string): Uint8Array {
    const s = SIZES[Math.min(4, Math.max(0, Math.trunc(size)))];
    const a = Math.min(2, Math.max(0, Math.trunc(align)));
    const head = [ESC, 0x40, ESC, 0x61, a, ESC, 0x45, s.bold ? 1 : 0, GS, 0x21, s.n];
    const isArabic = codePage?.toLowerCase() === "windows-1256";
    if (isArabic) head.push(ESC, 0x74, this.options.windows1256Table);
    const body = isArabic ? encodeWindows1256(text) : plainBytes(text);
    return concatBytes([Uint8Array.from(head), body, Uint8Array.of(LF)]);
  }

  image(image: MonoImage, align = 1): Uint8Array {
    const head = [ESC, 0x61, Math.min(2, Math.max(0, align)), GS, 0x76, 0x30, 0];
    head.push(image.bytesPerRow & 0xff, image.bytesPerRow >> 8, image.height & 0xff, image.height >> 8);
    return concatBytes([Uint8Array.from(head), image.rows, Uint8Array.of(LF)]);
  }

  newLine(): Uint8Array {
    return Uint8Array.of(LF);
  }
}
