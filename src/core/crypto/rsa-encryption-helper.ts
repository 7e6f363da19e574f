import { base64Decode, base64Encode, binaryToBytes, bytesToBinary, randomBytes, utf8Bytes, utf8Text } from "./bytes";
import { forge } from "./forge-rsa";
import { pemToDer, publicKeyPemFromBase64, publicKeyPemWithoutMarkers } from "./pem";
import { generateRsaKeyPair, privateKeyToPem, publicKeyToPem } from "./rsa-keys";
import { rsaSign, rsaVerify } from "./rsa-signature";

/** Cryptographically secure random bytes. */
export interface SecureRandom {
  nextBytes(n: number): Uint8Array;
}

/** A block cipher over whole blocks: `inputSize` bytes in give at most `outputSize` bytes out. */
interface BlockCipher {
  inputSize: number;
  outputSize: number;
  process(block: Uint8Array): Uint8Array;
}

/**
 * RSA for the wire: 2048-bit key pairs, SHA-256-with-RSA PKCS#1 v1.5 signatures over the UTF-16LE bytes of
 * a text (Web Crypto), PKCS#1 v1.5 encryption in blocks (node-forge: Web Crypto has no RSAES-PKCS1-v1_5),
 * and the PEM forms the secure store keeps. Signing keys are kept imported (see `rsa-signature.ts`); the
 * encryption calls parse their key afresh.
 */
export class RSAEncryptionHelper {
  /** The platform's cryptographic random source. */
  getSecureRandom(): SecureRandom {
    return { nextBytes: randomBytes };
  }

  /** A new extractable key pair: modulus 2048 bits, public exponent 65537. */
  generateRSAkeyPair(): Promise<CryptoKeyPair> {
    return generateRsaKeyPair();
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
  encodePublicKeyToPem(publicKey: CryptoKey): Promise<string> {
    return publicKeyToPem(publicKey);
  }

  /** The public key PEM without its marker texts: "\n", the base64 lines, "\n". */
  async encodePublicKeyToPemWithoutMarkers(publicKey: CryptoKey): Promise<string> {
    return publicKeyPemWithoutMarkers(await this.encodePublicKeyToPem(publicKey));
  }

  /** PKCS#8 PrivateKeyInfo PEM with its marker lines. */
  encodePrivateKeyToPem(privateKey: CryptoKey): Promise<string> {
    return privateKeyToPem(privateKey);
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
  rsaSign(privateKeyPem: string, text: string): Promise<string> {
    return rsaSign(privateKeyPem, text);
  }

  /**
   * Whether `signature` (base64) signs the UTF-16LE bytes of `text`. A signature that is not base64 or not a
   * well-formed block is false; only an unreadable key raises.
   */
  rsaVerify(publicKeyPem: string, text: string, signature: string): Promise<boolean> {
    return rsaVerify(publicKeyPem, text, signature);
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

export { checkRsaVerifyKey } from "./rsa-signature";
