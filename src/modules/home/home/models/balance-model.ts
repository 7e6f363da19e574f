import Decimal from "decimal.js";
import {
  type Footer,
  type Header,
  MapRecord,
  type RecordEntry,
  readEnvelope,
  Status,
} from "../../../../app/data/records/envelope";
import {
  FormatException,
  isPlainDecimal,
  type JsonMap,
  optBool,
  optInt,
  optMap,
  optRecords,
  optString,
  textForm,
} from "../../../../app/data/records/fields";

// The reply of "processAPI/balanceInquery". Every field may be absent; a value of another JSON type than the
// field's fails the whole decoding.

/** A balance from the text form of its JSON value (a number or a text holding a plain decimal number). */
export function parseBalance(v: unknown): Decimal {
  const text = textForm(v).trim();
  if (v === undefined || v === null || !isPlainDecimal(text)) throw new FormatException("Invalid double");
  return new Decimal(text);
}

export class WalletInfo extends MapRecord {
  protected readonly className = "WalletInfo";

  constructor(
    readonly walletType: string | undefined,
    /** Exact, as the reply wrote it. */
    readonly currentBalance: Decimal,
    readonly walletCode: string | undefined,
  ) {
    super();
  }

  static fromMap(map: JsonMap): WalletInfo {
    return new WalletInfo(optString(map, "walletType"), parseBalance(map.currentBalance), optString(map, "walletCode"));
  }

  protected entries(): readonly RecordEntry[] {
    return [
      ["walletType", this.walletType],
      ["currentBalance", this.currentBalance.toNumber()],
      ["walletCode", this.walletCode],
    ];
  }
}

export class Wallet extends MapRecord {
  protected readonly className = "Wallet";

  constructor(readonly walletInfo?: WalletInfo) {
    super();
  }

  static fromMap(map: JsonMap): Wallet {
    const info = optMap(map, "walletInfo");
    return new Wallet(info ? WalletInfo.fromMap(info) : undefined);
  }

  protected entries(): readonly RecordEntry[] {
    return [["walletInfo", this.walletInfo]];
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

export class Body extends MapRecord {
  protected readonly className = "Body";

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
    optBool(map, "hasPrinter");
    const status = optMap(map, "status");
    return new Body({
      productImageVersion: optInt(map, "productImageVersion"),
      productDataVersion: optInt(map, "productDataVersion"),
      vendorImageVersion: optInt(map, "vendorImageVersion"),
      terminalInfoVersion: optInt(map, "terminalInfoVersion"),
      unreadMessages: optInt(map, "unreadMessages"),
      mobile: optString(map, "mobile"),
      wallets: optRecords(map, "wallets", Wallet.fromMap),
      status: status ? Status.fromMap(status) : undefined,
      merchantName: optString(map, "merchantName"),
      documentStatus: optString(map, "documentStatus"),
    });
  }

  protected entries(): readonly RecordEntry[] {
    const f = this.fields;
    return [
      ["productImageVersion", f.productImageVersion],
      ["productDataVersion", f.productDataVersion],
      ["vendorImageVersion", f.vendorImageVersion],
      ["terminalInfoVersion", f.terminalInfoVersion],
      ["unreadMessages", f.unreadMessages],
      ["mobile", f.mobile],
      ["wallets", f.wallets],
      ["status", f.status],
      ["merchantName", f.merchantName],
      ["documentStatus", f.documentStatus],
    ];
  }
}

export class BalanceModel extends MapRecord {
  protected readonly className = "BalanceModel";

  constructor(
    readonly header?: Header,
    readonly body?: Body,
    readonly footer?: Footer,
  ) {
    super();
  }

  static fromMap(map: JsonMap): BalanceModel {
    const { header, body, footer } = readEnvelope(map, "balance reply", Body.fromMap);
    return new BalanceModel(header, body, footer);
  }

  protected entries(): readonly RecordEntry[] {
    return [
      ["header", this.header],
      ["body", this.body],
      ["footer", this.footer],
    ];
  }
}
