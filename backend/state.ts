/**
 * What the stand-in remembers while it runs. Besides the devices (keys, sessions, one-time codes) it keeps the
 * shared state of the merchants, which every device of a merchant sees alike:
 *
 * - `merchants`: the fixture merchants (the demo store 3001 of merchant.json and the others of merchants.json),
 *   each with its terminal record; a device belongs to the merchant its registration named, else to 3001
 *   (`merchantOf(device)`), and `terminalOf(device)` is that merchant's terminal record with the device's own
 *   test flags laid over it (`setTerminalFlags`, test hook "terminal").
 * - `ledger`: one wallet ledger per merchant (wallet code → balance, with every movement as an entry). Money moves
 *   only through `ledger.post` (one merchant) or `ledger.transfer` (two merchants in one step), each keyed by a
 *   reference ("ORDER-17", "TRANSFER-4"): the same reference never moves money twice, so a retried or repeated
 *   request cannot charge again. Amounts are decimal texts (decimal.js inside).
 * - `orders`: every order placed (`orders.add`, `orders.get`, `orders.forMerchant`), with its vouchers (serial,
 *   the PIN in the clear as the issuer gave it: it leaves the stand-in only RSA-sealed to the asking device's key)
 *   or its recharge results, and each voucher's status history ("ASSIGN" when ordered, then "DOWNLOADED", "SOLD",
 *   "PRINTED", "REPRINT" as the devices report them).
 *
 * `reset()` brings all of it back to the fixtures. Later areas (transfers, reports) read these stores and add
 * their own entries through the same calls rather than keeping balances of their own.
 */
import { randomInt } from "node:crypto";
import { readFileSync } from "node:fs";
import Decimal from "decimal.js";
import type { ServerKeyPair } from "./crypto.ts";
import { RepeatedDeliveries } from "./repeats.ts";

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
  /** The merchant this device works for, when a test or an operation set it (else see `merchantOf`). */
  merchantId?: number;
  /** Terminal-record fields laid over the merchant's for this device only (test switch). */
  terminalFlags?: Record<string, unknown>;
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
  /**
   * Run the operation first, then misbehave (`destroy`, `httpStatus`, `delayMs`): what it did stays done, as
   * when a reply is lost after the back end has charged an order.
   */
  after?: boolean;
  /**
   * Answer with the reply this operation gave last (to any request), signed as it was, without running it: an
   * earlier reply taken for this one. Nothing moves.
   */
  replayPrevious?: boolean;
  /** Run the operation, then answer with this body in place of its own, signed (a back end that errs). */
  body?: unknown;
  /** Run the operation, then answer with the list under `key` of its body cut or repeated to `length`, signed. */
  listLength?: { key: string; length: number };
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

/** How much of the requests the test hooks keep: the newest, at most this many and this many bytes of text. */
export const RECORDED_REQUESTS_MAX = 500;
export const RECORDED_BYTES_MAX = 8 * 1024 * 1024;

export class BackendState {
  readonly devices = new Map<string, DeviceState>();
  faults: QueuedFault[] = [];
  /** The requests received, newest last (kept only while the test hooks are on; see `record`). */
  requests: RecordedRequest[] = [];
  private recordedBytes = 0;
  /** The last result of each operation, for the fault that replays it (kept only with the test hooks). */
  lastResults = new Map<string, unknown>();
  /** The first result of each recent delivery of the operations that answer a repeat once. */
  deliveries = new RepeatedDeliveries<unknown>();
  /** The code issued last, to any device (the test hooks read it). */
  lastOtp: IssuedOtp | undefined;
  /**
   * Where a code "sent by SMS" is delivered: a line for the person at the stand-in. None with the test hooks on,
   * which hand the codes to the tests, so a test run's output never holds them.
   */
  smsGateway: ((line: string) => void) | undefined;
  private otpSeq = 1000;
  merchants = loadMerchants();
  ledger = new Ledger(this.merchants);
  orders = new OrderStore();
  /** The ready merchant users, known without a registration (see the README); the first is the demo store's. */
  readyUsers: ReadyUser[] = loadReadyUsers();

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

  /** Keeps a received request for the test hooks, forgetting the oldest beyond the count and the bytes. */
  record(request: RecordedRequest): void {
    this.requests.push(request);
    this.recordedBytes += request.text.length;
    while (
      this.requests.length > RECORDED_REQUESTS_MAX ||
      (this.requests.length > 1 && this.recordedBytes > RECORDED_BYTES_MAX)
    ) {
      this.recordedBytes -= this.requests.shift()?.text.length ?? 0;
    }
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

  /** The merchant a device works for: the one its registration named, else the demo store. */
  merchantOf(device: DeviceState): MerchantRecord {
    const id = device.merchantId ?? registeredMerchantId(device) ?? DEMO_MERCHANT_ID;
    let m = this.merchants.get(id);
    if (!m) {
      // a merchant registered at run time: the demo terminal's flags, its own ids, name and opening balance
      const demo = this.merchants.get(DEMO_MERCHANT_ID)!;
      const reg = device.data.registration as { merchantName?: unknown; terminalId?: unknown; mobile?: unknown };
      const own = (v: unknown) => (typeof v === "string" && v !== "" ? v : undefined);
      m = {
        merchantId: id,
        terminal: {
          ...structuredClone(demo.terminal),
          merchantId: id,
          ...(typeof reg?.terminalId === "number" ? { terminalId: reg.terminalId } : {}),
          ...(own(reg?.merchantName) ? { latinName: reg.merchantName, localName: reg.merchantName } : {}),
          ...(own(reg?.mobile) ? { mobileNo: reg.mobile } : {}),
        },
        seedWallets: structuredClone(OPENING_WALLETS),
      };
      this.merchants.set(id, m);
    }
    return m;
  }

  /** The merchant whose terminal has this mobile number (national form, a leading "0" ignored). */
  merchantByMobile(mobile: string): MerchantRecord | undefined {
    const key = (m: string) => m.replace(/^0+/, "");
    for (const m of this.merchants.values()) if (key(String(m.terminal.mobileNo ?? "")) === key(mobile)) return m;
    // a merchant user signed in on some device answers under the number it registered with
    for (const d of this.devices.values()) {
      if (d.user && key(d.user.mobile) === key(mobile)) {
        const m = this.merchantOf(d);
        return { ...m, terminal: { ...this.terminalOf(d), mobileNo: d.user.mobile } };
      }
    }
    return undefined;
  }

  /** The terminal record this device gets: its merchant's, with the device's test flags over it. */
  terminalOf(device: DeviceState): Record<string, unknown> {
    return { ...structuredClone(this.merchantOf(device).terminal), ...structuredClone(device.terminalFlags ?? {}) };
  }

  /** Test switch: terminal-record fields (hasPrinter, cardLimit, allowShareOption, …) for one device. */
  setTerminalFlags(device: DeviceState, flags: Record<string, unknown>): void {
    device.terminalFlags = { ...(device.terminalFlags ?? {}), ...flags };
  }

  reset(): void {
    this.merchants = loadMerchants();
    this.ledger = new Ledger(this.merchants);
    this.orders = new OrderStore();
    this.readyUsers = loadReadyUsers();
    this.devices.clear();
    this.faults = [];
    this.requests = [];
    this.recordedBytes = 0;
    this.deliveries.clear();
    this.lastResults.clear();
    this.lastOtp = undefined;
  }
}

// --- merchants ---------------------------------------------------------------------------------------------

/** A merchant user of the fixtures, known before any device registered it; signs in with its mobile number. */
export interface ReadyUser extends RegisteredUser {
  merchantId: number;
  terminalId: number;
  userFullName: string;
  userType: string;
  documentStatus: string;
}

/** The ready users of the merchant fixture, each a fresh copy (a changed password lasts until `reset`). */
function loadReadyUsers(): ReadyUser[] {
  const { readyUsers } = fixtureJson<{ readyUsers: (Omit<ReadyUser, "username"> & { username?: string })[] }>(
    "merchant.json",
  );
  return readyUsers.map((u) => ({ ...u, username: u.username ?? u.mobile }));
}

/** The wallets a merchant registered at run time opens with. */
const OPENING_WALLETS: SeedWallet[] = fixtureJson<{ openingWallets: SeedWallet[] }>("registration.json").openingWallets;

export const DEMO_MERCHANT_ID = 3001;

export interface SeedWallet {
  walletType: string;
  walletCode: string;
  /** Decimal text. */
  currentBalance: string;
  /** The balance inquiry sends it as a JSON text rather than a number (as some back ends do). */
  asText?: boolean;
}

export interface MerchantRecord {
  merchantId: number;
  /** The terminal record as "getTerminalInfo" and "getMerchantInfo" give it. */
  terminal: Record<string, unknown>;
  /** The wallets the ledger opens with. */
  seedWallets: SeedWallet[];
}

function fixtureJson<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), "utf8")) as T;
}

function loadMerchants(): Map<number, MerchantRecord> {
  const demo = fixtureJson<{ terminal: Record<string, unknown> }>("merchant.json");
  const catalogue = fixtureJson<{ wallets: { walletType: string; walletCode: string; currentBalance: unknown }[] }>(
    "catalogue.json",
  );
  const map = new Map<number, MerchantRecord>();
  map.set(DEMO_MERCHANT_ID, {
    merchantId: DEMO_MERCHANT_ID,
    terminal: demo.terminal,
    seedWallets: catalogue.wallets.map((w) => ({
      ...w,
      currentBalance: String(w.currentBalance),
      asText: typeof w.currentBalance === "string",
    })),
  });
  const others = fixtureJson<{
    merchants: (Record<string, unknown> & { merchantId: number; wallets: SeedWallet[] })[];
  }>("merchants.json");
  for (const { wallets, ...fields } of others.merchants) {
    map.set(fields.merchantId, {
      merchantId: fields.merchantId,
      // the other fixture merchants share the demo terminal's flags, with their own identity
      terminal: { ...structuredClone(demo.terminal), ...fields },
      seedWallets: wallets,
    });
  }
  return map;
}

function registeredMerchantId(device: DeviceState): number | undefined {
  const reg = device.data.registration as { merchantId?: unknown; confirmed?: unknown } | undefined;
  return reg?.confirmed && typeof reg.merchantId === "number" ? reg.merchantId : undefined;
}

// --- ledger ------------------------------------------------------------------------------------------------

export interface LedgerEntry {
  seq: number;
  merchantId: number;
  walletCode: string;
  /** Signed decimal text: negative takes from the wallet. */
  amount: string;
  /** Balance after this entry, decimal text. */
  balanceAfter: string;
  /** What moved the money ("ORDER", "TRANSFER_OUT", "TRANSFER_IN", …). */
  kind: string;
  /** The movement's reference; a reference moves money once per merchant and wallet. */
  ref: string;
  at: Date;
}

export class InsufficientBalanceError extends Error {
  override readonly name = "InsufficientBalanceError";
}

export class UnknownWalletError extends Error {
  override readonly name = "UnknownWalletError";
}

interface Account {
  walletType: string;
  balance: Decimal;
  asText: boolean;
}

/** The merchants' wallets. Every movement is an entry; the same reference never moves money twice. */
export class Ledger {
  private readonly balances = new Map<number, Map<string, Account>>();
  readonly entries: LedgerEntry[] = [];
  private seq = 0;

  constructor(private readonly merchants: Map<number, MerchantRecord>) {}

  private accounts(merchantId: number): Map<string, Account> {
    let a = this.balances.get(merchantId);
    if (!a) {
      const seed =
        this.merchants.get(merchantId)?.seedWallets ?? this.merchants.get(DEMO_MERCHANT_ID)?.seedWallets ?? [];
      a = new Map(
        seed.map((w) => [
          w.walletCode,
          { walletType: w.walletType, balance: new Decimal(w.currentBalance), asText: !!w.asText },
        ]),
      );
      this.balances.set(merchantId, a);
    }
    return a;
  }

  /** The merchant's wallets as the balance inquiry lists them ("currentBalance" a decimal text). */
  wallets(merchantId: number): SeedWallet[] {
    return [...this.accounts(merchantId)].map(([walletCode, w]) => ({
      walletType: w.walletType,
      walletCode,
      currentBalance: w.balance.toFixed(),
      asText: w.asText,
    }));
  }

  /** The balance of one wallet, decimal text; undefined when the merchant has no such wallet. */
  balance(merchantId: number, walletCode: string): string | undefined {
    return this.accounts(merchantId).get(walletCode)?.balance.toFixed();
  }

  /** The entry an earlier movement with this reference made, if any. */
  find(merchantId: number, walletCode: string, ref: string): LedgerEntry | undefined {
    return this.entries.find((e) => e.merchantId === merchantId && e.walletCode === walletCode && e.ref === ref);
  }

  /**
   * Moves `amount` (signed decimal text) in one wallet. A reference already booked there returns its first
   * entry and moves nothing. A debit beyond the balance raises `InsufficientBalanceError`; an unknown wallet
   * `UnknownWalletError`.
   */
  post(move: { merchantId: number; walletCode: string; amount: string; kind: string; ref: string }): LedgerEntry {
    const done = this.find(move.merchantId, move.walletCode, move.ref);
    if (done) return done;
    const account = this.accounts(move.merchantId).get(move.walletCode);
    if (!account) throw new UnknownWalletError(`No wallet ${move.walletCode}`);
    const amount = new Decimal(move.amount);
    const after = account.balance.plus(amount);
    if (amount.isNegative() && after.isNegative()) throw new InsufficientBalanceError("Insufficient balance");
    account.balance = after;
    const entry: LedgerEntry = {
      seq: ++this.seq,
      merchantId: move.merchantId,
      walletCode: move.walletCode,
      amount: amount.toFixed(),
      balanceAfter: after.toFixed(),
      kind: move.kind,
      ref: move.ref,
      at: new Date(),
    };
    this.entries.push(entry);
    return entry;
  }

  /**
   * Moves a positive `amount` from one merchant's wallet to another's in one step (both entries or neither),
   * once per reference.
   */
  transfer(move: { from: number; to: number; fromWallet: string; toWallet: string; amount: string; ref: string }): {
    out: LedgerEntry;
    in: LedgerEntry;
  } {
    const amount = new Decimal(move.amount);
    if (!amount.isPositive() || amount.isZero()) throw new RangeError("A transfer moves a positive amount");
    if (!this.accounts(move.to).has(move.toWallet)) throw new UnknownWalletError(`No wallet ${move.toWallet}`);
    const out = this.post({
      merchantId: move.from,
      walletCode: move.fromWallet,
      amount: amount.negated().toString(),
      kind: "TRANSFER_OUT",
      ref: move.ref,
    });
    const into = this.post({
      merchantId: move.to,
      walletCode: move.toWallet,
      amount: amount.toString(),
      kind: "TRANSFER_IN",
      ref: move.ref,
    });
    return { out, in: into };
  }

  /** Every entry of one merchant (all merchants without an id), oldest first. */
  history(merchantId?: number): LedgerEntry[] {
    return this.entries.filter((e) => merchantId === undefined || e.merchantId === merchantId);
  }
}

// --- orders ------------------------------------------------------------------------------------------------

export type VoucherStatus = "ASSIGN" | "DOWNLOADED" | "SOLD" | "PRINTED" | "REPRINT";

export interface StoredVoucher {
  serialNo: string;
  /** The PIN in the clear, as the issuer gave it; sent only RSA-sealed to the asking device's key. */
  pin: string;
  pin2?: string;
  expiry: string;
  status: VoucherStatus;
  /** Every status this voucher had, oldest first, with the device that reported it. */
  history: { status: VoucherStatus; at: Date; serial: string }[];
}

export interface StoredRecharge {
  reference: string;
  /** The customer's number that was recharged. */
  msisdn: string;
}

export interface OrderRecord {
  orderId: number;
  merchantId: number;
  /** The device (mobile serial) that placed it. */
  serial: string;
  productId: number;
  denominationId: number;
  /** Face value as the request gave it. */
  productValue: string;
  cardNo: number;
  printingType: "TERMINAL" | "MSISDN" | "SMS";
  referenceNo: string;
  walletCode: string;
  paymentSource: string;
  /** Decimal texts: before tax, tax, and what the wallet was charged. */
  total: string;
  taxAmount: string;
  grandTotal: string;
  /** "VOUCHER" for cards, "RECHARGE" for a direct recharge. */
  dataContent: "VOUCHER" | "RECHARGE";
  createdAt: Date;
  vouchers: StoredVoucher[];
  recharges: StoredRecharge[];
  /** The ledger entry that charged it. */
  ledgerSeq: number;
}

export class OrderStore {
  private readonly byId = new Map<number, OrderRecord>();
  private seq = 70000;

  nextId(): number {
    return ++this.seq;
  }

  add(order: OrderRecord): OrderRecord {
    this.byId.set(order.orderId, order);
    return order;
  }

  get(orderId: number): OrderRecord | undefined {
    return this.byId.get(orderId);
  }

  /** One merchant's orders (every merchant's without an id), oldest first. */
  forMerchant(merchantId?: number): OrderRecord[] {
    return [...this.byId.values()].filter((o) => merchantId === undefined || o.merchantId === merchantId);
  }

  /** The voucher with this serial number in any order. */
  voucher(serialNo: string): { order: OrderRecord; voucher: StoredVoucher } | undefined {
    for (const order of this.byId.values()) {
      const voucher = order.vouchers.find((v) => v.serialNo === serialNo);
      if (voucher) return { order, voucher };
    }
    return undefined;
  }

  /** Records a status a device reported for one voucher. */
  setStatus(voucher: StoredVoucher, status: VoucherStatus, serial: string): void {
    voucher.status = status;
    voucher.history.push({ status, at: new Date(), serial });
  }
}
