// Signing and key generation in headless Chromium: the app's helper against raw Web Crypto doing the same work
// with its keys imported once (as the app caches them), sides alternated, medians. node:crypto beside it for
// reference. `npx tsx bench/crypto.bench.ts` prints the rows; `npm run bench` collects `run()`.
import nodeCrypto from "node:crypto";
import { pathToFileURL } from "node:url";
import { canonicalText, parseLossless, signedBodyText } from "../src/core/json/index.ts";
import { type PageLoad, withBenchPage } from "./lib/browser.ts";
import { alternate, type BenchRow, median, printRows } from "./lib/rows.ts";

export type { BenchRow };

// a typical signed request body and a typical signed reply body
const requestBody = {
  terminalSerial: "9f1c2b7a-5d4e-4a3b-8c21-0f6e5d4c3b2a",
  mobileNo: "07701234567",
  dealerId: "2",
  password: "q3J9Yk1vZ2xYV1N3bFp4c0R0a0V2Rk1hV3V4QnpQeFdnR1hHQ3JXbHpOdFhUbG9nZmFr",
};
const replyBody =
  '{"status":{"code":0,"desc":"Success"},"wallets":[{"walletType":"MAIN","currentBalance":125000.50,"walletCode":"W1"}],' +
  '"unreadMessages":3,"merchantName":"Ali","mobileNo":"07701234567","productDataVersion":42}';

/** Envelopes per timed sample (one envelope is a few milliseconds; a batch evens out timer steps). */
const BATCH = 20;
const ENVELOPE_SAMPLES = 15;
const KEYGEN_SAMPLES = 30;

type Win = Window & { __load: PageLoad; __crypto: Record<string, () => Promise<number>> };

export async function run(): Promise<BenchRow[]> {
  return withBenchPage(async ({ page }) => {
    await page.evaluate(
      async ({ requestBody, replyBody, batch }) => {
        const w = window as unknown as Win;
        const { RSAEncryptionHelper } = await w.__load<typeof import("../src/core/crypto/rsa-encryption-helper.ts")>(
          "/src/core/crypto/rsa-encryption-helper.ts",
        );
        const json = await w.__load<typeof import("../src/core/json/index.ts")>("/src/core/json/index.ts");
        const rsa = new RSAEncryptionHelper();
        const device = await rsa.generateRSAkeyPairPem();
        const server = await rsa.generateRSAkeyPairPem();
        const serverSig = await rsa.rsaSign(server.privateKeyPem, json.canonicalText(json.parseLossless(replyBody)));

        // raw Web Crypto: the same keys, parsed once
        const alg = { name: "RSASSA-PKCS1-v1_5", hash: "SHA-256" };
        const der = (pem: string) =>
          Uint8Array.from(atob(pem.replace(/-----[^-]+-----|\s/g, "")), (c) => c.charCodeAt(0));
        const signKey = await crypto.subtle.importKey("pkcs8", der(device.privateKeyPem), alg, false, ["sign"]);
        const verifyKey = await crypto.subtle.importKey("spki", der(server.publicKeyPem), alg, false, ["verify"]);
        const utf16le = (s: string) => {
          const out = new Uint8Array(s.length * 2);
          for (let i = 0; i < s.length; i++) {
            const c = s.charCodeAt(i);
            out[2 * i] = c & 0xff;
            out[2 * i + 1] = c >> 8;
          }
          return out;
        };
        const timeBatch = async (once: () => Promise<void>) => {
          const t0 = performance.now();
          for (let i = 0; i < batch; i++) await once();
          return (performance.now() - t0) / batch;
        };
        w.__crypto = {
          app: () =>
            timeBatch(async () => {
              await rsa.rsaSign(device.privateKeyPem, json.signedBodyText(requestBody));
              const ok = await rsa.rsaVerify(
                server.publicKeyPem,
                json.canonicalText(json.parseLossless(replyBody)),
                serverSig,
              );
              if (!ok) throw new Error("reply did not verify");
            }),
          raw: () =>
            timeBatch(async () => {
              const sig = new Uint8Array(
                await crypto.subtle.sign(alg, signKey, utf16le(json.signedBodyText(requestBody))),
              );
              if (sig.length !== 256) throw new Error("no signature");
              const replySig = Uint8Array.from(atob(serverSig), (c) => c.charCodeAt(0));
              const text = json.canonicalText(json.parseLossless(replyBody));
              if (!(await crypto.subtle.verify(alg, verifyKey, replySig, utf16le(text)))) {
                throw new Error("reply did not verify");
              }
            }),
          appKeys: async () => {
            const t0 = performance.now();
            await rsa.generateRSAkeyPairPem();
            return performance.now() - t0;
          },
          rawKeys: async () => {
            const t0 = performance.now();
            const pair = await crypto.subtle.generateKey(
              { ...alg, modulusLength: 2048, publicExponent: new Uint8Array([1, 0, 1]) },
              true,
              ["sign", "verify"],
            );
            await Promise.all([
              crypto.subtle.exportKey("spki", pair.publicKey),
              crypto.subtle.exportKey("pkcs8", pair.privateKey),
            ]);
            return performance.now() - t0;
          },
        };
      },
      { requestBody, replyBody, batch: BATCH },
    );
    const side = (name: string) => () => page.evaluate((n) => (window as unknown as Win).__crypto[n](), name);

    const envelopes = await alternate(ENVELOPE_SAMPLES, side("app"), side("raw"), 2);
    const keys = await alternate(KEYGEN_SAMPLES, side("appKeys"), side("rawKeys"), 2);

    // node:crypto doing the same envelope, for reference
    const device = nodeCrypto.generateKeyPairSync("rsa", { modulusLength: 2048 });
    const server = nodeCrypto.generateKeyPairSync("rsa", { modulusLength: 2048 });
    const replyText = canonicalText(parseLossless(replyBody));
    const serverSig = nodeCrypto.sign("sha256", Buffer.from(replyText, "utf16le"), server.privateKey);
    const nodeSamples: number[] = [];
    for (let s = 0; s < ENVELOPE_SAMPLES; s++) {
      const t0 = performance.now();
      for (let i = 0; i < BATCH; i++) {
        nodeCrypto.sign("sha256", Buffer.from(signedBodyText(requestBody), "utf16le"), device.privateKey);
        const text = canonicalText(parseLossless(replyBody));
        if (!nodeCrypto.verify("sha256", Buffer.from(text, "utf16le"), server.publicKey, serverSig)) {
          throw new Error("reply did not verify");
        }
      }
      nodeSamples.push((performance.now() - t0) / BATCH);
    }

    return [
      {
        name: "sign + verify one envelope, Chromium: app vs raw Web Crypto (keys parsed once)",
        value: envelopes.app,
        baseline: envelopes.baseline,
        unit: "ms",
        target: 1.15,
        note: `${ENVELOPE_SAMPLES} alternating samples of ${BATCH} each`,
      },
      {
        name: "sign + verify one envelope: node:crypto (reference) vs raw Web Crypto in Chromium",
        value: median(nodeSamples),
        baseline: envelopes.baseline,
        unit: "ms",
      },
      {
        name: "2048-bit key pair as PEM, Chromium: app vs raw Web Crypto generate + export",
        value: keys.app,
        baseline: keys.baseline,
        unit: "ms",
        note: `${KEYGEN_SAMPLES} alternating samples each, medians`,
      },
    ];
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) printRows(await run());
