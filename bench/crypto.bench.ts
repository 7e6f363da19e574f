// The app's signing and key generation against node:crypto doing the same work in the same run.
// `npx tsx bench/crypto.bench.ts` prints the table; `npm run bench` collects `run()`.
import nodeCrypto from "node:crypto";
import { pathToFileURL } from "node:url";
import { Bench } from "tinybench";
import { RSAEncryptionHelper } from "../src/core/crypto/rsa-encryption-helper.ts";
import { canonicalText, parseLossless, signedBodyText } from "../src/core/json/index.ts";

export interface BenchRow {
  name: string;
  value: number;
  baseline: number;
  unit: string;
}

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

function mean(bench: Bench, name: string): number {
  const task = bench.getTask(name);
  const r = task?.result;
  if (!r || !("latency" in r)) throw new Error(`${name} did not complete`);
  return r.latency.mean;
}

export async function run(): Promise<BenchRow[]> {
  const rsa = new RSAEncryptionHelper();
  const device = await rsa.generateRSAkeyPairPem();
  const server = await rsa.generateRSAkeyPairPem();
  const serverSig = await rsa.rsaSign(server.privateKeyPem, canonicalText(parseLossless(replyBody)));

  const envelopes = new Bench({ time: 1500, warmupTime: 200 });
  envelopes
    .add("app: sign request + verify reply", async () => {
      await rsa.rsaSign(device.privateKeyPem, signedBodyText(requestBody));
      if (!(await rsa.rsaVerify(server.publicKeyPem, canonicalText(parseLossless(replyBody)), serverSig))) {
        throw new Error("reply did not verify");
      }
    })
    .add("node:crypto: sign request + verify reply", () => {
      nodeCrypto.sign("sha256", Buffer.from(signedBodyText(requestBody), "utf16le"), device.privateKeyPem);
      const ok = nodeCrypto.verify(
        "sha256",
        Buffer.from(canonicalText(parseLossless(replyBody)), "utf16le"),
        server.publicKeyPem,
        Buffer.from(serverSig, "base64"),
      );
      if (!ok) throw new Error("reply did not verify");
    });
  await envelopes.run();

  const keys = new Bench({ time: 3000, iterations: 8, warmupIterations: 1 });
  keys
    .add("app: 2048-bit key pair as PEM", async () => {
      await rsa.generateRSAkeyPairPem();
    })
    .add(
      "node:crypto: 2048-bit key pair as PEM",
      () =>
        new Promise<void>((resolve, reject) =>
          nodeCrypto.generateKeyPair(
            "rsa",
            {
              modulusLength: 2048,
              publicExponent: 65537,
              publicKeyEncoding: { type: "spki", format: "pem" },
              privateKeyEncoding: { type: "pkcs8", format: "pem" },
            },
            (err) => (err ? reject(err) : resolve()),
          ),
        ),
    );
  await keys.run();

  return [
    {
      name: "sign + verify one envelope (app vs node:crypto)",
      value: mean(envelopes, "app: sign request + verify reply"),
      baseline: mean(envelopes, "node:crypto: sign request + verify reply"),
      unit: "ms",
    },
    {
      name: "2048-bit key generation (app vs node:crypto)",
      value: mean(keys, "app: 2048-bit key pair as PEM"),
      baseline: mean(keys, "node:crypto: 2048-bit key pair as PEM"),
      unit: "ms",
    },
  ];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const rows = await run();
  console.log("figure | app | node:crypto | ratio | unit");
  for (const r of rows) {
    console.log(
      `${r.name} | ${r.value.toFixed(3)} | ${r.baseline.toFixed(3)} | ${(r.value / r.baseline).toFixed(2)}x | ${r.unit}`,
    );
  }
}
