import tables from "iconv-lite/encodings/sbcs-data-generated.js";

// Text to printer bytes. Windows-1256 comes from iconv-lite's own code-page table (its encoder needs Node's
// Buffer, which a page has not, so the table is read here and turned into a lookup); Latin-1 is the first
// 256 code points.

/** The generator's text lines: Latin-1 after a few look-alike replacements; anything else is refused. */
export class UnencodableTextError extends Error {
  override readonly name = "UnencodableTextError";

  constructor(readonly char: string) {
    super(
      `Text holds "${char}" (U+${char.codePointAt(0)!.toString(16).toUpperCase().padStart(4, "0")}), which Latin-1 lacks`,
    );
  }
}

const LATIN1_LOOKALIKES: Readonly<Record<string, string>> = { "’": "'", "´": "'", "»": '"', "•": "." };

/** Latin-1 bytes of `text` after "’" and "´" became "'", "»" a double quote and "•" "."; throws on others. */
export function encodeLatin1(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  return out.subarray(0, encodeLatin1Into(text, out, 0));
}

/** `encodeLatin1` written into `out` from `at` (room for `text.length` bytes); returns the bytes written. */
export function encodeLatin1Into(text: string, out: Uint8Array, at: number): number {
  let n = at;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code <= 0xff && code !== 0xb4 && code !== 0xbb) {
      out[n++] = code;
      continue;
    }
    const ch = text.codePointAt(i)! > 0xffff ? String.fromCodePoint(text.codePointAt(i)!) : text[i];
    const c = (LATIN1_LOOKALIKES[ch] ?? ch).codePointAt(0)!;
    if (c > 0xff) throw new UnencodableTextError(ch);
    out[n++] = c;
    if (ch.length === 2) i++;
  }
  return n - at;
}

/** `encodeLatin1Into`, answering -1 (and writing something) where that would throw. */
export function tryLatin1Into(text: string, out: Uint8Array, at: number): number {
  let n = at;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code <= 0xff && code !== 0xb4 && code !== 0xbb) out[n++] = code;
    else if (code === 0x2019 || code === 0xb4) out[n++] = 0x27;
    else if (code === 0xbb) out[n++] = 0x22;
    else if (code === 0x2022) out[n++] = 0x2e;
    else return -1;
  }
  return n - at;
}

/** True when `encodeLatin1` takes the text. */
export function isLatin1(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code <= 0xff) continue;
    if (LATIN1_LOOKALIKES[text[i]] === undefined) return false;
  }
  return true;
}

let cp1256: { encode: Map<number, number>; decode: string } | undefined;

function windows1256() {
  if (!cp1256) {
    const entry = tables.windows1256;
    const chars = typeof entry === "string" ? "" : entry.chars;
    if (chars.length !== 128) throw new Error("Windows-1256 table missing");
    const encode = new Map<number, number>();
    for (let i = 0; i < 128; i++) encode.set(i, i);
    for (let i = 0; i < 128; i++) {
      const c = chars.charCodeAt(i);
      if (!encode.has(c)) encode.set(c, 0x80 + i);
    }
    let decode = "";
    for (let i = 0; i < 128; i++) decode += String.fromCharCode(i);
    cp1256 = { encode, decode: decode + chars };
  }
  return cp1256;
}

const QUESTION_MARK = 0x3f;

/** Windows-1256 bytes of `text`; a character the code page lacks becomes "?", as printers' own encoders do. */
export function encodeWindows1256(text: string): Uint8Array {
  const { encode } = windows1256();
  const out = new Uint8Array(text.length);
  let n = 0;
  for (const ch of text) out[n++] = encode.get(ch.codePointAt(0)!) ?? QUESTION_MARK;
  return out.subarray(0, n);
}

/** The text of Windows-1256 bytes. */
export function decodeWindows1256(bytes: Uint8Array): string {
  const { decode } = windows1256();
  let s = "";
  for (const b of bytes) s += decode[b];
  return s;
}
