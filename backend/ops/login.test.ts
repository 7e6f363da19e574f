/*
 * Exercises sign-in, re-registration codes and dealer lookup over HTTP against one backend started
 * for the whole file. A device is registered with a fresh key pair, and `call` signs each request
 * with the private half, while `hook` sets up or reads state through the test routes. Before each
 * test the session is cleared and the user written again; other state, such as the recorded login
 * times, carries over from test to test.
 */
import nodeCrypto from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { signedBodyText } from "../../src/core/json";
import { rsaEncrypt } from "../crypto";
import { type Backend, startBackend } from "../server";

const SERIAL = "SN-STAND-IN-LOGIN";
const MOBILE = "7701234567";
const PASSWORD = "pass-1";
const TOKEN = "pre-login-1";

let backend: Backend;
let privateKey: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must use the addresses the backend
  // reports.
  backend = await startBackend({ port: 0, testHooks: true, log: () => {} });
  const pair = nodeCrypto.generateKeyPairSync("rsa", { modulusLength: 2048 });
  privateKey = pair.privateKey.export({ type: "pkcs8", format: "pem" }).toString();
  backend.registerDevice(SERIAL, pair.publicKey.export({ type: "spki", format: "pem" }).toString());
}, 60000);
afterAll(() => backend.close());
beforeEach(async () => {
  // The refusal tests expect no session afterwards, so a token left by an earlier successful
  // sign-in would make them fail.
  backend.state.devices.get(SERIAL)!.sessionToken = undefined;
  // Stores the user together with the pre-login token that `call` sends by default; without that
  // record the sign-in operations would have nothing to match it against.
  await hook("user", { serial: SERIAL, mobile: MOBILE, password: PASSWORD, beforeLoginToken: TOKEN });
});

/**
 * GET calls pass undefined as input because fetch rejects a GET that has a body.
 */
async function hook(name: string, input?: unknown, method = "POST") {
  const res = await fetch(`${backend.url}/__test/${name}`, {
    method,
    body: input === undefined ? undefined : JSON.stringify(input),
  });
  return (await res.json()) as Record<string, unknown>;
}

interface Reply {
  header: { status: { code: number; desc: string } };
  body: {
    token?: string;
    lastLoginTime?: string;
    otpRequestId?: number;
    dealers?: { dealerInfo?: { id?: number } }[];
  } | null;
}

/** A signed request as the app sends it. */
async function call(
  path: string,
  body: Record<string, unknown>,
  opts: { token?: string; authorization?: string } = {},
) {
  // The signature covers the text signedBodyText makes of the body, encoded as UTF-16LE, and not
  // the JSON envelope that is sent.
  const signature = nodeCrypto
    .sign("sha256", Buffer.from(signedBodyText(body), "utf16le"), privateKey)
    .toString("base64");
  // Two tokens travel separately: the pre-login token inside the JSON header, the session token in
  // the HTTP authorization header, empty unless a test gives one.
  const res = await fetch(`${backend.baseUrl}${path}`, {
    method: "POST",
    headers: { sender: SERIAL, authorization: opts.authorization ?? "", "content-type": "application/json" },
    body: JSON.stringify({ header: { token: opts.token ?? TOKEN, msgCode: 13 }, body, footer: { signature } }),
  });
  return { status: res.status, reply: (await res.json()) as Reply };
}

/**
 * A function, because the server's public key exists only once beforeAll has started the backend.
 */
const loginBody = (password = PASSWORD) => ({
  password: rsaEncrypt(password, backend.serverPublicKeyPem),
  terminalSerial: SERIAL,
  dealerId: "1",
  username: MOBILE,
  registrationType: "MERCHANT",
});

describe("sign-in at the stand-in", () => {
  it("answers the path with or without its leading slash, and each sign-in replaces the session", async () => {
    const first = await call("/settingAPI/login", loginBody());
    // This sign-in finds the time the first one recorded, so its lastLoginTime is text and cannot
    // be null.
    const second = await call("settingAPI/login", loginBody());
    const [a, b] = [first.reply.body?.token, second.reply.body?.token];
    expect([first.reply.header.status.code, second.reply.header.status.code]).toEqual([0, 0]);
    expect(a).not.toBe(b);
    expect((await call("processAPI/testAuthed", {}, { authorization: b as string })).status).toBe(200);
    // A device holds one session token, so the second sign-in overwrote the first and the older
    // token now gets HTTP 401.
    expect((await call("processAPI/testAuthed", {}, { authorization: a as string })).status).toBe(401);
    // the failed and the last sign-in times come back on the next success
    expect(second.reply.body?.lastLoginTime).toEqual(expect.any(String));
  });

  // The bodies are wrapped in functions since the table is built while tests are collected, before
  // the backend runs.
  it.each([
    ["a wrong password", () => loginBody("nope"), {}, 101],
    ["a password sent in the clear", () => ({ ...loginBody(), password: PASSWORD }), {}, 102],
    ["a dealer id sent as a number", () => ({ ...loginBody(), dealerId: 1 }), {}, 102],
    ["another terminal's serial", () => ({ ...loginBody(), terminalSerial: "SN-OTHER" }), {}, 102],
    ["a wrong pre-login token", () => loginBody(), { token: "forged" }, 132],
  ])("refuses %s", async (_what, body, opts, code) => {
    const { reply } = await call("/settingAPI/login", body(), opts);
    // A clear-text password gives 102 and not 101: it fails to decrypt before it is ever compared
    // with the user's.
    expect(reply.header.status.code).toBe(code);
    expect(reply.body).toBeNull();
    expect(backend.state.device(SERIAL).sessionToken).toBeUndefined();
  });

  it("a fingerprint sign-in needs the number 1 as dealer id and the device's user name", async () => {
    const ok = await call("settingAPI/loginFingerprint", { dealerId: 1, terminalSerial: SERIAL, username: MOBILE });
    expect(ok.reply.body?.token).toBe(backend.state.device(SERIAL).sessionToken);
    for (const body of [
      { dealerId: "1", terminalSerial: SERIAL, username: MOBILE },
      { dealerId: 1, terminalSerial: SERIAL, username: "" },
    ]) {
      // The first body fails on the type of dealerId (102), the second on the user name (101), so
      // the check is just for an error code above 100.
      expect((await call("settingAPI/loginFingerprint", body)).reply.header.status.code).toBeGreaterThan(100);
    }
  });

  it("a re-registration code shows only through the test hook, matching the request id it answered", async () => {
    const { reply } = await call("/settingAPI/requestReregistration", {
      registrationType: "MERCHANT",
      mobileNo: MOBILE,
      terminalSerial: SERIAL,
      dealerId: 1,
    });
    // The hook returns the code issued last, so it has to be read right after the request.
    const { otp } = (await hook("last-otp", undefined, "GET")) as { otp: Record<string, unknown> };
    expect(otp).toMatchObject({ serial: SERIAL, mobile: MOBILE, purpose: "reregistration" });
    expect(otp.code).toMatch(/^\d{6}$/);
    expect(reply.body).toEqual({ otpRequestId: otp.otpRequestId });
    expect(JSON.stringify(reply)).not.toContain(String(otp.code));
  });

  it("the demo store's ready merchant gets a re-registration code before any device registered it", async () => {
    // This number differs from the device's own user. Were it unknown, the reply body would be
    // empty and the comparison of request ids would fail.
    const { reply } = await call("/settingAPI/requestReregistration", {
      registrationType: "MERCHANT",
      mobileNo: "7700000100",
      terminalSerial: SERIAL,
      dealerId: 1,
    });
    const { otp } = (await hook("last-otp", undefined, "GET")) as { otp: Record<string, unknown> };
    expect(otp).toMatchObject({ serial: SERIAL, mobile: "7700000100", purpose: "reregistration" });
    expect(reply.body).toEqual({ otpRequestId: otp.otpRequestId });
  });

  // "0" is numeric but matches no dealer, while "x" becomes NaN, which equals no id; both end in
  // 103 with no dealer record.
  it.each([
    ["1", 0, 1],
    ["2", 0, 2],
    ["0", 103, undefined],
    ["x", 103, undefined],
  ])("the dealer record of dealer %s", async (dealerId, code, id) => {
    const { reply } = await call("settingAPI/getDealerInfo", { terminalSerial: SERIAL, dealerId });
    expect(reply.header.status.code).toBe(code);
    expect(reply.body?.dealers?.[0]?.dealerInfo?.id).toBe(id);
  });
});
