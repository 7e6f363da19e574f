/*
 * Tests the key exchange that a one-time code protects during registration, holding the app's side
 * against the backend's crypto helpers so that the two must agree. The code yields two seeds, its
 * square and its cube; under them the device's public key goes out wrapped and the server's key
 * comes back. The exchange tests share one code and two key pairs prepared beforehand. Bad codes
 * and unusable server keys must each fail with their own error type.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { aesDecrypt, aesEncrypt, normalisePublicKey, pemBase64, type ServerKeyPair } from "../../../../backend/crypto";
import { registrationSeeds } from "../../../../backend/ops/registration";
import { fixedPairRsa, serverKeyPairWithPlus } from "../../../app/testing/stand-in";
import { RSAEncryptionHelper } from "../../../core/crypto";
import { normaliseServerKeyText } from "../../../core/crypto/pem";
import { InvalidOtpCodeError, otpSeeds, ServerKeyUnwrapError, startRegistrationExchange } from "./key-exchange";

describe("the seeds of a one-time code", () => {
  it.each([
    // a double gives "999997000003000000" for n³: every code above 208063 needs exact integers
    ["999999", "999998000001", "999997000002999999"],
    ["208064", "43290628096", "9007221244166144"],
    ["123456", "15241383936", "1881640295202816"],
    // leading zeros are not digits of n
    ["000100", "10000", "1000000"],
    ["000000", "0", "0"],
  ])("%s gives n² %s and n³ %s, the same on both sides", (code, ivSeed, keySeed) => {
    // Both sides are compared with fixed texts and not with each other, so a rounding error they
    // shared would still show. 208064 is the first code whose cube, 9007221244166144, exceeds 2^53
    // = 9007199254740992.
    expect(otpSeeds(code)).toEqual({ ivSeed, keySeed });
    expect(registrationSeeds(code)).toEqual({ ivSeed, keySeed });
  });

  it.each([["12345+"], ["12*456"], ["#12345"], [""], ["-12345"], ["12 345"], ["١٢٣٤٥٦"]])(
    "refuses %j, which is not a decimal whole number",
    (code) => {
      // Arabic-Indic digits are refused here although the code boxes accept them, so `otpDigits`
      // has to convert them before a code gets this far.
      expect(() => otpSeeds(code)).toThrow(InvalidOtpCodeError);
    },
  );
});

describe("the server key text", () => {
  it.each([
    ["one line", "MIIBIjAN+Bg/kq", "MIIBIjAN+Bg/kq"],
    ["wrapped lines lose their breaks, not turned into +", "MIIB\nIjAN\r\nBg/kq", "MIIBIjANBg/kq"],
    ["a blank is a + that form decoding turned into a space", "MIIBIjAN Bg/kq", "MIIBIjAN+Bg/kq"],
    ["surrounding white space goes", "\n  MIIBIjAN+Bg/kq \n", "MIIBIjAN+Bg/kq"],
  ])("%s", (_name, text, expected) => {
    // In the last row the outer blanks must go before inner blanks become "+", or the key would
    // start with stray plus signs.
    expect(normaliseServerKeyText(text)).toBe(expected);
  });
});

describe("the registration exchange against the stand-in's own AES", () => {
  const CODE = "482913";
  // Taken from the backend's function, so the tests below pass when the app derives the same seeds
  // from the code. For 482913 the `ivSeed` is "233204965569".
  const seeds = registrationSeeds(CODE);
  let server: ServerKeyPair;
  let pair: { publicKeyPem: string; privateKeyPem: string };

  // Takes a function because `pair` is still unset on this line; `beforeAll` fills it before the
  // first test asks for it.
  const rsa = fixedPairRsa(() => pair);

  // RSA key generation is slow, so both pairs are made once and the tests just read them.
  beforeAll(async () => {
    server = serverKeyPairWithPlus();
    pair = await new RSAEncryptionHelper().generateRSAkeyPairPem();
  });

  it("wraps the new device key without its marker lines, and node:crypto opens it under the code's seeds", async () => {
    const exchange = await startRegistrationExchange(CODE, rsa);
    const opened = aesDecrypt(exchange.wrappedPublicKey, seeds.ivSeed, seeds.keySeed);
    // The marker line is cut but the line break that ended it stays, so the wrapped text begins
    // with "\n".
    expect(opened.startsWith("\n")).toBe(true);
    expect(opened).not.toContain("BEGIN");
    // Both texts are normalised first, so the missing marker lines and the line breaks do not
    // count as differences.
    expect(normalisePublicKey(opened)).toBe(normalisePublicKey(pair.publicKeyPem));
  });

  it.each([
    ["one base64 line", (b64: string) => b64],
    ["PEM-wrapped lines", (b64: string) => (b64.match(/.{1,64}/g) ?? []).join("\n")],
    ["blanks where a form decoding lost the +", (b64: string) => b64.replaceAll("+", " ")],
  ])("unwraps a server key sent as %s", async (_name, shape) => {
    const exchange = await startRegistrationExchange(CODE, rsa);
    // The shape is applied before encryption, so the altered line breaks or blanks sit inside the
    // wrapped text. The row with blanks tests something just when the key contains a "+".
    const wrapped = aesEncrypt(shape(pemBase64(server.publicKeyPem)), seeds.ivSeed, seeds.keySeed);
    const pem = await exchange.unwrapServerKey(wrapped);
    expect(pem.startsWith("-----BEGIN PUBLIC KEY-----\n")).toBe(true);
    expect(normalisePublicKey(pem)).toBe(normalisePublicKey(server.publicKeyPem));
  });

  it.each([
    ["a key wrapped under another code's seeds", () => aesEncrypt(pemBase64(server.publicKeyPem), "1", "1")],
    ["a wrapped text that is no key", () => aesEncrypt("bm90IGEga2V5", seeds.ivSeed, seeds.keySeed)],
    ["no key at all", () => ""],
    ["a number", () => 7],
  ])("refuses %s before anything could be stored", async (_name, wrapped) => {
    // The rows hold functions because the table is built before `beforeAll` has set `server`; the
    // wrapped value is made here, when the test runs.
    const exchange = await startRegistrationExchange(CODE, rsa);
    await expect(exchange.unwrapServerKey(wrapped())).rejects.toThrow(ServerKeyUnwrapError);
  });

  it("fails for a code that is not a whole number before making a key pair", async () => {
    let made = 0;
    class CountingRsa extends RSAEncryptionHelper {
      /**
       * Hands back the ready pair without generating one, so a call made too early would show up
       * in the count and not as some other failure.
       */
      override generateRSAkeyPairPem() {
        made++;
        return Promise.resolve(pair);
      }
    }
    await expect(startRegistrationExchange("12345#", new CountingRsa())).rejects.toThrow(InvalidOtpCodeError);
    expect(made).toBe(0);
  });
});
