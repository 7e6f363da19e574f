import { ByteBuffer } from "./byte-buffer";
import { encodeLatin1Into, tryLatin1Into } from "./codepages";
import type { MonoImage } from "./raster";

// A small ESC/POS command generator. The generator remembers the style the printer is in, so a command sends
// only the style settings that differ from it. Every command appends to one growing buffer; `take` hands out
// everything written since the last take (a whole ticket) as one buffer, without copying.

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

const ALIGN_CODE: Readonly<Record<Align, number>> = { left: 0, center: 1, right: 2 };

/** A remembered style as one number (every setting a command's bytes depend on). */
function styleCode(s: Remembered): number {
  const font = s.font === undefined ? 0 : s.font === "A" ? 1 : 2;
  return (
    ALIGN_CODE[s.align] |
    (s.bold ? 4 : 0) |
    (s.underline ? 8 : 0) |
    (font << 4) |
    ((s.width - 1) << 6) |
    ((s.height - 1) << 9)
  );
}

/**
 * A fixed run of commands (the same texts, pictures and styles every time it is written), with the bytes it
 * wrote kept by the style the printer was in when it began: from the same style it writes the same bytes and
 * leaves the same style behind.
 */
export class CommandRun {
  readonly byStyle = new Map<number, { bytes: Uint8Array; style: Remembered }>();
}

const CENTRED: PosStyles = { align: "center" };
const NO_STYLES: PosStyles = {};
/** The QR steps with the store step's length left 0: size 3, correction L, store (data follows), print. */
const QR_STEPS: readonly number[] = [
  ...[GS, 0x28, 0x6b, 3, 0, 0x31, 0x43, 3],
  ...[GS, 0x28, 0x6b, 3, 0, 0x31, 0x45, 0x30],
  ...[GS, 0x28, 0x6b, 0, 0, 0x31, 0x50, 0x30],
  ...[GS, 0x28, 0x6b, 3, 0, 0x31, 0x52, 0x30],
  ...[GS, 0x28, 0x6b, 3, 0, 0x31, 0x51, 0x30],
];
const QR_STORE_AT = 16;
type LineKind = "latin1" | "utf8" | "either";
/** FS . then HRI below (GS H 2), 75 dots high (GS h 75), EAN-13 (GS k 2). */
const EAN13_HEAD: readonly number[] = [FS, 0x2e, GS, 0x48, 2, GS, 0x68, 75, GS, 0x6b, 2];
/** The longest style change: six settings and a code table, three bytes each. */
const STYLE_MAX = 21;

const ALIGN_DIGIT: Readonly<Record<Align, number>> = { left: 0x30, center: 0x31, right: 0x32 };

/** The bytes of UTF-8 text lines: FS & (Kanji on), FS C 255. */
const UTF8_MODE: readonly number[] = [FS, 0x26, FS, 0x43, 0xff];

const utf8 = new TextEncoder();

function clampSize(n: number | undefined): number {
  return Math.min(8, Math.max(1, Math.trunc(n ?? 1)));
}

/**
 * The UTF-8 bytes of `text` written at `n` of `b` (room for three bytes a character); returns where it stopped.
 * ASCII text is its own UTF-8: it is copied as it is, without the encoder's call and view.
 */
function writeUtf8(text: string, b: Uint8Array, n: number): number {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0x80) return n + utf8.encodeInto(text.slice(i), b.subarray(n + i)).written + i;
    b[n + i] = code;
  }
  return n + text.length;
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
  private style: Remembered = START;
  /** The style when the piece being written began. */
  private styleAtTake: Remembered = START;
  /** The runs first written in the piece being written (their bytes go if it is discarded). */
  private readonly keptInPiece: { run: CommandRun; from: number }[] = [];
  /** Every command is written into this one buffer. */
  private readonly out = new ByteBuffer();
  readonly paperWidthDots: number;

  constructor(
    readonly paper: PaperSize = "58mm",
    readonly profile: PrinterProfile = DEFAULT_PROFILE,
  ) {
    this.paperWidthDots = PAPER_DOTS[paper];
  }

  /**
   * Everything written since the last take (one ticket, say) as one buffer, without copying. Buffers handed out
   * stay as they are: the generator only ever appends.
   */
  take(): Uint8Array {
    this.styleAtTake = this.style;
    this.keptInPiece.length = 0;
    return this.out.take();
  }

  /**
   * Forgets what was written since the last take (a ticket that failed half way), and the style changes in it:
   * the printer never received them.
   */
  discard(): void {
    this.out.rollBack(0);
    this.style = this.styleAtTake;
    for (const { run, from } of this.keptInPiece) run.byStyle.delete(from);
    this.keptInPiece.length = 0;
  }

  /** A place in what is being written, for `since`; valid until the next take. */
  mark(): number {
    return this.out.mark();
  }

  /** What was written after `mark`, as a view. */
  since(mark: number): Uint8Array {
    return this.out.since(mark);
  }

  /**
   * Writes what `write` writes. After the first time from a given style, the run's kept bytes are copied in one
   * step instead; `write` must write the same commands every time it is called for `run`. What a run keeps is a
   * view of the buffer, which only ever grows; a run first written in a piece that is discarded forgets it.
   */
  addRun(run: CommandRun, write: () => void): void {
    const from = styleCode(this.style);
    const kept = run.byStyle.get(from);
    if (kept) {
      this.out.write(kept.bytes);
      this.style = kept.style;
      return;
    }
    const at = this.mark();
    write();
    run.byStyle.set(from, { bytes: this.since(at), style: this.style });
    this.keptInPiece.push({ run, from });
  }

  // Each command comes twice: `addX` only writes (what tickets use), `x` writes and returns the command's own
  // bytes (a view of the buffer). A command that throws leaves neither bytes nor a style change behind.

  /** ESC @; the remembered style returns to its start. */
  addReset(): void {
    this.style = START;
    this.out.push2(ESC, 0x40);
  }

  reset(): Uint8Array {
    const at = this.mark();
    this.addReset();
    return this.since(at);
  }

  /**
   * Writes at `n` of `b` the settings of `styles` (over the start values) that differ from the printer's
   * current style, which becomes `styles`; returns where it stopped. At most 18 bytes.
   */
  private writeStyle(b: Uint8Array, n: number, styles: PosStyles): number {
    const now = this.style;
    const align = styles.align ?? "left";
    const bold = styles.bold ?? false;
    const underline = styles.underline ?? false;
    const font = styles.font ?? now.font;
    const width = styles.width === undefined ? 1 : clampSize(styles.width);
    const height = styles.height === undefined ? 1 : clampSize(styles.height);
    let changed = false;
    if (align !== now.align) {
      b[n++] = ESC;
      b[n++] = 0x61;
      b[n++] = ALIGN_DIGIT[align];
      changed = true;
    }
    if (bold !== now.bold) {
      b[n++] = ESC;
      b[n++] = 0x45;
      b[n++] = bold ? 1 : 0;
      changed = true;
    }
    if (underline !== now.underline) {
      b[n++] = ESC;
      b[n++] = 0x2d;
      b[n++] = underline ? 1 : 0;
      changed = true;
    }
    if (font !== now.font) {
      if (font) {
        b[n++] = ESC;
        b[n++] = 0x4d;
        b[n++] = font === "B" ? 1 : 0;
      }
      changed = true;
    }
    if (width !== now.width || height !== now.height) {
      b[n++] = GS;
      b[n++] = 0x21;
      b[n++] = (width - 1) * 16 + (height - 1);
      changed = true;
    }
    if (styles.codeTable !== undefined) {
      const table = this.profile.codeTables[styles.codeTable];
      if (table === undefined) throw new UnknownCodeTableError(styles.codeTable);
      b[n++] = ESC;
      b[n++] = 0x74;
      b[n++] = table;
    }
    if (changed) this.style = { align, bold, underline, font, width, height };
    return n;
  }

  /** ESC $ 0 0, the style change, FS . (Kanji off), the text (behind the UTF-8 switch or in Latin-1), LFs. */
  private addLine(text: string, styles: PosStyles, linesAfter: number, kind: LineKind): void {
    const out = this.out;
    const lfs = 1 + (linesAfter > 0 ? Math.trunc(linesAfter) : 0);
    const b = out.room(4 + STYLE_MAX + 2 + UTF8_MODE.length + text.length * 3 + lfs);
    const style = this.style;
    let n = out.length;
    try {
      b[n++] = ESC;
      b[n++] = 0x24;
      b[n++] = 0;
      b[n++] = 0;
      n = this.writeStyle(b, n, styles);
      b[n++] = FS;
      b[n++] = 0x2e;
      const latin1 = kind === "utf8" ? -1 : tryLatin1Into(text, b, n);
      if (latin1 >= 0) {
        n += latin1;
      } else if (kind === "latin1") {
        encodeLatin1Into(text, b, n); // throws, naming the character
      } else {
        for (let i = 0; i < UTF8_MODE.length; i++) b[n++] = UTF8_MODE[i];
        n = writeUtf8(text, b, n);
      }
    } catch (e) {
      this.style = style;
      throw e;
    }
    for (let i = 0; i < lfs; i++) b[n++] = LF;
    out.length = n;
  }

  /** A text line in Latin-1; throws `UnencodableTextError` for other characters. */
  addText(text: string, styles: PosStyles = NO_STYLES, linesAfter = 0): void {
    this.addLine(text, styles, linesAfter, "latin1");
  }

  text(text: string, styles?: PosStyles, linesAfter = 0): Uint8Array {
    const at = this.mark();
    this.addText(text, styles, linesAfter);
    return this.since(at);
  }

  /** A text line sent as UTF-8 (the printer's own font draws what it can). */
  addUtf8Line(text: string, styles: PosStyles = NO_STYLES, linesAfter = 0): void {
    this.addLine(text, styles, linesAfter, "utf8");
  }

  /** A text line in Latin-1, or sent as UTF-8 where Latin-1 lacks one of its characters. */
  addLatin1OrUtf8Line(text: string, styles: PosStyles = NO_STYLES, linesAfter = 0): void {
    this.addLine(text, styles, linesAfter, "either");
  }

  utf8Line(text: string, styles?: PosStyles, linesAfter = 0): Uint8Array {
    const at = this.mark();
    this.addUtf8Line(text, styles, linesAfter);
    return this.since(at);
  }

  addEmptyLines(n: number): void {
    const count = Math.trunc(n);
    if (!(count > 0)) return;
    const out = this.out;
    const b = out.room(count);
    const end = out.length + count;
    for (let i = out.length; i < end; i++) b[i] = LF;
    out.length = end;
  }

  emptyLines(n: number): Uint8Array {
    const at = this.mark();
    this.addEmptyLines(n);
    return this.since(at);
  }

  addBeep(): void {
    const out = this.out;
    const b = out.room(4);
    const n = out.length;
    b[n] = ESC;
    b[n + 1] = 0x42;
    b[n + 2] = 3;
    b[n + 3] = 4;
    out.length = n + 4;
  }

  beep(): Uint8Array {
    const at = this.mark();
    this.addBeep();
    return this.since(at);
  }

  /** GS v 0 raster, centred. */
  addImage(image: MonoImage): void {
    const out = this.out;
    const b = out.room(STYLE_MAX + 10 + image.rows.length);
    let n = this.writeStyle(b, out.length, CENTRED);
    b[n++] = FS;
    b[n++] = 0x2e;
    b[n++] = GS;
    b[n++] = 0x76;
    b[n++] = 0x30;
    b[n++] = 0;
    b[n++] = image.bytesPerRow & 0xff;
    b[n++] = image.bytesPerRow >> 8;
    b[n++] = image.height & 0xff;
    b[n++] = image.height >> 8;
    b.set(image.rows, n);
    out.length = n + image.rows.length;
  }

  image(image: MonoImage): Uint8Array {
    const at = this.mark();
    this.addImage(image);
    return this.since(at);
  }

  /** EAN-13 of 12 or 13 digits, digits printed below, 75 dots high, centred. */
  addBarcodeEan13(digits: readonly number[]): void {
    if (digits.length !== 12 && digits.length !== 13) throw new BarcodeError("Barcode: Wrong data range");
    if (digits.some((d) => !Number.isInteger(d) || d < 0 || d > 9))
      throw new BarcodeError("Barcode: Data is not valid");
    const out = this.out;
    const b = out.room(STYLE_MAX + 11 + digits.length + 1);
    let n = this.writeStyle(b, out.length, CENTRED);
    for (let i = 0; i < EAN13_HEAD.length; i++) b[n++] = EAN13_HEAD[i];
    for (const d of digits) b[n++] = 0x30 + d;
    b[n++] = 0;
    out.length = n;
  }

  barcodeEan13(digits: readonly number[]): Uint8Array {
    const at = this.mark();
    this.addBarcodeEan13(digits);
    return this.since(at);
  }

  /** The printer's own QR code: module size 3, error correction L, store, then print. */
  addQr(data: string): void {
    const out = this.out;
    const b = out.room(STYLE_MAX + 2 + QR_STEPS.length + data.length);
    const style = this.style;
    let n = this.writeStyle(b, out.length, CENTRED);
    b[n++] = FS;
    b[n++] = 0x2e;
    // module size, error correction, then the store step, whose length counts its three function bytes
    for (let i = 0; i < QR_STORE_AT; i++) b[n++] = QR_STEPS[i];
    let stored: number;
    try {
      stored = encodeLatin1Into(data, b, n + 8) + 3;
    } catch (e) {
      this.style = style;
      throw e;
    }
    for (let i = QR_STORE_AT; i < QR_STORE_AT + 8; i++) b[n++] = QR_STEPS[i];
    b[n - 5] = stored & 0xff;
    b[n - 4] = stored >> 8;
    n += stored - 3;
    // print
    for (let i = QR_STORE_AT + 8; i < QR_STEPS.length; i++) b[n++] = QR_STEPS[i];
    out.length = n;
  }

  qr(data: string): Uint8Array {
    const at = this.mark();
    this.addQr(data);
    return this.since(at);
  }
}

/** Reads each character of `text` as one decimal digit (a non-digit becomes NaN, refused by the barcode). */
export function digitsOf(text: string | null | undefined): number[] {
  return [...(text ?? "")].map((c) => (c >= "0" && c <= "9" ? c.charCodeAt(0) - 0x30 : Number.NaN));
}
