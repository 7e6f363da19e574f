import nodeCrypto from "node:crypto";
import forge from "node-forge";

/**
 * The stand-in's own crypto, on node:crypto wherever it can so that the app's Web Crypto and forge code is
 * checked against a second implementation. Node 20 refuses PKCS#1 v1.5 private decryption, so that one
 * operation uses node-forge.
 */

export interface ServerKeyPair {
  privateKeyPem: string;
  publicKeyPem: string;
}

export function generateServerKeyPair(): ServerKeyPair {
  const { privateKey, publicKey } = nodeCrypto.generateKeyPairSync("rsa", {
    modulusLength: 2048,
    publicExponent: 65537,
  });
  return {
    privateKeyPem: privateKey.export({ type: "pkcs8", format: "pem" }).toString().trim(),
    publicKeyPem: publicKey.export({ type: "spki", format: "pem" }).toString().trim(),
  };
}

/** The public key PEM of a private key PEM. */
export function publicKeyOf(privateKeyPem: string): string {
  return nodeCrypto.createPublicKey(privateKeyPem).export({ type: "spki", format: "pem" }).toString().trim();
}

/** The base64 body of a PEM text on one line (the form the key exchange hands out). */
export function pemBase64(pem: string): string {
  return pem
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => l && !l.startsWith("-----"))
    .join("");
}

/** Accepts a public key as PEM, or as bare base64 (with or without line breaks), and gives PEM. */
export function normalisePublicKey(text: string): string {
  const pem = text.includes("-----BEGIN")
    ? text
    : `-----BEGIN PUBLIC KEY-----\n${text.replace(/\s+/g, "")}\n-----END PUBLIC KEY-----`;
  return nodeCrypto.createPublicKey(pem).export({ type: "spki", format: "pem" }).toString().trim();
}

/** SHA-256 with RSA, PKCS#1 v1.5, over the UTF-16LE bytes of `text`; base64. */
export function signText(privateKeyPem: string, text: string): string {
  return nodeCrypto.sign("sha256", Buffer.from(text, "utf16le"), privateKeyPem).toString("base64");
}

export function verifyText(publicKeyPem: string, text: string, signatureB64: string): boolean {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(signatureB64) || signatureB64.length % 4 !== 0) return false;
  try {
    return nodeCrypto.verify("sha256", Buffer.from(text, "utf16le"), publicKeyPem, Buffer.from(signatureB64, "base64"));
  } catch {
    return false;
  }
}

/** PKCS#1 v1.5 encryption of the UTF-8 bytes in blocks of (k - 11) bytes; base64 of the joined blocks. */
export function rsaEncrypt(plainText: string, publicKeyPem: string): string {
  const key = nodeCrypto.createPublicKey(publicKeyPem);
  const k = (key.asymmetricKeyDetails?.modulusLength ?? 2048) / 8;
  const input = Buffer.from(plainText, "utf8");
  const blocks: Buffer[] = [];
  for (let at = 0; at < input.length; at += k - 11) {
    blocks.push(
      nodeCrypto.publicEncrypt(
        { key, padding: nodeCrypto.constants.RSA_PKCS1_PADDING },
        input.subarray(at, Math.min(input.length, at + k - 11)),
      ),
    );
  }
  return Buffer.concat(blocks).toString("base64");
}

/** The inverse of `rsaEncrypt` (forge: Node 20 refuses PKCS#1 v1.5 private decryption). */
export function rsaDecrypt(cipherB64: string, privateKeyPem: string): string {
  const key = forge.pki.privateKeyFromPem(privateKeyPem) as forge.pki.rsa.PrivateKey;
  const k = Math.ceil(key.n.bitLength() / 8);
  const input = Buffer.from(cipherB64, "base64");
  if (input.length % k !== 0) throw new Error("Cipher text is not whole RSA blocks");
  const parts: Buffer[] = [];
  for (let at = 0; at < input.length; at += k) {
    const plain = key.decrypt(input.subarray(at, at + k).toString("binary"), "RSAES-PKCS1-V1_5");
    parts.push(Buffer.from(plain, "binary"));
  }
  return new TextDecoder("utf-8", { fatal: true }).decode(Buffer.concat(parts));
}

function derive(ivSeed: string, keySeed: string): { key: Buffer; iv: Buffer } {
  const hexOf = (s: string) => nodeCrypto.createHash("sha256").update(s, "utf8").digest("hex");
  return {
    key: Buffer.from(hexOf(keySeed).slice(0, 32), "ascii"),
    iv: Buffer.from(hexOf(ivSeed).slice(0, 16), "ascii"),
  };
}

/** AES-256-CBC under hex-text key and IV; base64 of the base64 text (the key exchanges' wrapping). */
export function aesEncrypt(plainText: string, ivSeed: string, keySeed: string): string {
  const { key, iv } = derive(ivSeed, keySeed);
  const c = nodeCrypto.createCipheriv("aes-256-cbc", key, iv);
  const inner = Buffer.concat([c.update(plainText, "utf8"), c.final()]).toString("base64");
  return Buffer.from(inner, "ascii").toString("base64");
}

export function aesDecrypt(outerB64: string, ivSeed: string, keySeed: string): string {
  const { key, iv } = derive(ivSeed, keySeed);
  const inner = Buffer.from(outerB64, "base64").toString("latin1");
  const d = nodeCrypto.createDecipheriv("aes-256-cbc", key, iv);
  return Buffer.concat([d.update(Buffer.from(inner, "base64")), d.final()]).toString("utf8");
}
