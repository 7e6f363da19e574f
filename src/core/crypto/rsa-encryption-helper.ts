import forge from "node-forge";
import {
  base64Decode,
  base64Encode,
  binaryToBytes,
  bytesToBinary,
  randomBytes,
  utf8Bytes,
  utf8Text,
  utf16leBytes,
} from "./bytes";
import { derToPem, pemToDer, publicKeyPemFromBase64, publicKeyPemWithoutMarkers } from "./pem";

/** Cryptographically secure random bytes. */
export interface SecureRandom {
  nextBytes(n: number): Uint8Array;
}

const SIGN_ALGORITHM = { name: "RSASSA-PKCS1-v1_5", hash: "SHA-256" } as const;

/** A block cipher over whole blocks: `inputSize` bytes in give at most `outputSize` bytes out. */
interface BlockCipher {
  inputSize: number;
  outputSize: number;
  process(block: Uint8Array): Uint8Array;
}

/**
 * RSA for the wire: 2048-bit key pairs, SHA-256-with-RSA PKCS#1 v1.5 signatures over the UTF-16LE bytes of
 * a text (Web Crypto), PKCS#1 v1.5 encryption in blocks (node-forge: Web Crypto has no RSAES-PKCS1-v1_5),
 * and the PEM forms the secure store keeps. Stateless: every call parses its keys afresh.
 */
export class RSAEncryptionHelper {
  /** The platform's cryptographic random source. */
  getSecureRandom(): SecureRandom {
    return { nextBytes: randomBytes };
  }

  /** A new extractable key pair: modulus 2048 bits, public exponent 65537. */
  generateRSAkeyPair(): Promise<CryptoKeyPair> {
    return globalThis.crypto.subtle.generateKey(
      { ...SIGN_ALGORITHM, modulusLength: 2048, publicExponent: new Uint8Array([1, 0, 1]) },
      true,
      ["sign", "verify"],
    );
  }

  /** A new key pair as the two PEM texts the secure store keeps. */
  async generateRSAkeyPairPem(): Promise<{ publicKeyPem: string; privateKeyPem: string }> {
    const pair = await this.generateRSAkeyPair();
    const [publicKeyPem, privateKeyPem] = await Promise.all([
      this.encodePublicKeyToPem(pair.publicKey),
      this.encodePrivateKeyToPem(pair.privateKey),
    ]);
    return { publicKeyPem, privateKeyPem };
  }

  /** SubjectPublicKeyInfo PEM with its marker lines. */
  async encodePublicKeyToPem(publicKey: CryptoKey): Promise<string> {
    const der = new Uint8Array(await globalThis.crypto.subtle.exportKey("spki", publicKey));
    return derToPem(der, "public");
  }

  /** The public key PEM without its marker texts: "\n", the base64 lines, "\n". */
  async encodePublicKeyToPemWithoutMarkers(publicKey: CryptoKey): Promise<string> {
    return publicKeyPemWithoutMarkers(await this.encodePublicKeyToPem(publicKey));
  }

  /** PKCS#8 PrivateKeyInfo PEM with its marker lines. */
  async encodePrivateKeyToPem(privateKey: CryptoKey): Promise<string> {
    const der = new Uint8Array(await globalThis.crypto.subtle.exportKey("pkcs8", privateKey));
    return derToPem(der, "private");
  }

  /** Removes the marker texts of a public key PEM (the line breaks around them stay). */
  publicKeyPemWithoutMarkers(pem: string): string {
    return publicKeyPemWithoutMarkers(pem);
  }

  /** Wraps base64 key text in the public key marker lines. */
  publicKeyPemFromBase64(text: string): string {
    return publicKeyPemFromBase64(text);
  }

  /** Base64 signature (SHA-256 with RSA, PKCS#1 v1.5) of the UTF-16LE bytes of `text`. */
  async rsaSign(privateKeyPem: string, text: string): Promise<string> {
    const key = await importCached(privateKeyPem, "pkcs8", "sign");
    const sig = await globalThis.crypto.subtle.sign(SIGN_ALGORITHM, key, utf16leBytes(text));
    return base64Encode(new Uint8Array(sig));
  }

  /**
   * Whether `signature` (base64) signs the UTF-16LE bytes of `text`. A signature that is not base64 or not a
   * well-formed block is false; only an unreadable key raises.
   */
  async rsaVerify(publicKeyPem: string, text: string, signature: string): Promise<boolean> {
    const key = await importCached(publicKeyPem, "spki", "verify");
    let sig: Uint8Array<ArrayBuffer>;
    try {
      sig = base64Decode(signature);
    } catch {
      return false;
    }
    try {
      return await globalThis.crypto.subtle.verify(SIGN_ALGORITHM, key, sig, utf16leBytes(text));
    } catch {
      return false;
    }
  }

  /** Base64 of the UTF-8 bytes encrypted with PKCS#1 v1.5 in blocks of 245 bytes (2048-bit key); "" gives "". */
  rsaEncrypt(plainText: string, publicKeyPem: string): string {
    const key = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(bytesToBinary(pemToDer(publicKeyPem, "public"))));
    const out = this.processInBlocks(this.createBlockCipher(true, key), utf8Bytes(plainText));
    return base64Encode(out);
  }

  /** The UTF-8 text of base64 cipher text decrypted with PKCS#1 v1.5 in blocks of 256 bytes. */
  rsaDecrypt(cipherText: string, privateKeyPem: string): string {
    const der = pemToDer(privateKeyPem, "private");
    const key = forge.pki.privateKeyFromAsn1(forge.asn1.fromDer(bytesToBinary(der))) as forge.pki.rsa.PrivateKey;
    const out = this.processInBlocks(this.createBlockCipher(false, key), base64Decode(cipherText));
    return utf8Text(out);
  }

  /** PKCS#1 v1.5 (block type 2) over a raw RSA operation; fresh for every call. */
  private createBlockCipher(
    forEncryption: boolean,
    key: forge.pki.rsa.PublicKey | forge.pki.rsa.PrivateKey,
  ): BlockCipher {
    const k = Math.ceil(key.n.bitLength() / 8);
    if (forEncryption) {
      const pub = key as forge.pki.rsa.PublicKey;
      const random = this.getSecureRandom();
      return {
        inputSize: k - 11,
        outputSize: k,
        process: (block) => binaryToBytes(pub.encrypt(bytesToBinary(pkcs1Type2(block, k, random)), "RAW")),
      };
    }
    const priv = key as forge.pki.rsa.PrivateKey;
    return {
      inputSize: k,
      outputSize: k - 11,
      process: (block) => {
        if (block.length !== k) throw new Error("RSA block has the wrong length");
        return binaryToBytes(priv.decrypt(bytesToBinary(block), "RSAES-PKCS1-V1_5"));
      },
    };
  }

  /** Consecutive chunks of `inputSize` bytes (the last one shorter), outputs joined in order. */
  private processInBlocks(cipher: BlockCipher, input: Uint8Array): Uint8Array<ArrayBuffer> {
    const out = new Uint8Array(Math.ceil(input.length / cipher.inputSize) * cipher.outputSize);
    let written = 0;
    for (let at = 0; at < input.length; at += cipher.inputSize) {
      const block = cipher.process(input.subarray(at, Math.min(input.length, at + cipher.inputSize)));
      out.set(block, written);
      written += block.length;
    }
    return out.slice(0, written);
  }
}

/** 00 02, at least 8 random non-zero bytes, 00, the message. */
function pkcs1Type2(message: Uint8Array, k: number, random: SecureRandom): Uint8Array {
  const padLength = k - 3 - message.length;
  if (padLength < 8) throw new Error("Message too long for the RSA block");
  const eb = new Uint8Array(k);
  eb[1] = 0x02;
  let filled = 0;
  while (filled < padLength) {
    for (const b of random.nextBytes(padLength - filled)) {
      if (b !== 0 && filled < padLength) eb[2 + filled++] = b;
    }
  }
  eb.set(message, 3 + padLength);
  return eb;
}

/** Resolves when the PEM text is an RSA public key that can verify signatures; rejects otherwise. */
export async function checkRsaVerifyKey(pem: string): Promise<void> {
  await globalThis.crypto.subtle.importKey("spki", pemToDer(pem, "public"), SIGN_ALGORITHM, false, ["verify"]);
}

// Every request signs with the same device key and every reply verifies with the same server key:
// keep the few imported keys instead of parsing the PEM text on each call.
const importedKeys = new Map<string, Promise<CryptoKey>>();
const MAX_IMPORTED_KEYS = 8;

function importCached(pem: string, format: "pkcs8" | "spki", usage: "sign" | "verify"): Promise<CryptoKey> {
  const id = `${usage}:${pem}`;
  let key = importedKeys.get(id);
  if (!key) {
    key = globalThis.crypto.subtle.importKey(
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
