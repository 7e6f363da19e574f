import { webCrypto } from "../../platform/web-crypto";

/** Byte conversions shared by the crypto helpers; all of them work in browsers and in Node. */

const LITTLE_ENDIAN_HOST = new Uint8Array(Uint16Array.of(1).buffer)[0] === 1;

/** Two bytes per UTF-16 code unit, low byte first (a text of n code units gives 2n bytes). Not UTF-8. */
export function utf16leBytes(text: string): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(text.length * 2);
  if (LITTLE_ENDIAN_HOST) {
    // a signed body runs to megabytes: one store per code unit
    const units = new Uint16Array(out.buffer);
    for (let i = 0; i < text.length; i++) units[i] = text.charCodeAt(i);
    return out;
  }
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    out[2 * i] = c & 0xff;
    out[2 * i + 1] = c >> 8;
  }
  return out;
}

/** The UTF-16LE bytes of a text given as its code units: on a little-endian host the units' own bytes. */
export function utf16leBytesOfUnits(units: Uint16Array): Uint8Array<ArrayBuffer> {
  if (LITTLE_ENDIAN_HOST) return new Uint8Array(units.buffer as ArrayBuffer, units.byteOffset, units.byteLength);
  const out = new Uint8Array(units.length * 2);
  for (let i = 0; i < units.length; i++) {
    out[2 * i] = units[i] & 0xff;
    out[2 * i + 1] = units[i] >> 8;
  }
  return out;
}

export function utf8Bytes(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}

/** Reads UTF-8; bytes that are not valid UTF-8 raise. */
export function utf8Text(bytes: Uint8Array): string {
  return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
}

/** One character per byte ("binary string"), the form node-forge works in. */
export function bytesToBinary(bytes: Uint8Array): string {
  let out = "";
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return out;
}

export function binaryToBytes(binary: string): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) {
    const c = binary.charCodeAt(i);
    if (c > 0xff) throw new RangeError("Not a byte string");
    out[i] = c;
  }
  return out;
}

/** Standard base64 with "=" padding, no line breaks. */
export function base64Encode(bytes: Uint8Array): string {
  return btoa(bytesToBinary(bytes));
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Strict standard base64 (padding required, no whitespace); anything else raises. */
export function base64Decode(text: string): Uint8Array<ArrayBuffer> {
  if (!BASE64.test(text)) throw new SyntaxError("Invalid base64 text");
  return binaryToBytes(atob(text));
}

export function hex(bytes: Uint8Array): string {
  let out = "";
  for (const b of bytes) out += b.toString(16).padStart(2, "0");
  return out;
}

export function asciiBytes(text: string): Uint8Array<ArrayBuffer> {
  return binaryToBytes(text);
}

/** The platform's Web Crypto object (random source and engine), for callers outside the crypto core. */
export { webCrypto };

/** The platform's cryptographic random source. */
export function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(n);
  // getRandomValues fills at most 65536 bytes per call
  for (let i = 0; i < n; i += 65536) webCrypto().getRandomValues(out.subarray(i, Math.min(n, i + 65536)));
  return out;
}

export function concatBytes(parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
