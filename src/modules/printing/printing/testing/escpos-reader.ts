/*
 * Walks a printer byte buffer with one index and returns short text tokens in the order the
 * commands come, which a test can compare as a plain array. Each branch knows a command by its
 * lead byte (ESC, GS or FS), pushes a token or skips it silently, and moves the index past the
 * command's whole length. Bytes that start no known group are read as a line of text. An unknown
 * command throws with its position, because without its length the rest could not be read.
 */
import { decodeWindows1256 } from "../../../../core/print/codepages";

// Reads an ESC/POS buffer back into readable steps, so ticket tests state what the printer does.

const latin1 = (b: Uint8Array) => String.fromCharCode(...b);
const utf8 = new TextDecoder();

export function readEscPos(bytes: Uint8Array, opts: { windows1256?: boolean } = {}): string[] {
  const out: string[] = [];
  let i = 0;
  // Set by the FS sequence below and used up by the next line, even an empty one.
  let utf8Line = false;
  const at = (k: number) => bytes[i + k];
  const take = (token: string, length: number) => {
    out.push(token);
    i += length;
  };
  while (i < bytes.length) {
    const b = bytes[i];
    if (b === 0x1b) {
      const c = at(1);
      if (c === 0x40) take("reset", 2);
      else if (c === 0x24) i += 4;
      else if (c === 0x61) take(`align ${String.fromCharCode(at(2))}`, 3);
      else if (c === 0x45) take(`bold ${at(2)}`, 3);
      else if (c === 0x2d) take(`underline ${at(2)}`, 3);
      else if (c === 0x4d) take(`font ${at(2) ? "B" : "A"}`, 3);
      else if (c === 0x74) take(`table ${at(2)}`, 3);
      else if (c === 0x42) take("beep", 4);
      else throw new Error(`unknown ESC ${c} at ${i}`);
    } else if (b === 0x1d) {
      const c = at(1);
      if (c === 0x21) take(`size ${at(2).toString(16).padStart(2, "0")}`, 3);
      else if (c === 0x76) {
        // Width in bytes and height in rows, low byte first. The picture follows an 8-byte header,
        // so 48 x 10 moves the index by 488.
        const w = at(4) | (at(5) << 8);
        const h = at(6) | (at(7) << 8);
        out.push(`raster ${w}x${h}`);
        i += 8 + w * h;
      } else if (c === 0x48) i += 3;
      else if (c === 0x68) i += 3;
      else if (c === 0x6b) {
        // The digits end at a zero byte, which is stepped over too.
        let j = i + 3;
        while (bytes[j] !== 0) j++;
        out.push(`ean13 ${latin1(bytes.subarray(i + 3, j))}`);
        i = j + 1;
      } else if (c === 0x28) {
        // The length counts what follows its own two bytes. The text starts three bytes into that
        // part, so a length of 13 holds 10 characters.
        const len = at(3) | (at(4) << 8);
        const fn = at(6);
        if (fn === 0x50) out.push(`qr ${latin1(bytes.subarray(i + 8, i + 5 + len))}`);
        i += 5 + len;
      } else throw new Error(`unknown GS ${c} at ${i}`);
    } else if (b === 0x1c) {
      const c = at(1);
      if (c === 0x2e) i += 2;
      else if (c === 0x26 && at(2) === 0x1c && at(3) === 0x43) {
        utf8Line = true;
        i += 5;
      } else throw new Error(`unknown FS ${c} at ${i}`);
    } else if (b === 0x0a) {
      // Gives the same token as a UTF-8 line with empty text would.
      out.push(utf8Line ? "utf8 " : "LF");
      utf8Line = false;
      i += 1;
    } else {
      // Text runs to the line feed, which is consumed with it, so a text line adds no separate
      // "LF".
      let j = i;
      while (j < bytes.length && bytes[j] !== 0x0a) j++;
      const body = bytes.subarray(i, j);
      // The UTF-8 mark wins over the windows1256 option.
      const text = utf8Line ? utf8.decode(body) : opts.windows1256 ? decodeWindows1256(body) : latin1(body);
      out.push(`${utf8Line ? "utf8" : "text"} ${text}`);
      utf8Line = false;
      i = j + 1;
    }
  }
  return out;
}
