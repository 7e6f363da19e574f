import { subtleCrypto } from "../../platform/web-crypto";
import { base64Decode, base64Encode, utf16leBytes, utf16leBytesOfUnits } from "./bytes";
import { pemToDer } from "./pem";

// Signing and verification only (Web Crypto), apart from the PKCS#1 v1.5 encryption, so the request road that
// every screen needs at start-up does not carry the big-number code.

export const SIGN_ALGORITHM = { name: "RSASSA-PKCS1-v1_5", hash: "SHA-256" } as const;

/** Base64 signature (SHA-256 with RSA, PKCS#1 v1.5) of the UTF-16LE bytes of `text`. */
export async function rsaSign(privateKeyPem: string, text: string): Promise<string> {
  const key = await importCached(privateKeyPem, "pkcs8", "sign");
  const sig = await subtleCrypto().sign(SIGN_ALGORITHM, key, utf16leBytes(text));
  return base64Encode(new Uint8Array(sig));
}

/**
 * Whether `signature` (base64) signs the UTF-16LE bytes of `text`. A signature that is not base64 or not a
 * well-formed block is false; only an unreadable key raises.
 */
export function rsaVerify(publicKeyPem: string, text: string, signature: string): Promise<boolean> {
  return verifyBytes(publicKeyPem, () => utf16leBytes(text), signature);
}

/** `rsaVerify` of a text given as its UTF-16 code units (a reply's canonical text is written so). */
export function rsaVerifyUnits(publicKeyPem: string, units: Uint16Array, signature: string): Promise<boolean> {
  return verifyBytes(publicKeyPem, () => utf16leBytesOfUnits(units), signature);
}

async function verifyBytes(
  publicKeyPem: string,
  signed: () => Uint8Array<ArrayBuffer>,
  signature: string,
): Promise<boolean> {
  const key = await importCached(publicKeyPem, "spki", "verify");
  let sig: Uint8Array<ArrayBuffer>;
  try {
    sig = base64Decode(signature);
  } catch {
    return false;
  }
  try {
    return await subtleCrypto().verify(SIGN_ALGORITHM, key, sig, signed());
  } catch {
    return false;
  }
}

/** Resolves when the PEM text is an RSA public key that can verify signatures; rejects otherwise. */
export async function checkRsaVerifyKey(pem: string): Promise<void> {
  await subtleCrypto().importKey("spki", pemToDer(pem, "public"), SIGN_ALGORITHM, false, ["verify"]);
}

// Every request signs with the same device key and every reply verifies with the same server key:
// keep the few imported keys instead of parsing the PEM text on each call.
const importedKeys = new Map<string, Promise<CryptoKey>>();
const MAX_IMPORTED_KEYS = 8;

function importCached(pem: string, format: "pkcs8" | "spki", usage: "sign" | "verify"): Promise<CryptoKey> {
  const id = `${usage}:${pem}`;
  let key = importedKeys.get(id);
  if (!key) {
    key = subtleCrypto().importKey(
      format,
      pemToDer(pem, format === "pkcs8" ? "private" : "public"),
      SIGN_ALGORITHM,
      false,
      [usage],
    );
    // an unreadable key must raise on every call, not stay cached
    key.catch(() => importedKeys.delete(id));
    if (importedKeys.size >= MAX_IMPORTED_KEYS) importedKeys.delete(importedKeys.keys().next().value as string);
    importedKeys.set(id, key);
  }
  return key;
}
