import { subtleCrypto } from "../../platform/web-crypto";
import {
  asciiBytes,
  base64Decode,
  base64Encode,
  binaryToBytes,
  bytesToBinary,
  hex,
  utf8Bytes,
  utf8Text,
} from "./bytes";

/** Lower-case hexadecimal text of the SHA-256 digest of the UTF-8 bytes of `text` (64 characters). */
export async function sha256Hex(text: string): Promise<string> {
  return hex(new Uint8Array(await subtleCrypto().digest("SHA-256", utf8Bytes(text))));
}

/**
 * AES-256-CBC with PKCS#7 padding, as the key exchanges speak it. The key is the first 32 hexadecimal
 * characters of SHA-256(key seed) taken as ASCII bytes and the IV the first 16 of SHA-256(IV seed): the
 * hex text, not the digest's raw bytes. The cipher text travels as base64 of its base64 text.
 */
export class AESEncryptionHelper {
  /** The outer base64 text of `plainText`. */
  async encrypt(plainText: string, ivSeed: string, keySeed: string): Promise<string> {
    const { key, iv } = await deriveKeyAndIv(ivSeed, keySeed, "encrypt");
    const cipher = new Uint8Array(await subtleCrypto().encrypt({ name: "AES-CBC", iv }, key, utf8Bytes(plainText)));
    const inner = base64Encode(cipher);
    return base64Encode(binaryToBytes(inner));
  }

  /** The plain text of an outer base64 text; a wrong key or IV (bad padding) or non-UTF-8 result raises. */
  async decrypt(cipherText: string, ivSeed: string, keySeed: string): Promise<string> {
    const { key, iv } = await deriveKeyAndIv(ivSeed, keySeed, "decrypt");
    const inner = bytesToBinary(base64Decode(cipherText));
    const plain = await subtleCrypto().decrypt({ name: "AES-CBC", iv }, key, base64Decode(inner));
    return utf8Text(new Uint8Array(plain));
  }
}

async function deriveKeyAndIv(
  ivSeed: string,
  keySeed: string,
  usage: "encrypt" | "decrypt",
): Promise<{ key: CryptoKey; iv: Uint8Array<ArrayBuffer> }> {
  const [ivHex, keyHex] = await Promise.all([sha256Hex(ivSeed), sha256Hex(keySeed)]);
  const key = await subtleCrypto().importKey("raw", asciiBytes(keyHex.slice(0, 32)), "AES-CBC", false, [usage]);
  return { key, iv: asciiBytes(ivHex.slice(0, 16)) };
}
