import { clock } from "../../platform/clock";
import { randomBytes } from "../crypto/bytes";

/** Milliseconds from the Gregorian epoch (1582-10-15) to 1970-01-01. */
const GREGORIAN_OFFSET_MS = 12219292800000;

const BYTE_HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, "0"));

export const UuidUtil = {
  /** 16 random bytes for the generator's node and clock sequence, from the platform's cryptographic source. */
  mathRNG(): Uint8Array {
    return randomBytes(16);
  },
};

export interface UuidOptions {
  /** Current time in whole milliseconds since 1970-01-01 UTC. */
  now?: () => number;
  /** 16 random bytes, drawn once at first use. */
  rng?: () => Uint8Array;
}

/** A time-based (RFC 4122 version 1) UUID generator with a random node, state kept per instance. */
export class Uuid {
  private readonly now: () => number;
  private readonly rng: () => Uint8Array;
  private seedBytes: Uint8Array | undefined;
  private node: Uint8Array | undefined;
  private clockSeq: number | undefined;
  private mSecs = 0;
  private nSecs = 0;
  private hasInitV1 = false;

  constructor(opts: UuidOptions = {}) {
    this.now = opts.now ?? (() => clock().now());
    this.rng = opts.rng ?? UuidUtil.mathRNG;
  }

  private initV1(): void {
    this.seedBytes ??= this.rng();
    const seed = this.seedBytes;
    // the multicast bit marks a random node
    this.node ??= Uint8Array.of(seed[0] | 0x01, seed[1], seed[2], seed[3], seed[4], seed[5]);
    this.clockSeq ??= seed[6] * 256 + seed[7];
    this.mSecs = 0;
    this.nSecs = 0;
    this.hasInitV1 = true;
  }

  /** A new version 1 UUID text. */
  v1(): string {
    if (!this.hasInitV1) this.initV1();
    const mSecs = Math.floor(this.now());
    let nSecs = this.nSecs + 1;
    let clockSeq = this.clockSeq!;
    const dt = mSecs - this.mSecs + (nSecs - this.nSecs) / 10000;
    if (dt < 0) clockSeq = (clockSeq + 1) & 0x3fff;
    if (dt < 0 || mSecs > this.mSecs) nSecs = 0;
    if (nSecs >= 10000) throw new Error("uuid.v1(): Can't create more than 10M uuids/sec");
    this.mSecs = mSecs;
    this.nSecs = nSecs;
    this.clockSeq = clockSeq;

    const timestamp = mSecs + GREGORIAN_OFFSET_MS;
    const b = new Uint8Array(16);
    const tl = ((timestamp % 0x10000000) * 10000 + nSecs) % 0x100000000;
    b[0] = (tl >>> 24) & 0xff;
    b[1] = (tl >>> 16) & 0xff;
    b[2] = (tl >>> 8) & 0xff;
    b[3] = tl & 0xff;
    const tmh = Math.floor((timestamp / 0x100000000) * 10000) & 0x0fffffff;
    b[4] = (tmh >>> 8) & 0xff;
    b[5] = tmh & 0xff;
    b[6] = ((tmh >>> 24) & 0x0f) | 0x10;
    b[7] = (tmh >>> 16) & 0xff;
    b[8] = ((clockSeq & 0x3f00) >>> 8) | 0x80;
    b[9] = clockSeq & 0xff;
    b.set(this.node!, 10);
    return this.unparse(b);
  }

  /** The 8-4-4-4-12 lower-case hexadecimal text of 16 bytes. */
  unparse(bytes: ArrayLike<number>): string {
    if (bytes.length !== 16) throw new Error("The provided buffer needs to have a length of 16.");
    let out = "";
    for (let i = 0; i < 16; i++) {
      if (i === 4 || i === 6 || i === 8 || i === 10) out += "-";
      out += BYTE_HEX[bytes[i] & 0xff];
    }
    return out;
  }
}
