import { randomInt } from "node:crypto";
import type { ServerKeyPair } from "./crypto.ts";

/** What the stand-in remembers of one device, keyed by its mobile serial. */
export interface DeviceState {
  serial: string;
  /** The device public key learned in a key exchange (PEM). */
  publicKeyPem?: string;
  /** The session token handed out at login. */
  sessionToken?: string;
  /** Free room for operations (one-time codes, wallets …), keyed by each operation area. */
  data: Record<string, unknown>;
  /** The merchant user registered on this device (the password and PIN are set by "setUserAuthentication"). */
  user?: RegisteredUser;
  /** The one-time code issued last to this device, until it is used. */
  otp?: IssuedOtp;
}

/** A registered merchant user: signs in with `username` (the national mobile number) and `password`. */
export interface RegisteredUser {
  username: string;
  password: string;
  pin: string;
  mobile: string;
}

/** A one-time code sent "by SMS": shown on the stand-in's console and to the test hooks only. */
export interface IssuedOtp {
  serial: string;
  /** What it authorises ("reregistration", "registration", …). */
  purpose: string;
  mobile: string;
  code: string;
  otpRequestId: number;
}

/** How the next matching reply misbehaves (test switches). */
export interface Fault {
  /** Answer with this HTTP status instead of running the operation. */
  httpStatus?: number;
  /** The reply of `httpStatus`: JSON … */
  json?: unknown;
  /** … or raw text. */
  text?: string;
  /** Extra reply headers (e.g. "location" for 302). */
  headers?: Record<string, string>;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Close the connection without any reply. */
  destroy?: boolean;
  /**
   * Damage the signed reply: "strip" (footer without signature), "null" (signature null), "no-footer",
   * "garbage" (not base64), "tamper" (body changed after signing), "wrong-key" (signed by another key).
   */
  signature?: "strip" | "null" | "no-footer" | "garbage" | "tamper" | "wrong-key";
}

export interface QueuedFault {
  /** Only requests to this path (without leading "/"); every path when absent. */
  path?: string;
  /** How many replies it applies to; Infinity until cleared. */
  remaining: number;
  fault: Fault;
}

export interface RecordedRequest {
  path: string;
  headers: Record<string, string | undefined>;
  /** The request body text exactly as received. */
  text: string;
}

export class BackendState {
  readonly devices = new Map<string, DeviceState>();
  faults: QueuedFault[] = [];
  requests: RecordedRequest[] = [];
  /** The code issued last, to any device (the test hooks read it). */
  lastOtp: IssuedOtp | undefined;
  private otpSeq = 1000;

  constructor(
    readonly keys: ServerKeyPair,
    readonly exchange: { passPhrase: string; ivSeed: string },
  ) {}

  device(serial: string): DeviceState {
    let d = this.devices.get(serial);
    if (!d) {
      d = { serial, data: {} };
      this.devices.set(serial, d);
    }
    return d;
  }

  addFault(fault: Fault, opts: { path?: string; times?: number } = {}): void {
    this.faults.push({ path: opts.path?.replace(/^\/+/, ""), remaining: opts.times ?? 1, fault });
  }

  /** Takes the first fault queued for this path, counting it down. */
  takeFault(path: string): Fault | undefined {
    const q = this.faults.find((f) => f.remaining > 0 && (f.path === undefined || f.path === path));
    if (!q) return undefined;
    q.remaining--;
    this.faults = this.faults.filter((f) => f.remaining > 0);
    return q.fault;
  }

  /** A fresh six-digit code for this device, replacing any it had. */
  issueOtp(device: DeviceState, purpose: string, mobile: string): IssuedOtp {
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    const otp: IssuedOtp = { serial: device.serial, purpose, mobile, code, otpRequestId: ++this.otpSeq };
    device.otp = otp;
    this.lastOtp = otp;
    return otp;
  }

  reset(): void {
    this.devices.clear();
    this.faults = [];
    this.requests = [];
    this.lastOtp = undefined;
  }
}
