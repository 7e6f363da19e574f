/*
 * Runs the WebAuthn adapter against an in-memory authenticator and store. Each test may first set
 * how the authenticator answers, then calls authenticate and checks three things: the boolean
 * result, the options the authenticator recorded, and what the store holds. With no readable id
 * stored, the adapter must create a credential; with one, it must ask for that credential. Refused
 * or faulty answers must resolve to false and leave the store as it was. The last suite checks the
 * base64url helpers that turn ids into text.
 */
import { describe, expect, it } from "vitest";
import {
  BIOMETRIC_CREDENTIAL_KEY,
  type CredentialIdStore,
  fromBase64Url,
  type PublicKeyCredentialStatics,
  toBase64Url,
  WebAuthnBiometrics,
} from "./biometrics";

/**
 * The adapter reads none of these fields, so they have no effect on the results below.
 */
const PROMPT = { reason: "loginWithFingerPrint", biometricOnly: true, sensitiveTransaction: true };
/**
 * As base64url this is "AQID-vv8". The high bytes bring in a "-", where plain base64 would have
 * "+", so the stored text also exercises the URL alphabet.
 */
const CREDENTIAL_ID = new Uint8Array([1, 2, 3, 250, 251, 252]);

/**
 * get answers directly while set and remove return promises; the store interface allows both, and
 * the adapter awaits each call.
 */
class MapStore implements CredentialIdStore {
  readonly data = new Map<string, string>();
  get(key: string) {
    return this.data.get(key);
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

function authenticatorData(flags: number): ArrayBuffer {
  // The shortest layout WebAuthn allows: a 32-byte hash, the flags at index 32 and a 4-byte
  // counter. The adapter reads just the flags, so the rest stays zero.
  const bytes = new Uint8Array(37);
  bytes[32] = flags;
  return bytes.buffer;
}

function clientData(type: string, challenge: BufferSource): ArrayBuffer {
  // For a view this takes the whole underlying buffer, which is right only while the challenge
  // fills its buffer, as the adapter's do.
  const raw = challenge instanceof ArrayBuffer ? new Uint8Array(challenge) : new Uint8Array(challenge.buffer);
  return new TextEncoder().encode(JSON.stringify({ type, challenge: toBase64Url(raw), origin: "https://pos.test" }))
    .buffer as ArrayBuffer;
}

interface Ceremony {
  flags?: number;
  rawId?: Uint8Array;
  type?: string;
  /** Reply with another challenge than the one asked. */
  wrongChallenge?: boolean;
  fail?: Error;
  nothing?: boolean;
}

/** A platform authenticator that answers each ceremony as told and records the options it got. */
class FakeAuthenticator {
  created: CredentialCreationOptions[] = [];
  got: CredentialRequestOptions[] = [];
  /**
   * Stays in force until replaced; left empty, each ceremony succeeds with the user verified.
   */
  next: Ceremony = {};
  available: boolean | Error = true;

  readonly statics: PublicKeyCredentialStatics = {
    isUserVerifyingPlatformAuthenticatorAvailable: async () => {
      if (this.available instanceof Error) throw this.available;
      return this.available;
    },
  };

  private reply(kind: "create" | "get", challenge: BufferSource): Credential | null {
    const c = this.next;
    if (c.fail) throw c.fail;
    if (c.nothing) return null;
    // The generator in setup starts its fills at 1, so 32 zero bytes match no challenge these
    // tests draw.
    const asked = c.wrongChallenge ? new Uint8Array(32) : challenge;
    // 0x05 is user present (0x01) plus user verified (0x04). With 0x01 alone, the adapter's mask
    // gives 0x01 & 0x04 = 0 and the check fails.
    const data = authenticatorData(c.flags ?? 0x05);
    // Creation exposes the authenticator data through a method, an assertion as a property; the
    // adapter reads each in its own way.
    const response =
      kind === "create"
        ? { clientDataJSON: clientData("webauthn.create", asked), getAuthenticatorData: () => data }
        : { clientDataJSON: clientData("webauthn.get", asked), authenticatorData: data };
    return {
      type: c.type ?? "public-key",
      id: "",
      rawId: (c.rawId ?? CREDENTIAL_ID).slice().buffer,
      response,
    } as unknown as Credential;
  }

  readonly credentials = {
    create: async (options?: CredentialCreationOptions) => {
      // Recorded before the answer, so a ceremony that fails still counts as asked.
      this.created.push(options!);
      await Promise.resolve();
      return this.reply("create", options!.publicKey!.challenge);
    },
    get: async (options?: CredentialRequestOptions) => {
      this.got.push(options!);
      await Promise.resolve();
      return this.reply("get", options!.publicKey!.challenge);
    },
  };
}

function setup(opts: { secure?: boolean; stored?: string; noStatics?: boolean } = {}) {
  const authenticator = new FakeAuthenticator();
  const store = new MapStore();
  if (opts.stored !== undefined) store.data.set(BIOMETRIC_CREDENTIAL_KEY, opts.stored);
  let counter = 0;
  // When the statics are left undefined, the adapter falls back to the global PublicKeyCredential,
  // so that case needs a runtime without one.
  const biometrics = new WebAuthnBiometrics({
    store,
    credentials: authenticator.credentials,
    publicKeyCredential: opts.noStatics ? undefined : authenticator.statics,
    isSecureContext: opts.secure ?? true,
    getRandomValues: (bytes) => {
      // Each draw has its own fill value. A first use takes 1 for the challenge and 2 for the user
      // handle; two assertions in a row take 1 and 2 as their challenges, which lets the test tell
      // them apart.
      counter++;
      return bytes.fill(counter);
    },
  });
  return { authenticator, store, biometrics };
}

describe("WebAuthnBiometrics availability", () => {
  it.each([
    { name: "secure page with a verifying platform authenticator", secure: true, available: true, want: true },
    { name: "no platform authenticator", secure: true, available: false, want: false },
    { name: "availability query throws", secure: true, available: new Error("boom"), want: false },
    { name: "page not in a secure context", secure: false, available: true, want: false },
  ])("$name → $want", async ({ secure, available, want }) => {
    const { authenticator, biometrics } = setup({ secure });
    // Can be set after construction, because the availability query reads this field when called.
    authenticator.available = available;
    expect(await biometrics.isAvailable()).toBe(want);
  });

  it("a browser without WebAuthn is neither supported nor able to check", async () => {
    const { biometrics } = setup({ noStatics: true });
    expect([await biometrics.isDeviceSupported(), await biometrics.canCheckBiometrics()]).toEqual([false, false]);
    expect(await biometrics.authenticate(PROMPT)).toBe(false);
  });
});

describe("WebAuthnBiometrics ceremonies", () => {
  it("first use creates a discoverable, user-verified platform credential and keeps only its id", async () => {
    const { authenticator, store, biometrics } = setup();
    expect(await biometrics.authenticate(PROMPT)).toBe(true);

    expect(authenticator.got).toHaveLength(0);
    const publicKey = authenticator.created[0].publicKey!;
    expect(publicKey.authenticatorSelection).toEqual({
      authenticatorAttachment: "platform",
      residentKey: "required",
      requireResidentKey: true,
      userVerification: "required",
    });
    expect(new Uint8Array(publicKey.challenge as Uint8Array)).toHaveLength(32);
    expect(store.data.get(BIOMETRIC_CREDENTIAL_KEY)).toBe(toBase64Url(CREDENTIAL_ID));
  });

  it("later uses assert the kept credential with user verification required", async () => {
    const { authenticator, biometrics } = setup({ stored: toBase64Url(CREDENTIAL_ID) });
    expect(await biometrics.authenticate(PROMPT)).toBe(true);
    // Awaited after the first, so the adapter has dropped its running ceremony and starts another;
    // overlapping calls would share one.
    expect(await biometrics.authenticate(PROMPT)).toBe(true);

    expect(authenticator.created).toHaveLength(0);
    const [first, second] = authenticator.got.map((o) => o.publicKey!);
    expect(first.userVerification).toBe("required");
    expect(first.allowCredentials).toHaveLength(1);
    expect([...new Uint8Array(first.allowCredentials![0].id as Uint8Array)]).toEqual([...CREDENTIAL_ID]);
    // Each ceremony gets a fresh challenge.
    expect([...(first.challenge as Uint8Array)]).not.toEqual([...(second.challenge as Uint8Array)]);
  });

  it.each<{ name: string; ceremony: Ceremony }>([
    { name: "the user cancels", ceremony: { fail: new DOMException("cancelled", "NotAllowedError") } },
    { name: "the prompt is aborted", ceremony: { fail: new DOMException("aborted", "AbortError") } },
    { name: "the authenticator fails", ceremony: { fail: new TypeError("broken") } },
    { name: "no credential comes back", ceremony: { nothing: true } },
    { name: "presence without user verification", ceremony: { flags: 0x01 } },
    { name: "an answer to another challenge", ceremony: { wrongChallenge: true } },
    { name: "a credential of another kind", ceremony: { type: "password" } },
  ])("first use: $name → false, nothing kept", async ({ ceremony }) => {
    const { authenticator, store, biometrics } = setup();
    authenticator.next = ceremony;
    // `resolves` matters as much as the false: ceremony() catches what the authenticator throws,
    // so callers need no catch of their own.
    await expect(biometrics.authenticate(PROMPT)).resolves.toBe(false);
    // The id is stored after the last check. One kept from a failed first use would send the next
    // attempt to an assertion instead of a new creation.
    expect(store.data.size).toBe(0);
  });

  it.each<{ name: string; ceremony: Ceremony }>([
    { name: "the user cancels", ceremony: { fail: new DOMException("cancelled", "NotAllowedError") } },
    { name: "no credential comes back", ceremony: { nothing: true } },
    { name: "presence without user verification", ceremony: { flags: 0x01 } },
    { name: "an answer to another challenge", ceremony: { wrongChallenge: true } },
    { name: "another credential answers", ceremony: { rawId: new Uint8Array([9, 9, 9]) } },
  ])("later use: $name → false, the kept id stays", async ({ ceremony }) => {
    const stored = toBase64Url(CREDENTIAL_ID);
    const { authenticator, store, biometrics } = setup({ stored });
    authenticator.next = ceremony;
    await expect(biometrics.authenticate(PROMPT)).resolves.toBe(false);
    // A cancelled or refused prompt must not cost the user the credential: the next try asks for
    // the same one again.
    expect(store.data.get(BIOMETRIC_CREDENTIAL_KEY)).toBe(stored);
  });

  it("no prompt runs while the device cannot check", async () => {
    const { authenticator, biometrics } = setup();
    authenticator.available = false;
    expect(await biometrics.authenticate(PROMPT)).toBe(false);
    expect(authenticator.created.length + authenticator.got.length).toBe(0);
  });

  it("a second tap during a ceremony joins it instead of making a second credential", async () => {
    const { authenticator, biometrics } = setup();
    // Both calls happen before either is awaited, so the second finds the first still running and
    // gets the same promise.
    const results = await Promise.all([biometrics.authenticate(PROMPT), biometrics.authenticate(PROMPT)]);
    expect(results).toEqual([true, true]);
    expect(authenticator.created).toHaveLength(1);
  });

  it("an unreadable kept id, or a forgotten one, leads to a new credential", async () => {
    // The spaces and "!" fall outside the base64url alphabet, so decoding gives undefined and the
    // adapter registers, overwriting this text with a readable id.
    const { authenticator, store, biometrics } = setup({ stored: "not base64url!" });
    expect(await biometrics.authenticate(PROMPT)).toBe(true);
    expect(authenticator.created).toHaveLength(1);

    // Without this, the id stored just above would lead to an assertion, and the count of created
    // credentials would stay at 1.
    await biometrics.forget();
    expect(store.data.has(BIOMETRIC_CREDENTIAL_KEY)).toBe(false);
    expect(await biometrics.authenticate(PROMPT)).toBe(true);
    expect(authenticator.created).toHaveLength(2);
  });

  it("a failing preferences write is a failed check, not an exception", async () => {
    const { store, biometrics } = setup();
    // The write comes after a successful creation, so the check is false here although the
    // authenticator did make a credential.
    store.set = async () => {
      throw new Error("quota");
    };
    await expect(biometrics.authenticate(PROMPT)).resolves.toBe(false);
  });
});

describe("base64url ids", () => {
  // The third row gives "-_-_", using both characters that differ from plain base64; the single
  // zero byte gives "AA", its padding stripped.
  it.each([[new Uint8Array([])], [new Uint8Array([0])], [new Uint8Array([251, 255, 191])], [CREDENTIAL_ID]])(
    "round-trips %o",
    (bytes) => {
      const text = toBase64Url(bytes);
      expect(text).toMatch(/^[A-Za-z0-9_-]*$/);
      // Empty bytes encode to an empty text, which fromBase64Url refuses, so that row stops at the
      // encoding.
      if (text) expect([...fromBase64Url(text)!]).toEqual([...bytes]);
    },
  );

  // In turn: the plain base64 alphabet, padding, an impossible length and a space. A lone "a"
  // carries 6 bits, too few for a byte, as does any text whose length leaves 1 when divided by 4.
  it.each(["a+b/", "abc=", "a", "with space"])("refuses %j", (text) => {
    expect(fromBase64Url(text)).toBeUndefined();
  });
});
