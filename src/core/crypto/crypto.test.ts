/*
 * Checks the RSA and AES helpers against implementations that share none of their code:
 * node:crypto, stored OpenSSL cipher texts and, where the command runs, a live openssl process.
 * One generated RSA pair serves the PEM and signature tests, while the encryption tests mostly use
 * the fixture pair, so each pair can act as the wrong key for the other. Signatures and AES output
 * are repeatable and compared for equality; RSA encryption pads at random, so it is checked by
 * length and by decrypting. A bad signature must give false, whereas unusable keys and damaged
 * cipher text must raise.
 */
import { execFileSync } from "node:child_process";
import nodeCrypto from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { AESEncryptionHelper } from "./aes-encryption-helper";
import { base64Decode, utf16leBytes } from "./bytes";
import {
  ONE_BLOCK_CIPHER,
  ONE_BLOCK_PLAIN,
  OPENSSL_PRIVATE_KEY_PEM,
  OPENSSL_PUBLIC_KEY_PEM,
  TWO_BLOCK_CIPHER,
  TWO_BLOCK_PLAIN,
} from "./fixtures/openssl-pkcs1";
import { publicKeyPemFromBase64 } from "./pem";
import { RSAEncryptionHelper } from "./rsa-encryption-helper";
import { rsaVerifyUnits } from "./rsa-signature";

const rsa = new RSAEncryptionHelper();
/**
 * Undefined until beforeAll has run, so it may be read inside test bodies but not while describe
 * blocks and it.each tables are being built.
 */
let pair: { publicKeyPem: string; privateKeyPem: string };

beforeAll(async () => {
  pair = await rsa.generateRSAkeyPairPem();
});

/**
 * Passing a PEM string leaves node on its default RSA padding, PKCS#1 v1.5, which is what makes
 * the result comparable with rsaSign.
 */
function nodeSign(privateKeyPem: string, text: string): string {
  return nodeCrypto.sign("sha256", Buffer.from(text, "utf16le"), privateKeyPem).toString("base64");
}

/**
 * execFileSync throws both when the command is absent and when it exits with an error. This runs
 * while tests are being collected, because it.runIf needs the answer then.
 */
function hasOpenssl(): boolean {
  try {
    execFileSync("openssl", ["version"]);
    return true;
  } catch {
    return false;
  }
}

describe("key pair and PEM forms", () => {
  it("makes 2048-bit keys with exponent 65537 in SPKI and PKCS#8 PEM, 64-character lines, no final line break", () => {
    for (const [pem, label] of [
      [pair.publicKeyPem, "PUBLIC KEY"],
      [pair.privateKeyPem, "PRIVATE KEY"],
    ] as const) {
      const lines = pem.split("\n");
      expect(lines[0]).toBe(`-----BEGIN ${label}-----`);
      expect(lines.at(-1)).toBe(`-----END ${label}-----`);
      expect(pem.endsWith("\n")).toBe(false);
      const body = lines.slice(1, -1);
      // Only the last base64 line may be short. A 2048-bit SPKI key is 294 bytes, hence 392
      // characters: six lines of 64 and one of 8.
      expect(body.slice(0, -1).every((l) => l.length === 64)).toBe(true);
      expect(body.at(-1)!.length).toBeLessThanOrEqual(64);
    }
    const pub = nodeCrypto.createPublicKey(pair.publicKeyPem);
    expect(pub.asymmetricKeyType).toBe("rsa");
    expect(pub.asymmetricKeyDetails).toMatchObject({ modulusLength: 2048, publicExponent: 65537n });
    // PKCS#8 PrivateKeyInfo: SEQUENCE { INTEGER 0, SEQUENCE { rsaEncryption, NULL }, OCTET STRING }
    const der = base64Decode(pair.privateKeyPem.split("\n").slice(1, -1).join(""));
    const algId = [0x30, 0x0d, 0x06, 0x09, 0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01, 0x05, 0x00];
    // Offset 4 skips the outer SEQUENCE header: the tag, a length-of-length byte and two length
    // bytes. The version takes 3 bytes and the algorithm 15, so the OCTET STRING tag is expected
    // at offset 22.
    expect([...der.subarray(4, 7)]).toEqual([0x02, 0x01, 0x00]);
    expect([...der.subarray(7, 7 + algId.length)]).toEqual(algId);
    expect(der[7 + algId.length]).toBe(0x04);
  });

  it("removes and adds the public key marker texts", () => {
    const without = rsa.publicKeyPemWithoutMarkers(pair.publicKeyPem);
    expect(without.startsWith("\n")).toBe(true);
    expect(without.endsWith("\n")).toBe(true);
    expect(without).not.toContain("-----");
    // The trim matters: publicKeyPemFromBase64 adds its own line breaks, and keeping the old ones
    // would leave blank lines and break the exact comparison.
    expect(rsa.publicKeyPemFromBase64(without.trim())).toBe(pair.publicKeyPem);
  });

  it("reads PEM with blank lines, spaces around lines and one long base64 line", async () => {
    const oneLine = publicKeyPemFromBase64(pair.publicKeyPem.split("\n").slice(1, -1).join(""));
    // The separator gives each line trailing spaces, a blank line after it and a leading space
    // before the next one.
    const loose = `\n  ${pair.publicKeyPem.split("\n").join("  \n\n ")}\n`;
    const sig = await rsa.rsaSign(pair.privateKeyPem, "x");
    expect(await rsa.rsaVerify(oneLine, "x", sig)).toBe(true);
    expect(await rsa.rsaVerify(loose, "x", sig)).toBe(true);
  });

  it("refuses keys without marker lines or of the other kind in every operation", async () => {
    const bare = pair.publicKeyPem.split("\n").slice(1, -1).join("\n");
    await expect(rsa.rsaVerify(bare, "x", "AA==")).rejects.toThrow();
    // The encryption calls are synchronous and throw directly, while signing and verifying return
    // promises that reject; the two forms of expect are not interchangeable.
    expect(() => rsa.rsaEncrypt("x", bare)).toThrow();
    await expect(rsa.rsaSign(pair.publicKeyPem, "x")).rejects.toThrow();
    expect(() => rsa.rsaDecrypt("", pair.publicKeyPem)).toThrow();
    // This text has the right markers and valid base64, so it passes pemToDer; its 3 bytes are no
    // key, and the failure has to come from the key import.
    await expect(rsa.rsaVerify(publicKeyPemFromBase64("AAAA"), "x", "AA==")).rejects.toThrow();
  });
});

describe("signatures over UTF-16LE", () => {
  it("signs the UTF-16LE bytes: the empty text and é (E9 00)", () => {
    expect([...utf16leBytes("")]).toEqual([]);
    expect([...utf16leBytes("é")]).toEqual([0xe9, 0x00]);
    // The emoji is the surrogate pair D83D DE00, and each half is written low byte first.
    expect([...utf16leBytes("😀")]).toEqual([0x3d, 0xd8, 0x00, 0xde]);
  });

  it.each(["", "é", '{"dealerId":"2","mobileNo":"0770","terminalSerial":"A1B2"}', "كارت 😀"])(
    "agrees with node:crypto both ways for %j",
    async (text) => {
      const ours = await rsa.rsaSign(pair.privateKeyPem, text);
      const theirs = nodeSign(pair.privateKeyPem, text);
      expect(ours).toBe(theirs); // PKCS#1 v1.5 signatures are deterministic
      expect(nodeCrypto.verify("sha256", Buffer.from(text, "utf16le"), pair.publicKeyPem, base64Decode(ours))).toBe(
        true,
      );
      expect(await rsa.rsaVerify(pair.publicKeyPem, text, theirs)).toBe(true);
      // the same text as code units inside a larger buffer: only the view's own units are verified
      const room = new Uint16Array(text.length + 6).fill(0x41);
      // The text starts at unit 3, giving the view a non-zero byte offset of 6 and spare units on
      // both sides.
      for (let i = 0; i < text.length; i++) room[3 + i] = text.charCodeAt(i);
      const units = room.subarray(3, 3 + text.length);
      expect(await rsaVerifyUnits(pair.publicKeyPem, units, theirs)).toBe(true);
      // Starting one unit earlier takes in a filler 0x41, so the signed message differs and
      // verification must fail.
      expect(await rsaVerifyUnits(pair.publicKeyPem, room.subarray(2, 3 + text.length), theirs)).toBe(false);
      expect(base64Decode(ours).length).toBe(256);
    },
  );

  it.each([
    ["another text", (s: string) => [s, "y"]],
    ["a signature that is not base64", () => ["x", "not base64!"]],
    ["a truncated signature", (s: string) => ["x", s.slice(0, 40)]],
    ["a well-formed base64 block of the wrong length", () => ["x", "AAAA"]],
    ["an empty signature", () => ["x", ""]],
  ])("is false, never an error, for %s", async (_name, make) => {
    // Each row receives this valid signature of "x" and spoils either the text or the signature.
    // The cut to 40 characters is still valid base64, so it tests the length of the block, not the
    // syntax.
    const good = await rsa.rsaSign(pair.privateKeyPem, "x");
    const [text, sig] = make(good);
    expect(await rsa.rsaVerify(pair.publicKeyPem, text, sig)).toBe(false);
  });
});

describe("PKCS#1 v1.5 encryption in blocks", () => {
  it.each([
    ["one block", ONE_BLOCK_CIPHER, ONE_BLOCK_PLAIN],
    ["two blocks", TWO_BLOCK_CIPHER, TWO_BLOCK_PLAIN],
  ])("decrypts OpenSSL cipher text: %s", (_name, cipher, plain) => {
    expect(rsa.rsaDecrypt(cipher, OPENSSL_PRIVATE_KEY_PEM)).toBe(plain);
  });

  // A 256-byte block carries 256 - 11 = 245 bytes. One block is 344 base64 characters; two are 512
  // bytes, or 684. The 200 é take 400 bytes, and as 245 is odd the first block ends inside a
  // character, so UTF-8 may be decoded only after the blocks are joined.
  it.each([
    ["the empty text", "", 0],
    ["245 bytes: one block", "a".repeat(245), 344],
    ["246 bytes: two blocks", "a".repeat(246), 684],
    ["multi-byte text over a block edge", "é".repeat(200), 684],
  ])("encrypts %s to base64 of whole 256-byte blocks", (_name, plain, b64Length) => {
    const cipher = rsa.rsaEncrypt(plain, OPENSSL_PUBLIC_KEY_PEM);
    expect(cipher.length).toBe(b64Length);
    expect(rsa.rsaDecrypt(cipher, OPENSSL_PRIVATE_KEY_PEM)).toBe(plain);
  });

  it("gives a different cipher text each time (random padding) and works with the app's own key pair", () => {
    expect(rsa.rsaEncrypt("1234", OPENSSL_PUBLIC_KEY_PEM)).not.toBe(rsa.rsaEncrypt("1234", OPENSSL_PUBLIC_KEY_PEM));
    expect(rsa.rsaDecrypt(rsa.rsaEncrypt("كارت 1234", pair.publicKeyPem), pair.privateKeyPem)).toBe("كارت 1234");
  });

  it("decrypts what node:crypto encrypts", () => {
    const c = nodeCrypto.publicEncrypt(
      { key: OPENSSL_PUBLIC_KEY_PEM, padding: nodeCrypto.constants.RSA_PKCS1_PADDING },
      Buffer.from("PIN 9988", "utf8"),
    );
    expect(rsa.rsaDecrypt(c.toString("base64"), OPENSSL_PRIVATE_KEY_PEM)).toBe("PIN 9988");
  });

  it.runIf(hasOpenssl())("makes cipher text that OpenSSL decrypts", () => {
    const dir = mkdtempSync(join(tmpdir(), "trovix-rsa-"));
    try {
      writeFileSync(join(dir, "key.pem"), OPENSSL_PRIVATE_KEY_PEM);
      // pkeyutl reads raw bytes and does a single RSA operation, so the base64 is removed first
      // and the text must fit one block.
      writeFileSync(join(dir, "c.bin"), base64Decode(rsa.rsaEncrypt(ONE_BLOCK_PLAIN, OPENSSL_PUBLIC_KEY_PEM)));
      const out = execFileSync("openssl", [
        "pkeyutl",
        "-decrypt",
        "-inkey",
        join(dir, "key.pem"),
        "-pkeyopt",
        "rsa_padding_mode:pkcs1",
        "-in",
        join(dir, "c.bin"),
      ]);
      expect(out.toString("utf8")).toBe(ONE_BLOCK_PLAIN);
    } finally {
      // Runs even when openssl or the write fails, so the key file does not stay in the temporary
      // directory.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // The rows fail at different stages: base64 syntax, the block length check, then decryption of
  // blocks that have the full 256 bytes.
  it.each([
    ["not base64", "%%%"],
    ["a block of the wrong length", "AAAA"],
    ["a block of the wrong form", Buffer.alloc(256, 1).toString("base64")],
    ["a block for another key", () => rsa.rsaEncrypt("x", pair.publicKeyPem)],
  ])("raises on cipher text that is %s", (_name, cipher) => {
    // The last row is a function because the generated pair does not exist yet when the table is
    // built.
    const text = typeof cipher === "function" ? cipher() : cipher;
    expect(() => rsa.rsaDecrypt(text, OPENSSL_PRIVATE_KEY_PEM)).toThrow();
  });
});

describe("AES with hex-text key and IV", () => {
  const aes = new AESEncryptionHelper();
  const ivSeed = "0123456789012345";
  // The stored openssl result below depends on both seeds; changing either means making that
  // fixture again.
  const keySeed = "abcdefghijklmnopqrst";

  // Repeats the derivation with node:crypto alone: 32 hex characters as ASCII are the 32 key
  // bytes, and 16 are the IV. The cipher bytes are then base64-encoded twice.
  function independent(plain: string): string {
    const hexOf = (s: string) => nodeCrypto.createHash("sha256").update(s, "utf8").digest("hex");
    const key = Buffer.from(hexOf(keySeed).slice(0, 32), "ascii");
    const iv = Buffer.from(hexOf(ivSeed).slice(0, 16), "ascii");
    const c = nodeCrypto.createCipheriv("aes-256-cbc", key, iv);
    const inner = Buffer.concat([c.update(plain, "utf8"), c.final()]).toString("base64");
    return Buffer.from(inner, "ascii").toString("base64");
  }

  it("matches the fixture made with openssl enc", async () => {
    // openssl enc -aes-256-cbc -K <ASCII of dd65eea0329dcb94b17187af9dff28c3> -iv <ASCII of 184aa46d81341172>
    expect(await aes.encrypt("hello", ivSeed, keySeed)).toBe("cjJYeDhYeUhLY0l1aW9FQlU0YzhRUT09");
    // Removing the outer layer shows the inner base64: "hello" pads to one 16-byte block, which is
    // 24 characters inside and 32 outside.
    expect(atob("cjJYeDhYeUhLY0l1aW9FQlU0YzhRUT09")).toBe("r2Xx8XyHKcIuioEBU4c8QQ==");
  });

  it.each(["", "hello", "\nMIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8AMIIBCgKCAQEA\n", "مرحبا — 😀", "x".repeat(1000)])(
    "agrees with node:crypto and round-trips %j",
    async (plain) => {
      const out = await aes.encrypt(plain, ivSeed, keySeed);
      expect(out).toBe(independent(plain));
      expect(await aes.encrypt(plain, ivSeed, keySeed)).toBe(out); // fixed IV
      expect(await aes.decrypt(out, ivSeed, keySeed)).toBe(plain);
    },
  );

  it("raises on a wrong key seed, on text that is not base64 of base64, and on bytes that are not UTF-8", async () => {
    const out = await aes.encrypt("a longer secret text", ivSeed, keySeed);
    // A wrong key is noticed only through bad padding or invalid UTF-8, not through an integrity
    // check. With every input fixed, the outcome is the same on each run.
    await expect(aes.decrypt(out, ivSeed, "another pass phrase!")).rejects.toThrow();
    // With only one base64 layer the first decoding succeeds, but its 16 raw bytes are not base64
    // text, so the second raises.
    await expect(aes.decrypt("r2Xx8XyHKcIuioEBU4c8QQ==", ivSeed, keySeed)).rejects.toThrow();
    const notUtf8 = (() => {
      const hexOf = (s: string) => nodeCrypto.createHash("sha256").update(s, "utf8").digest("hex");
      const c = nodeCrypto.createCipheriv(
        "aes-256-cbc",
        Buffer.from(hexOf(keySeed).slice(0, 32), "ascii"),
        Buffer.from(hexOf(ivSeed).slice(0, 16), "ascii"),
      );
      // FF FE is never valid UTF-8, yet it is encrypted with the right key and padding, so only
      // the strict decoding in utf8Text can raise. aes.encrypt cannot produce this case, since it
      // takes text.
      const inner = Buffer.concat([c.update(Buffer.from([0xff, 0xfe])), c.final()]).toString("base64");
      return Buffer.from(inner).toString("base64");
    })();
    await expect(aes.decrypt(notUtf8, ivSeed, keySeed)).rejects.toThrow();
  });
});
