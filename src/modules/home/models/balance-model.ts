/*
 * Turns the parsed JSON of a balance reply into typed records and back. Decoding runs from the top
 * down: BalanceModel.fromMap takes out each section and passes it to that section's class, until
 * WalletInfo reads the amount through parseBalance. An error at any depth is not caught here, so
 * one bad value rejects the whole reply. Encoding follows the same nesting through toMap and
 * writes null for whatever is absent. Equality and JSON text are both built on toMap, so a field
 * missing from a class's toMap would count in neither.
 */
import Decimal from "decimal.js";
import { deepEqual } from "../../../app/data/records/envelope";
import { isJsonMap, type JsonMap } from "../../../app/data/records/fields";
import { stringifyJson } from "../../../core/json";
import { FormatException, textForm, wireBool, wireInt, wireList, wireMap, wireText } from "../wire";

// The reply of "processAPI/balanceInquery". Every field may be absent; a value of another JSON type than the
// field's fails the whole decoding.

/** Records of the balance reply are equal when they are of one class and their maps are deeply equal. */
abstract class BalanceRecord {
  /**
   * Should return the same set of keys for every instance of a class, with null for absent values,
   * so that equality depends on the values alone.
   */
  abstract toMap(): JsonMap;

  /**
   * The class test comes first, so records of unrelated classes differ even if their maps happened
   * to match; it also makes the cast behind it valid, since && stops at false.
   */
  equals(other: unknown): boolean {
    return other instanceof this.constructor && deepEqual(this.toMap(), (other as BalanceRecord).toMap());
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }
}

/**
 * Used in two places of the reply, inside the header and directly in the body.
 */
export class Status extends BalanceRecord {
  constructor(
    readonly code?: number,
    readonly desc?: string,
  ) {
    super();
  }

  static fromMap(map: JsonMap): Status {
    return new Status(wireInt(map, "code"), wireText(map, "desc"));
  }

  toMap(): JsonMap {
    return { code: this.code ?? null, desc: this.desc ?? null };
  }
}

/**
 * Takes its values by name in one object; the default {} makes new Header() a header in which
 * everything is absent.
 */
export class Header extends BalanceRecord {
  constructor(
    readonly fields: {
      receiver?: string;
      guid?: string;
      serverTime?: string;
      clientTime?: string;
      requestGUID?: string;
      msgCode?: number;
      status?: Status;
    } = {},
  ) {
    super();
  }

  get status(): Status | undefined {
    return this.fields.status;
  }

  static fromMap(map: JsonMap): Header {
    // Kept as undefined when absent and not turned into an empty Status, so callers can tell a
    // missing status from one without a code.
    const status = wireMap(map, "status");
    return new Header({
      receiver: wireText(map, "receiver"),
      guid: wireText(map, "guid"),
      serverTime: wireText(map, "serverTime"),
      clientTime: wireText(map, "clientTime"),
      requestGUID: wireText(map, "requestGUID"),
      msgCode: wireInt(map, "msgCode"),
      status: status ? Status.fromMap(status) : undefined,
    });
  }

  /**
   * The nested status is converted with its own toMap, so the result is made of plain values and
   * maps that can be compared and written as JSON.
   */
  toMap(): JsonMap {
    const f = this.fields;
    return {
      receiver: f.receiver ?? null,
      guid: f.guid ?? null,
      serverTime: f.serverTime ?? null,
      clientTime: f.clientTime ?? null,
      requestGUID: f.requestGUID ?? null,
      msgCode: f.msgCode ?? null,
      status: f.status?.toMap() ?? null,
    };
  }
}

export class Footer extends BalanceRecord {
  constructor(readonly signature?: string) {
    super();
  }

  static fromMap(map: JsonMap): Footer {
    return new Footer(wireText(map, "signature"));
  }

  toMap(): JsonMap {
    return { signature: this.signature ?? null };
  }
}

/**
 * Accepts an optional sign, digits with an optional point, and an optional exponent: "5", "5.",
 * ".5" and "-2e3" pass. The anchors make the whole text count, so "1,000" and "12 IQD" fail.
 * "NaN", "Infinity" and "0x1F", which Decimal itself would take, are refused here too.
 */
const PLAIN_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A balance from the text form of its JSON value (a number or a text holding a plain decimal number). */
export function parseBalance(v: unknown): Decimal {
  // Trimming lets a padded text such as " 12.5 " pass as 12.5, although the pattern allows no
  // spaces.
  const text = textForm(v).trim();
  // Absent and null values are refused explicitly, whatever text they were given above. A
  // walletInfo without currentBalance therefore throws and does not count as a balance of 0.
  if (v === undefined || v === null || !PLAIN_DECIMAL.test(text)) throw new FormatException("Invalid double");
  // Built from the text and not by way of Number, so digits that a double could not hold survive
  // if the text has them.
  return new Decimal(text);
}

/**
 * The balance is the one value required here; type and code may be undefined, and the screens have
 * to cope with that.
 */
export class WalletInfo extends BalanceRecord {
  constructor(
    readonly walletType: string | undefined,
    /** Exact, as the reply wrote it. */
    readonly currentBalance: Decimal,
    readonly walletCode: string | undefined,
  ) {
    super();
  }

  static fromMap(map: JsonMap): WalletInfo {
    return new WalletInfo(wireText(map, "walletType"), parseBalance(map.currentBalance), wireText(map, "walletCode"));
  }

  /**
   * The map carries the balance as a plain number, which holds about 15 to 17 significant digits.
   * Use the currentBalance field, not this map, where the exact amount matters. Equality compares
   * the number form as well.
   */
  toMap(): JsonMap {
    return {
      walletType: this.walletType ?? null,
      currentBalance: this.currentBalance.toNumber(),
      walletCode: this.walletCode ?? null,
    };
  }
}

/**
 * A wallet without walletInfo is still a record and keeps its place in the list, so positions in
 * Body's wallets match those in the reply.
 */
export class Wallet extends BalanceRecord {
  constructor(readonly walletInfo?: WalletInfo) {
    super();
  }

  static fromMap(map: JsonMap): Wallet {
    const info = wireMap(map, "walletInfo");
    return new Wallet(info ? WalletInfo.fromMap(info) : undefined);
  }

  toMap(): JsonMap {
    return { walletInfo: this.walletInfo?.toMap() ?? null };
  }
}

export interface BodyFields {
  productImageVersion?: number;
  /** Version of the products and denominations catalogue. */
  productDataVersion?: number;
  /** Version of the vendors catalogue. */
  vendorImageVersion?: number;
  /** Version of the terminal record. */
  terminalInfoVersion?: number;
  unreadMessages?: number;
  mobile?: string;
  /** Absent when the reply has no "wallets"; [] when it has an empty list. */
  wallets?: Wallet[];
  status?: Status;
  merchantName?: string;
  /** Review state of the identity documents ("VERIFIED", "UNDER_REVIEW" …). */
  documentStatus?: string;
}

/**
 * The getters only read through to `fields`. A new value needs an entry in BodyFields and a line
 * in both fromMap and toMap, or it is lost in decoding or ignored by equality.
 */
export class Body extends BalanceRecord {
  constructor(readonly fields: BodyFields = {}) {
    super();
  }

  get productImageVersion() {
    return this.fields.productImageVersion;
  }
  get productDataVersion() {
    return this.fields.productDataVersion;
  }
  get vendorImageVersion() {
    return this.fields.vendorImageVersion;
  }
  get terminalInfoVersion() {
    return this.fields.terminalInfoVersion;
  }
  get unreadMessages() {
    return this.fields.unreadMessages;
  }
  get mobile() {
    return this.fields.mobile;
  }
  get wallets() {
    return this.fields.wallets;
  }
  get status() {
    return this.fields.status;
  }
  get merchantName() {
    return this.fields.merchantName;
  }
  get documentStatus() {
    return this.fields.documentStatus;
  }

  /** Also checks "hasPrinter" (a flag when present), which it does not keep. */
  static fromMap(map: JsonMap): Body {
    wireBool(map, "hasPrinter");
    const wallets = wireList(map, "wallets");
    const status = wireMap(map, "status");
    return new Body({
      productImageVersion: wireInt(map, "productImageVersion"),
      productDataVersion: wireInt(map, "productDataVersion"),
      vendorImageVersion: wireInt(map, "vendorImageVersion"),
      terminalInfoVersion: wireInt(map, "terminalInfoVersion"),
      unreadMessages: wireInt(map, "unreadMessages"),
      mobile: wireText(map, "mobile"),
      wallets: wallets?.map((w) => {
        // One entry that is not an object fails the whole list: [{}, 5] throws at the second entry
        // and does not yield a single wallet, so no position shifts unnoticed.
        if (!isJsonMap(w)) throw new TypeError('"wallets": expected objects');
        return Wallet.fromMap(w);
      }),
      status: status ? Status.fromMap(status) : undefined,
      merchantName: wireText(map, "merchantName"),
      documentStatus: wireText(map, "documentStatus"),
    });
  }

  /**
   * Absent wallets become null while an empty list stays [], so equality keeps the two apart.
   */
  toMap(): JsonMap {
    const f = this.fields;
    return {
      productImageVersion: f.productImageVersion ?? null,
      productDataVersion: f.productDataVersion ?? null,
      vendorImageVersion: f.vendorImageVersion ?? null,
      terminalInfoVersion: f.terminalInfoVersion ?? null,
      unreadMessages: f.unreadMessages ?? null,
      mobile: f.mobile ?? null,
      wallets: f.wallets?.map((w) => w.toMap()) ?? null,
      status: f.status?.toMap() ?? null,
      merchantName: f.merchantName ?? null,
      documentStatus: f.documentStatus ?? null,
    };
  }
}

/**
 * With no arguments it is a reply without any section. MyBalanceController starts from such a
 * model, and its hasBody is false until a reply with a body arrives.
 */
export class BalanceModel extends BalanceRecord {
  constructor(
    readonly header?: Header,
    readonly body?: Body,
    readonly footer?: Footer,
  ) {
    super();
  }

  static fromMap(map: JsonMap): BalanceModel {
    // All three sections are taken out before any is decoded, so a section of the wrong type fails
    // first. An absent section stays undefined and does not hinder the others.
    const header = wireMap(map, "header");
    const body = wireMap(map, "body");
    const footer = wireMap(map, "footer");
    return new BalanceModel(
      header ? Header.fromMap(header) : undefined,
      body ? Body.fromMap(body) : undefined,
      footer ? Footer.fromMap(footer) : undefined,
    );
  }

  toMap(): JsonMap {
    return {
      header: this.header?.toMap() ?? null,
      body: this.body?.toMap() ?? null,
      footer: this.footer?.toMap() ?? null,
    };
  }
}
