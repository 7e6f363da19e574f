import { base64Decode, base64Encode } from "./bytes";

/** PEM texts of the two key kinds the app keeps: X.509 SubjectPublicKeyInfo and PKCS#8 PrivateKeyInfo. */
export type PemKind = "public" | "private";

const LABEL: Record<PemKind, string> = { public: "PUBLIC KEY", private: "PRIVATE KEY" };

export const PUBLIC_KEY_BEGIN = "-----BEGIN PUBLIC KEY-----";
export const PUBLIC_KEY_END = "-----END PUBLIC KEY-----";

/** Marker lines, then base64 in lines of 64 characters joined by "\n"; no line break at the end. */
export function derToPem(der: Uint8Array, kind: PemKind): string {
  const b64 = base64Encode(der);
  const lines: string[] = [];
  for (let i = 0; i < b64.length; i += 64) lines.push(b64.slice(i, i + 64));
  return `-----BEGIN ${LABEL[kind]}-----\n${lines.join("\n")}\n-----END ${LABEL[kind]}-----`;
}

/**
 * The DER bytes of a PEM text. Blank lines and the spaces around each line are ignored; the first and
 * last lines must be the marker lines of the expected kind; the lines between are joined (one long line
 * is fine) and base64-decoded.
 */
export function pemToDer(pem: string, kind: PemKind): Uint8Array<ArrayBuffer> {
  const lines = pem
    .split(/\r\n|\r|\n/)
    .map((l) => l.trim())
    .filter((l) => l !== "");
  const label = LABEL[kind];
  if (lines.length < 3 || lines[0] !== `-----BEGIN ${label}-----` || lines.at(-1) !== `-----END ${label}-----`) {
    throw new Error(`Not a ${kind} key PEM text`);
  }
  return base64Decode(lines.slice(1, -1).join(""));
}

/**
 * The public key PEM without its two marker texts: a line break, the base64 lines, a line break.
 * This is the form the key exchanges wrap and send.
 */
export function publicKeyPemWithoutMarkers(pem: string): string {
  if (!pem.startsWith(PUBLIC_KEY_BEGIN) || !pem.trimEnd().endsWith(PUBLIC_KEY_END)) {
    throw new Error("Not a public key PEM text");
  }
  return pem.trimEnd().slice(PUBLIC_KEY_BEGIN.length, -PUBLIC_KEY_END.length);
}

/** Wraps base64 key text (one line or several) in the public key marker lines. */
export function publicKeyPemFromBase64(text: string): string {
  return `${PUBLIC_KEY_BEGIN}\n${text}\n${PUBLIC_KEY_END}`;
}

/** A received server key as one base64 text: trimmed, line breaks dropped, blanks back to "+". */
export function normaliseServerKeyText(text: string): string {
  // A blank is a "+" that form decoding turned into a space; a line break is only wrapping.
  return text
    .trim()
    .replace(/[\r\n]/g, "")
    .replace(/ /g, "+");
}
