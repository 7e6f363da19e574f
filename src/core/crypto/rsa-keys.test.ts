/*
 * Checks the hand-over of one key-pair promise through the module variable that
 * `prepareRsaKeyPair` fills and `generateRsaKeyPair` empties. Each case takes what it prepared, so
 * nothing is left over for the next one.
 */
import { describe, expect, it } from "vitest";
import { generateRsaKeyPair, prepareRsaKeyPair, RSA_KEY_PARAMS } from "./rsa-keys";

describe("a key pair made ahead", () => {
  it("is taken by the next pair asked for, once", async () => {
    const ahead = crypto.subtle.generateKey(RSA_KEY_PARAMS, true, ["sign", "verify"]);
    prepareRsaKeyPair(ahead);
    const first = await generateRsaKeyPair();
    const second = await generateRsaKeyPair();
    expect(first).toBe(await ahead);
    expect(second).not.toBe(first);
    expect((second.publicKey.algorithm as RsaHashedKeyAlgorithm).modulusLength).toBe(2048);
  });

  it("gives way to a fresh pair when it failed or cannot be exported", async () => {
    for (const ahead of [
      Promise.reject(new Error("no Web Crypto")),
      crypto.subtle.generateKey(RSA_KEY_PARAMS, false, ["sign", "verify"]),
    ]) {
      // The rejection reaches `fresh()` through the second argument of `then`, the non-extractable
      // pair through the check on its private key.
      prepareRsaKeyPair(ahead);
      const pair = await generateRsaKeyPair();
      expect(pair.privateKey.extractable).toBe(true);
    }
  });
});
