import { encodeLatin1 } from "./codepages";
import type { MonoImage } from "./raster";

// A small ESC/POS command generator. Every command returns its bytes; the generator remembers the style
// the printer is in, so a command sends only the style settings that differ from it.

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const LF = 0x0a;

export type Align = "left" | "center" | "right";
export type FontKind = "A" | "B";
export type PaperSize = "58mm" | "80mm";

export interface PosStyles {
  align?: Align;
  bold?: boolean;
  underline?: boolean;
  /** Unset leaves the printer's font as it is. */
  font?: FontKind;
  /** 1–8. */
  width?: number;
  /** 1–8. */
  height?: number;
  /** A code table named in the printer profile; selected with ESC t after the other settings. */
  codeTable?: string;
}

/** What the generator knows of the printer: the numbers it gives its code tables. */
export interface PrinterProfile {
  codeTables: Readonly<Record<string, number>>;
}

/** The default profile's numbering (the common one of 58 mm printers). */
export const DEFAULT_PROFILE: PrinterProfile = {
  codeTables: { CP437: 0, CP850: 2, CP860: 3, CP863: 4, CP865: 5, CP1252: 16, CP866: 17, CP852: 18, "ISO_8859-7": 15 },
};

export const PAPER_DOTS: Readonly<Record<PaperSize, number>> = { "58mm": 372, "80mm": 558 };

export class BarcodeError extends Error {
  override readonly name = "BarcodeError";
}

export class UnknownCodeTableError extends Error {
  override readonly name = "UnknownCodeTableError";

  constructor(readonly table: string) {
    super(`The printer profile has no code table "${table}"`);
  }
}

interface Remembered {
  align: Align;
  bold: boolean;
  underline: boolean;
  font: FontKind | undefined;
  width: number;
  height: number;
}

const START: Remembered = { align: "left", bold: false, underline: false, font: undefined, width: 1, height: 1 };

const ALIGN_DIGIT: Readonly<Record<Align, number>> = { left: 0x30, center: 0x31, right: 0x32 };

/** The bytes of UTF-8 text lines: FS & (Kanji on), FS C 255. */
const UTF8_MODE = [FS, 0x26, FS, 0x43, 0xff];

const utf8 = new TextEncoder();

function clampSize(n: number | undefined): number {
  return Math.min(8, Math.max(1, Math.trunc(n ?? 1)));
}

/** Joins command bytes into one buffer. */
export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  let length = 0;
  for (const p of parts) length += p.length;
  const out = new Uint8Array(length);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export class EscPosGenerator {
  private style: Remembered = { ...START };
  readonly paperWidthDots: number;

  constructor(
    readonly paper: PaperSize = "58mm",
    readonly profile: PrinterProfile = DEFAULT_PROFILE,
  ) {
    this.paperWidthDots = PAPER_DOTS[paper];
  }

  /** ESC @; the remembered style returns to its start. */
  reset(): Uint8Array {
    this.style = { ...START };
    return Uint8Array.of(ESC, 0x40);
  }

  /** The settings of `styles` (over the start values) that differ from the printer's current style. */
  styleChange(styles: PosStyles = {}): number[] {
    const want: Remembered = {
      align: styles.align ?? "left",
      bold: styles.bold ?? false,
      underline: styles.underline ?? false,
      font: styles.font ?? this.style.font,
      width: clampSize(styles.width),
      height: clampSize(styles.height),
    };
    const out: number[] = [];
    const now = this.style;
    if (want.align !== now.align) out.push(ESC, 0x61, ALIGN_DIGIT[want.align]);
    if (want.bold !== now.bold) out.push(ESC, 0x45, want.bold ? 1 : 0);
    if (want.underline !== now.underline) out.push(ESC, 0x2d, want.underline ? 1 : 0);
    if (want.font !== now.font && want.font) out.push(ESC, 0x4d, want.font === "B" ? 1 : 0);
    if (want.width !== now.width || want.height !== now.height) {
      out.push(GS, 0x21, (want.width - 1) * 16 + (want.height - 1));
    }
    if (styles.codeTable !== undefined) {
      const n = this.profile.codeTables[styles.codeTable];
      if (n === undefined) throw new UnknownCodeTableError(styles.codeTable);
      out.push(ESC, 0x74, n);
    }
    this.style = want;
    return out;
  }

  private line(body: Uint8Array, styles: PosStyles | undefined, linesAfter: number, prefix?: readonly number[]) {
    const style = this.styleChange(styles);
    const headLength = 4 + style.length + 2 + (prefix?.length ?? 0);
    const out = new Uint8Array(headLength + body.length + 1 + Math.max(0, linesAfter));
    out[0] = ESC;
    out[1] = 0x24;
    let at = 4;
    for (const b of style) out[at++] = b;
    out[at++] = FS;
    out[at++] = 0x2e;
    if (prefix) for (const b of prefix) out[at++] = b;
    out.set(body, at);
    out.fill(LF, at + body.length);
    return out;
  }

  /** A text line in Latin-1; throws `UnencodableTextError` for other characters. */
  text(text: string, styles?: PosStyles, linesAfter = 0): Uint8Array {
    return this.line(encodeLatin1(text), styles, linesAfter);
  }

  /** A text line sent as UTF-8 (the printer's own font draws what it can). */
  utf8Line(text: string, styles?: PosStyles, linesAfter = 0): Uint8Array {
    return this.line(utf8.encode(text), styles, linesAfter, UTF8_MODE);
  }

  emptyLines(n: number): Uint8Array {
    return new Uint8Array(Math.max(0, n)).fill(LF);
  }

  beep(): Uint8Array {
    return Uint8Array.of(ESC, 0x42, 3, 4);
  }

  /** GS v 0 raster, centred. */
  image(image: MonoImage): Uint8Array {
    const head = [
      ...this.styleChange({ align: "center" }),
      FS,
      0x2e,
      GS,
      0x76,
      0x30,
      0,
      image.bytesPerRow & 0xff,
      image.bytesPerRow >> 8,
      image.height & 0xff,
      image.height >> 8,
    ];
    const out = new Uint8Array(head.length + image.rows.length);
    out.set(head, 0);
    out.set(image.rows, head.length);
    return out;
  }

  /** EAN-13 of 12 or 13 digits, digits printed below, 75 dots high, centred. */
  barcodeEan13(digits: readonly number[]): Uint8Array {
    if (digits.length !== 12 && digits.length !== 13) throw new BarcodeError("Barcode: Wrong data range");
    if (digits.some((d) => !Number.isInteger(d) || d < 0 || d > 9))
      throw new BarcodeError("Barcode: Data is not valid");
    return Uint8Array.from([
      ...this.styleChange({ align: "center" }),
      FS,
      0x2e,
      GS,
      0x48,
      2,
      GS,
      0x68,
      75,
      GS,
      0x6b,
      2,
      ...digits.map((d) => 0x30 + d),
      0,
    ]);
  }

  /** The printer's own QR code: module size 3, error correction L, store, then print. */
  qr(data: string): Uint8Array {
    const bytes = encodeLatin1(data);
    const p = bytes.length + 3;
    const fn = (...args: number[]) => [GS, 0x28, 0x6b, ...args];
    return Uint8Array.from([
      ...this.styleChange({ align: "center" }),
      FS,
      0x2e,
      ...fn(3, 0, 0x31, 0x43, 3),
      ...fn(3, 0, 0x31, 0x45, 0x30),
      ...fn(p & 0xff, p >> 8, 0x31, 0x50, 0x30),
      ...bytes,
      ...fn(3, 0, 0x31, 0x52, 0x30),
      ...fn(3, 0, 0x31, 0x51, 0x30),
    ]);
  }
}

/** Reads each character of `text` as one decimal digit (a non-digit becomes NaN, refused by the barcode). */
export function digitsOf(text: string | null | undefined): number[] {
  return [...(text ?? "")].map((c) => (c >= "0" && c <= "9" ? c.charCodeAt(0) - 0x30 : Number.NaN));
}
