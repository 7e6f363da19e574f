/**
 * The platform's Web Crypto: the cryptographic random source and the engine for signing, verification, digests
 * and key handling. Browsers and Node provide the same object, so unit tests run on the real one (a stand-in
 * engine would only test itself); the crypto core is the one caller.
 */
export function webCrypto(): Crypto {
  return globalThis.crypto;
}

/** The engine half of Web Crypto. */
export function subtleCrypto(): SubtleCrypto {
  return globalThis.crypto.subtle;
}
