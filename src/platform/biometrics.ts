import { logger } from "./logger";

/** What the sign-in asks of the system prompt. */
export interface BiometricPrompt {
  /** The translated reason shown where the platform lets the app word its prompt. */
  reason: string;
  /** Refuse a device PIN or pattern in place of a biometric, where the platform can tell them apart. */
  biometricOnly?: boolean;
  /** Let the platform show its own error dialogs (no biometric enrolled, locked out). */
  useErrorDialogs?: boolean;
  /** Keep the prompt across the app going to the background. */
  stickyAuth?: boolean;
  /** Mark the prompt as confirming a sensitive action. */
  sensitiveTransaction?: boolean;
}

/**
 * The device's biometric check. It answers only whether the person holding the device passed the
 * platform's own check just now: a local presence check that proves nothing to the back end.
 */
export interface BiometricsPort {
  /** The device can check biometrics (a user-verifying authenticator is present and enrolled). */
  canCheckBiometrics(): Promise<boolean>;
  /** The platform offers local authentication at all. */
  isDeviceSupported(): Promise<boolean>;
  /** Both queries, each made; true only when both are. */
  isAvailable(): Promise<boolean>;
  /** Runs the system prompt; true when the person was verified. Cancel, refusal and failure are false. */
  authenticate(prompt: BiometricPrompt): Promise<boolean>;
}

/** Where the adapter keeps its credential id: any small key-value store (the preferences). Nothing secret goes there. */
export interface CredentialIdStore {
  get(key: string): string | undefined | null | Promise<string | undefined | null>;
  set(key: string, value: string): void | Promise<void>;
  remove(key: string): void | Promise<void>;
}

export const BIOMETRIC_CREDENTIAL_KEY = "biometricCredentialId";

/** The parts of `PublicKeyCredential`'s static side the adapter uses. */
export interface PublicKeyCredentialStatics {
  isUserVerifyingPlatformAuthenticatorAvailable(): Promise<boolean>;
}

export interface WebAuthnBiometricsOptions {
  store: CredentialIdStore;
  /** Key of the credential id in `store`. */
  storeKey?: string;
  /** Relying-party and account names the platform shows beside its passkey. */
  rpName?: string;
  userName?: string;
  /** Relying-party id; the page's own domain when absent. */
  rpId?: string;
  timeoutMs?: number;
  credentials?: Pick<CredentialsContainer, "create" | "get">;
  publicKeyCredential?: PublicKeyCredentialStatics;
  isSecureContext?: boolean;
  /** Fills a buffer with random bytes (challenges, user handle). */
  getRandomValues?: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
}

const CHALLENGE_BYTES = 32;
const USER_HANDLE_BYTES = 16;
// Authenticator data: 32-byte relying-party id hash, then the flags byte.
const FLAGS_OFFSET = 32;
const FLAG_USER_VERIFIED = 0x04;

/**
 * Biometrics in a browser: a WebAuthn platform authenticator with user verification required (fingerprint,
 * face, or whatever the device uses to unlock its passkeys).
 *
 * First use creates a discoverable credential for this installation and keeps its id (a public handle, not a
 * key) in the preferences; later uses ask for an assertion of that credential. The assertion is checked here
 * only, never by the back end: like the native fingerprint prompt, this is a local presence check. WebAuthn
 * offers no app-worded prompt text and cannot tell a biometric from the device PIN, so `reason` and
 * `biometricOnly` are advisory here.
 */
export class WebAuthnBiometrics implements BiometricsPort {
  private readonly store: CredentialIdStore;
  private readonly storeKey: string;
  private readonly rpName: string;
  private readonly userName: string;
  private readonly rpId: string | undefined;
  private readonly timeoutMs: number;
  private readonly credentials: Pick<CredentialsContainer, "create" | "get"> | undefined;
  private readonly publicKeyCredential: PublicKeyCredentialStatics | undefined;
  private readonly secureContext: boolean;
  private readonly getRandomValues: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
  private running: Promise<boolean> | undefined;

  constructor(options: WebAuthnBiometricsOptions) {
    this.store = options.store;
    this.storeKey = options.storeKey ?? BIOMETRIC_CREDENTIAL_KEY;
    this.rpName = options.rpName ?? "Trovix";
    this.userName = options.userName ?? "Trovix";
    this.rpId = options.rpId;
    this.timeoutMs = options.timeoutMs ?? 60_000;
    this.credentials = options.credentials ?? globalThis.navigator?.credentials;
    this.publicKeyCredential =
      options.publicKeyCredential ??
      (typeof PublicKeyCredential === "undefined" ? undefined : (PublicKeyCredential as PublicKeyCredentialStatics));
    this.secureContext = options.isSecureContext ?? globalThis.isSecureContext === true;
    this.getRandomValues = options.getRandomValues ?? ((bytes) => globalThis.crypto.getRandomValues(bytes));
  }

  async isDeviceSupported(): Promise<boolean> {
    return (
      this.secureContext &&
      this.publicKeyCredential !== undefined &&
      typeof this.credentials?.create === "function" &&
      typeof this.credentials?.get === "function"
    );
  }

  async canCheckBiometrics(): Promise<boolean> {
    const statics = this.publicKeyCredential;
    if (!statics || typeof statics.isUserVerifyingPlatformAuthenticatorAvailable !== "function") return false;
    try {
      return (await statics.isUserVerifyingPlatformAuthenticatorAvailable()) === true;
    } catch (e) {
      logger.info("biometrics: availability query failed", errorName(e));
      return false;
    }
  }

  async isAvailable(): Promise<boolean> {
    const [supported, canCheck] = await Promise.all([this.isDeviceSupported(), this.canCheckBiometrics()]);
    return supported && canCheck;
  }

  authenticate(_prompt: BiometricPrompt): Promise<boolean> {
    // One ceremony at a time: a second tap joins the running one instead of making a second credential.
    if (!this.running) {
      this.running = this.ceremony().finally(() => {
        this.running = undefined;
      });
    }
    return this.running;
  }

  /** Forgets this installation's credential, so the next check creates a new one (e.g. after the user deleted it). */
  async forget(): Promise<void> {
    await this.store.remove(this.storeKey);
  }

  private async ceremony(): Promise<boolean> {
    try {
      if (!(await this.isAvailable())) return false;
      const stored = await this.store.get(this.storeKey);
      const id = stored ? fromBase64Url(stored) : undefined;
      if (stored && !id) logger.warn("biometrics: stored credential id unreadable; a new one is made");
      return id ? await this.assert(id) : await this.register();
    } catch (e) {
      logger.info("biometrics: check not passed", errorName(e));
      return false;
    }
  }

  private random(n: number): Uint8Array<ArrayBuffer> {
    return this.getRandomValues(new Uint8Array(n));
  }

  private async register(): Promise<boolean> {
    const challenge = this.random(CHALLENGE_BYTES);
    const rp: PublicKeyCredentialRpEntity = { name: this.rpName };
    if (this.rpId) rp.id = this.rpId;
    const credential = await this.credentials!.create({
      publicKey: {
        challenge,
        rp,
        user: { id: this.random(USER_HANDLE_BYTES), name: this.userName, displayName: this.userName },
        pubKeyCredParams: [
          { type: "public-key", alg: -7 },
          { type: "public-key", alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: "platform",
          residentKey: "required",
          requireResidentKey: true,
          userVerification: "required",
        },
        attestation: "none",
        timeout: this.timeoutMs,
      },
    });
    if (!isPublicKeyCredential(credential)) return false;
    const response = credential.response as AuthenticatorAttestationResponse;
    if (!clientDataMatches(response.clientDataJSON, "webauthn.create", challenge)) return false;
    // Where the browser exposes the authenticator data, insist that it reports the user verified.
    if (typeof response.getAuthenticatorData === "function" && !userVerified(response.getAuthenticatorData())) {
      return false;
    }
    await this.store.set(this.storeKey, toBase64Url(new Uint8Array(credential.rawId)));
    return true;
  }

  private async assert(id: Uint8Array<ArrayBuffer>): Promise<boolean> {
    const challenge = this.random(CHALLENGE_BYTES);
    const options: PublicKeyCredentialRequestOptions = {
      challenge,
      allowCredentials: [{ type: "public-key", id, transports: ["internal"] }],
      userVerification: "required",
      timeout: this.timeoutMs,
    };
    if (this.rpId) options.rpId = this.rpId;
    const credential = await this.credentials!.get({ publicKey: options });
    if (!isPublicKeyCredential(credential)) return false;
    if (!sameBytes(new Uint8Array(credential.rawId), id)) return false;
    const response = credential.response as AuthenticatorAssertionResponse;
    return (
      clientDataMatches(response.clientDataJSON, "webauthn.get", challenge) && userVerified(response.authenticatorData)
    );
  }
}

function isPublicKeyCredential(c: Credential | null): c is PublicKeyCredential {
  return c !== null && c.type === "public-key" && "rawId" in c && "response" in c;
}

function userVerified(authenticatorData: ArrayBuffer): boolean {
  const bytes = new Uint8Array(authenticatorData);
  return bytes.length > FLAGS_OFFSET && (bytes[FLAGS_OFFSET] & FLAG_USER_VERIFIED) !== 0;
}

function clientDataMatches(json: ArrayBuffer, type: string, challenge: Uint8Array): boolean {
  try {
    const data = JSON.parse(new TextDecoder().decode(json)) as { type?: unknown; challenge?: unknown };
    return data.type === type && data.challenge === toBase64Url(challenge);
  } catch {
    return false;
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

function errorName(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

export function toBase64Url(bytes: Uint8Array): string {
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/** The bytes of a base64url text, or undefined when it is not one. */
export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | undefined {
  if (!/^[A-Za-z0-9_-]+$/.test(text) || text.length % 4 === 1) return undefined;
  const b64 = text.replace(/-/g, "+").replace(/_/g, "/") + "=".repeat((4 - (text.length % 4)) % 4);
  const binary = atob(b64);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}
