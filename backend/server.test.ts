/*
 * Tests the backend end to end over HTTP: signed envelopes, sessions, test hooks, size limits,
 * CORS, delivery of one-time codes, key and secret configuration, and agreement with the app's own
 * crypto. Most cases share one backend and one RSA key pair; the hook helper resets the state and
 * registers the device again before each. Cases that need other settings start a backend of their
 * own and close it. Requests are signed with node:crypto rather than the app's helpers, so the two
 * sides are checked independently.
 */
import nodeCrypto from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AESEncryptionHelper } from "../src/core/crypto/aes-encryption-helper";
import { RSAEncryptionHelper } from "../src/core/crypto/rsa-encryption-helper";
import { aesDecrypt, aesEncrypt, rsaDecrypt, rsaEncrypt } from "./crypto";
import type { OpContext } from "./operation";
import { issueCode } from "./ops/common";
import { type Backend, defaultAppOrigins, MAX_BODY, startBackend } from "./server";
import { RECORDED_BYTES_MAX } from "./state";

const SERIAL = "SN-77";
let backend: Backend;
let device: { publicKey: string; privateKey: string };

// Port 0 lets the system choose a free port. The key pair is made once because generating RSA keys
// is slow, and registering it again is cheap.
beforeAll(async () => {
  backend = await startBackend({ port: 0, testHooks: true, log: () => {} });
  const pair = nodeCrypto.generateKeyPairSync("rsa", { modulusLength: 2048 });
  device = {
    publicKey: pair.publicKey.export({ type: "spki", format: "pem" }).toString(),
    privateKey: pair.privateKey.export({ type: "pkcs8", format: "pem" }).toString(),
  };
});
afterAll(() => backend.close());
beforeEach(async () => {
  // The reset comes first, since the device registered below has to survive it.
  await hook("reset");
  // registered as the key exchange hands it over: bare base64 lines
  const bare = device.publicKey
    .split("\n")
    .filter((l) => l && !l.startsWith("-----"))
    .join("\n");
  // Checked here so that a failed registration shows at once and not as a puzzling signature
  // refusal in some later case.
  expect((await hook("device", { serial: SERIAL, publicKey: bare, sessionToken: "tok-1" })).ok).toBe(true);
});

/**
 * The hooks live beside the API, under the plain server address, and take unsigned JSON.
 */
async function hook(name: string, input: unknown = {}) {
  const res = await fetch(`${backend.url}/__test/${name}`, { method: "POST", body: JSON.stringify(input) });
  return (await res.json()) as Record<string, unknown>;
}

/** A request signed with node:crypto over the body text given (already sorted). */
async function call(path: string, bodyText: string, opts: { sign?: string; headers?: Record<string, string> } = {}) {
  // `sign` replaces only the text being signed, not the body sent, which gives a case either a
  // wrong signature or one made over another key order. The text is signed as UTF-16LE bytes.
  const sig = nodeCrypto
    .sign("sha256", Buffer.from(opts.sign ?? bodyText, "utf16le"), device.privateKey)
    .toString("base64");
  // The case's headers are spread last, so they can override the default sender.
  const res = await fetch(`${backend.baseUrl}${path}`, {
    method: "POST",
    headers: { sender: SERIAL, "content-type": "application/json; charset=utf-8", ...opts.headers },
    body: `{"header":{"guid":"g","msgCode":9},"body":${bodyText},"footer":{"signature":"${sig}"}}`,
  });
  return { status: res.status, text: await res.text() };
}

describe("the stand-in's envelope rules", () => {
  it("signs the canonical text of its reply body with its own key", async () => {
    const { status, text } = await call("processAPI/testEcho", '{"a":"x","b":2}');
    expect(status).toBe(200);
    const reply = JSON.parse(text);
    expect(reply.header).toMatchObject({ guid: "g", msgCode: 9, receiver: SERIAL, status: { code: 0 } });
    // written out by hand: keys sorted at every level, strings raw, fractions with ".0", big integers exact
    const canonical =
      '{"amount":1500.5,"big":12345678901234567890,"echo":{"a":"x","b":2},"empty":{},' +
      '"items":[{"id":2,"name":"b"},{"id":1,"name":"a"},[]],"note":null,"quote":"A "1" \\ end",' +
      '"text":"كارت — é","whole":7.0}';
    // Verified against the handwritten text, not a serialisation of the parsed reply: JSON.parse
    // would round the big integer and lose the ".0" of 7.0.
    const ok = nodeCrypto.verify(
      "sha256",
      Buffer.from(canonical, "utf16le"),
      backend.serverPublicKeyPem,
      Buffer.from(reply.footer.signature, "base64"),
    );
    expect(ok).toBe(true);
  });

  it.each([
    ["a signature over other text", { sign: '{"a":"y"}' }, 120],
    ["an unknown sender", { headers: { sender: "nobody" } }, 121],
  ])("refuses %s with an error result code", async (_name, opts, code) => {
    // These refusals keep HTTP status 200; the error is in the header's result code, with no body
    // and no signature.
    const { status, text } = await call("processAPI/testEcho", '{"a":"x"}', opts);
    expect(status).toBe(200);
    expect(JSON.parse(text)).toMatchObject({ header: { status: { code } }, body: null, footer: { signature: null } });
  });

  it("verifies over the sorted body whatever order it was sent in", async () => {
    // The body goes out with "b" first while the signature covers "a" first, so it can only verify
    // if the backend sorts the keys.
    const { text } = await call("processAPI/testEcho", '{"b":"1","a":"2"}', { sign: '{"a":"2","b":"1"}' });
    expect(JSON.parse(text).header.status.code).toBe(0);
  });

  it.each([
    ["no session token", {}, 401],
    ["the wrong session token", { authorization: "other" }, 401],
    ["the device's session token", { authorization: "tok-1" }, 200],
  ])("checks the session with %s", async (_name, headers, status) => {
    // A missing or wrong session shows in the HTTP status itself, unlike the signature and sender
    // refusals above.
    expect((await call("processAPI/testAuthed", '{"x":"1"}', { headers })).status).toBe(status);
  });

  it("answers an unknown operation with 404 and a message", async () => {
    const { status, text } = await call("processAPI/nothing", "{}");
    expect([status, JSON.parse(text).message]).toEqual([404, "Unknown operation processAPI/nothing"]);
  });
});

describe("test hooks", () => {
  it("queues a switch for a number of replies to one path", async () => {
    // The path is given with a leading slash and the calls below use none; both must mean the same
    // operation.
    await hook("fault", { path: "/processAPI/testEcho", times: 2, httpStatus: 500, json: { message: "down" } });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await call("processAPI/testEcho", "{}")).status);
    // The fault covers two replies, so the third call is normal again.
    expect(statuses).toEqual([500, 500, 200]);
    expect((await call("processAPI/testStatus", "{}")).status).toBe(200);
  });

  it("hands out the server key and the requests it received", async () => {
    const key = await hook("server-key");
    expect(key.publicKeyPem).toBe(backend.serverPublicKeyPem);
    // PEM text breaks the base64 into lines of 64 characters, so only the first 64 can be looked
    // for as one unbroken piece.
    expect(String(key.publicKeyPem)).toContain(String(key.publicKeyBase64).slice(0, 64));
    // The extra slash in front is deliberate input: the request must still be recorded under the
    // path without it.
    await call("/processAPI/testStatus", '{"code":0}', { headers: { lang: "ar" } });
    const { requests } = (await hook("requests")) as { requests: { path: string; headers: Record<string, string> }[] };
    expect(requests.at(-1)).toMatchObject({ path: "processAPI/testStatus", headers: { sender: SERIAL, lang: "ar" } });
  });

  it("are off unless asked for, and so are the test operations", async () => {
    const plain = await startBackend({ port: 0, testHooks: false, log: () => {} });
    try {
      expect((await fetch(`${plain.url}/__test/reset`, { method: "POST" })).status).toBe(404);
      // The device is known to this backend, so the 404 below comes from the operation not being
      // registered.
      plain.registerDevice(SERIAL, device.publicKey);
      expect((await fetch(`${plain.baseUrl}processAPI/testEcho`, { method: "POST", body: "{}" })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe("what the stand-in keeps and whom it answers", () => {
  it("keeps no request when the test hooks are off, and the newest within a byte limit when they are on", async () => {
    const plain = await startBackend({ port: 0, testHooks: false, log: () => {} });
    try {
      for (let i = 0; i < 3; i++) {
        // These bodies are not valid requests, which does not matter: the point is that nothing
        // sent is kept.
        await fetch(`${plain.baseUrl}processAPI/balanceInquery`, { method: "POST", body: "x".repeat(100_000) });
      }
      expect(plain.state.requests).toEqual([]);
    } finally {
      await plain.close();
    }
    // 1.5 MB each: the byte limit keeps the newest few of twelve, the newest among them
    const big = "y".repeat(1_500_000);
    // Twelve bodies of 1.5 MB come to about 18 MB, more than the recording limit allows, so the
    // oldest have to go.
    for (let i = 0; i < 12; i++) await call("processAPI/testEcho", `{"n":${i},"pad":"${big}"}`);
    const kept = backend.state.requests;
    expect(kept.length).toBeLessThan(12);
    // The bodies are plain ASCII, so the text length equals the number of bytes and can be
    // compared with the limit.
    expect(kept.reduce((n, r) => n + r.text.length, 0)).toBeLessThanOrEqual(RECORDED_BYTES_MAX);
    expect(kept.at(-1)?.text).toContain('"n":11');
  });

  it("refuses a body above the limit before reading it, by its declared length or as it arrives", async () => {
    const { request } = await import("node:http");
    const declared = await new Promise<number>((resolve, reject) => {
      // announces 50 MB and sends only a little: the refusal comes without waiting for the rest
      const req = request(`${backend.baseUrl}processAPI/testEcho`, {
        method: "POST",
        headers: { "content-length": String(50 * 1024 * 1024) },
      });
      req.on("response", (res) => resolve(res.statusCode ?? 0));
      req.on("error", reject);
      // The request is never ended, so a reply can only come if the backend decides on the
      // declared length alone; waiting for the body would hang the case.
      req.write("{");
    });
    expect(declared).toBe(413);
    const streamed = await fetch(`${backend.baseUrl}processAPI/testEcho`, {
      method: "POST",
      body: "z".repeat(MAX_BODY + 10),
    });
    expect(streamed.status).toBe(413);
    // Neither refused body may be recorded, although the test hooks are on.
    expect(backend.state.requests).toEqual([]);
  });

  it("answers CORS for the app's own origin only", async () => {
    const app = await startBackend({ port: 0, log: () => {}, appOrigins: ["http://127.0.0.1:5173"] });
    try {
      // Sends the browser's preflight by hand and returns the origin the backend allows, or null
      // when the header is absent.
      const allowed = async (origin: string) =>
        (
          await fetch(`${app.baseUrl}processAPI/balanceInquery`, {
            method: "OPTIONS",
            headers: { origin, "access-control-request-method": "POST" },
          })
        ).headers.get("access-control-allow-origin");
      expect(await allowed("http://127.0.0.1:5173")).toBe("http://127.0.0.1:5173");
      expect(await allowed("http://evil.example")).toBeNull();
    } finally {
      await app.close();
    }
    expect(defaultAppOrigins({ TROVIX_APP_PORT: "22200" })).toEqual([
      "http://127.0.0.1:22200",
      "http://localhost:22200",
    ]);
    expect(defaultAppOrigins({})).toEqual([]);
  });
});

describe("one-time codes sent by SMS", () => {
  // the stand-in's output is a log: with the test hooks on (browser tests) the codes reach the tests through them
  // and nowhere else; a person running it without them gets each code printed, as a gateway would deliver it
  it.each([
    { hooks: true, sms: false, printed: false, delivered: false },
    { hooks: false, sms: false, printed: true, delivered: false },
    { hooks: false, sms: true, printed: false, delivered: true },
  ])("hooks $hooks, own gateway $sms: printed $printed, delivered $delivered", async (c) => {
    const delivered: string[] = [];
    const b = await startBackend({
      port: 0,
      testHooks: c.hooks,
      log: () => {},
      ...(c.sms ? { sms: (line: string) => delivered.push(line) } : {}),
    });
    // The spy is set after the start, so only what issueCode prints is looked at, and the printing
    // itself is silenced.
    const printed = vi.spyOn(console, "log").mockImplementation(() => {});
    try {
      // issueCode is called directly with just the state and a device; the cast stands for the
      // rest of a request context.
      const ctx = { state: b.state, device: b.state.device("SN-SMS") } as unknown as OpContext;
      const { code } = issueCode(ctx, "forgotPassword", "7701234567");
      expect(b.state.lastOtp?.code).toBe(code);
      // The code is stored as the last one in every mode; the mode decides only whether it is also
      // printed or handed to the gateway.
      expect(printed.mock.calls.some((args) => args.join(" ").includes(code))).toBe(c.printed);
      expect(delivered.some((line) => line.includes(code))).toBe(c.delivered);
    } finally {
      // Restored even when an expectation fails, or later cases would run with a silent console.
      printed.mockRestore();
      await b.close();
    }
  });
});

describe("configuration", () => {
  it("writes a new key to the key file and reads it back on the next start", async () => {
    // A fresh directory has no key file yet, so the first start must create one. The second start
    // shows the same public key only if it read that file.
    const dir = mkdtempSync(join(tmpdir(), "trovix-backend-"));
    try {
      const keyFile = join(dir, "server-key.pem");
      const first = await startBackend({ port: 0, keyFile, log: () => {} });
      await first.close();
      const second = await startBackend({ port: 0, keyFile, log: () => {} });
      await second.close();
      expect(second.serverPublicKeyPem).toBe(first.serverPublicKeyPem);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("takes the exchange secrets from the environment", async () => {
    // Set before the start, because the started backend's state is expected to hold these values.
    process.env.TROVIX_EXCHANGE_PASS_PHRASE = "abcdefghijklmnopqrst";
    process.env.TROVIX_EXCHANGE_IV_SEED = "0123456789012345";
    try {
      const b = await startBackend({ port: 0, log: () => {} });
      await b.close();
      expect(b.state.exchange).toEqual({ passPhrase: "abcdefghijklmnopqrst", ivSeed: "0123456789012345" });
    } finally {
      // Deleted rather than set to undefined, which process.env would turn into the text
      // "undefined"; the variables would otherwise reach later starts in this process.
      delete process.env.TROVIX_EXCHANGE_PASS_PHRASE;
      delete process.env.TROVIX_EXCHANGE_IV_SEED;
    }
  });
});

describe("the stand-in's crypto against the app's", () => {
  const app = new RSAEncryptionHelper();

  it("decrypts what the app encrypts and the app decrypts what it encrypts, across blocks", () => {
    // More than 300 bytes do not fit one block of a 2048-bit RSA key, which is 256 bytes, so the
    // text must be split and joined. The Arabic ending checks the text encoding as well.
    const text = `PIN ${"7".repeat(300)} كارت`;
    // Each side decrypts the other's output. Comparing the encrypted texts would not work if the
    // padding is random, as RSA encryption padding normally is.
    expect(rsaDecrypt(app.rsaEncrypt(text, device.publicKey), device.privateKey)).toBe(text);
    expect(app.rsaDecrypt(rsaEncrypt(text, device.publicKey), device.privateKey)).toBe(text);
  });

  it("wraps with AES exactly as the app does", async () => {
    const aes = new AESEncryptionHelper();
    // The line breaks at both ends are part of the input and must come back untouched.
    const plain = "\nMIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8A\n";
    // With the same text and the same two secrets both sides must give the identical encrypted
    // text, so here the output is compared directly.
    const ours = aesEncrypt(plain, "0123456789012345", "abcdefghijklmnopqrst");
    expect(await aes.encrypt(plain, "0123456789012345", "abcdefghijklmnopqrst")).toBe(ours);
    expect(aesDecrypt(ours, "0123456789012345", "abcdefghijklmnopqrst")).toBe(plain);
  });
});
