import { subtleCrypto } from "../../platform/web-crypto";
import { derToPem, publicKeyPemWithoutMarkers } from "./pem";
import { SIGN_ALGORITHM } from "./rsa-signature";

// Key pairs by Web Crypto alone, apart from the PKCS#1 v1.5 encryption: the first-start key exchange makes a
// pair without loading the big-number code.

/** What the key exchanges need of RSA: a new pair as PEM texts, and the public one without its markers. */
export interface RsaKeyPairs {
  generateRSAkeyPairPem(): Promise<{ publicKeyPem: string; privateKeyPem: string }>;
  publicKeyPemWithoutMarkers(pem: string): string;
}

/** The parameters of every key pair: modulus 2048 bits, public exponent 65537, SHA-256 signatures. */
export const RSA_KEY_PARAMS = { ...SIGN_ALGORITHM, modulusLength: 2048, publicExponent: new Uint8Array([1, 0, 1]) };

let prepared: Promise<CryptoKeyPair> | undefined;

/**
 * A pair already being made with `RSA_KEY_PARAMS` (a first start begins one while its scripts load, since making
 * a pair takes a good part of the key exchange): the next `generateRsaKeyPair` takes it, once.
 */
export function prepareRsaKeyPair(pair: Promise<CryptoKeyPair>): void {
  prepared = pair;
}

/** A new extractable key pair: modulus 2048 bits, public exponent 65537. */
export function generateRsaKeyPair(): Promise<CryptoKeyPair> {
  const fresh = () => subtleCrypto().generateKey(RSA_KEY_PARAMS, true, ["sign", "verify"]);
  const ahead = prepared;
  prepared = undefined;
  return ahead ? ahead.then((pair) => (pair.privateKey.extractable ? pair : fresh()), fresh) : fresh();
}

/** SubjectPublicKeyInfo PEM with its marker lines. */
export async function publicKeyToPem(publicKey: CryptoKey): Promise<string> {
  return derToPem(new Uint8Array(await subtleCrypto().exportKey("spki", publicKey)), "public");
}

/** PKCS#8 PrivateKeyInfo PEM with its marker lines. */
export async function privateKeyToPem(privateKey: CryptoKey): Promise<string> {
  return derToPem(new Uint8Array(await subtleCrypto().exportKey("pkcs8", privateKey)), "private");
}

/** A new key pair as the two PEM texts the secure store keeps. */
export async function generateRsaKeyPairPem(): Promise<{ publicKeyPem: string; privateKeyPem: string }> {
  const pair = await generateRsaKeyPair();
  const [publicKeyPem, privateKeyPem] = await Promise.all([
    publicKeyToPem(pair.publicKey),
    privateKeyToPem(pair.privateKey),
  ]);
  return { publicKeyPem, privateKeyPem };
}

export const webCryptoKeyPairs: RsaKeyPairs = {
  generateRSAkeyPairPem: generateRsaKeyPairPem,
  publicKeyPemWithoutMarkers,
};
