import { MapRecord, type RecordEntry } from "../../../app/data/records/envelope";
import {
  type FieldsOf,
  type JsonMap,
  optMap,
  optRecords,
  readFields,
  readNumber,
  textForm,
  writeFields,
} from "../../../app/data/records/fields";
import type { PrintTransaction, PrintVoucher } from "../../printing/printing";

// The records a sale's result travels in. A voucher PIN stays the cipher text it came as: no record here ever
// holds a decrypted PIN.

/** Where an order's money comes from; the order sends the member's name. */
export enum PaymentSource {
  CASH = "CASH",
}

const VOUCHER_INFO_FIELDS = [
  ["voucherSerialNo", "text"],
  ["voucherPin1", "text"],
  ["productValue", "any"],
  ["productId", "int"],
  ["voucherTransDateMMYY", "text"],
  ["voucherStatus", "text"],
  ["voucherExpieredDate", "text"],
  ["voucherTransDateHHMISS", "text"],
  ["voucherTransDate", "text"],
  ["encryptionKey", "text"],
  ["denominationInfo", "text"],
  ["voucherPin2", "text"],
] as const;

type VoucherInfoFields = FieldsOf<typeof VOUCHER_INFO_FIELDS> & { readonly voucherPin1: string };

/** One sold voucher card. `voucherPin1` is the PIN sealed for this device (the text "null" when it was absent). */
export class VoucherInfo extends MapRecord {
  protected readonly className = "VoucherInfo";

  private constructor(private readonly f: VoucherInfoFields) {
    super();
  }

  get voucherSerialNo(): string | undefined {
    return this.f.voucherSerialNo;
  }
  get voucherPin1(): string {
    return this.f.voucherPin1;
  }
  get voucherPin2(): string | undefined {
    return this.f.voucherPin2;
  }
  /** The face value as the server sent it (a lossless number keeps "5000.0" apart from "5000"). */
  get productValue(): unknown {
    return this.f.productValue;
  }
  get productId(): number | undefined {
    return this.f.productId;
  }
  get voucherTransDateMMYY(): string | undefined {
    return this.f.voucherTransDateMMYY;
  }
  get voucherStatus(): string | undefined {
    return this.f.voucherStatus;
  }
  get voucherExpieredDate(): string | undefined {
    return this.f.voucherExpieredDate;
  }
  get voucherTransDateHHMISS(): string | undefined {
    return this.f.voucherTransDateHHMISS;
  }
  get voucherTransDate(): string | undefined {
    return this.f.voucherTransDate;
  }
  get encryptionKey(): string | undefined {
    return this.f.encryptionKey;
  }
  get denominationInfo(): string | undefined {
    return this.f.denominationInfo;
  }

  /** The face value as a number, when it is one. */
  get faceValue(): number | undefined {
    return readNumber(this.f.productValue, "productValue")?.value;
  }

  static fromMap(map: JsonMap): VoucherInfo {
    const { voucherPin1: _pin, ...rest } = readFields(
      { ...map, voucherPin1: null },
      VOUCHER_INFO_FIELDS,
      "voucherInfo",
    );
    // the PIN is the text form of whatever stands there: a number as its digits, absent or null as "null"
    return new VoucherInfo({ ...rest, voucherPin1: textForm(map.voucherPin1) });
  }

  protected entries(): readonly RecordEntry[] {
    const m = writeFields(this.f, VOUCHER_INFO_FIELDS);
    // the face value goes back exactly as it came
    return VOUCHER_INFO_FIELDS.map(([key]) => [key, key === "productValue" ? (this.f.productValue ?? null) : m[key]]);
  }
}

export class Voucher extends MapRecord {
  protected readonly className = "Voucher";

  constructor(readonly voucherInfo?: VoucherInfo) {
    super();
  }

  static fromMap(map: JsonMap): Voucher {
    const info = optMap(map, "voucherInfo");
    return new Voucher(info ? VoucherInfo.fromMap(info) : undefined);
  }

  protected entries(): readonly RecordEntry[] {
    return [["voucherInfo", this.voucherInfo]];
  }

  /** What the ticket printer reads of it. */
  toPrint(): PrintVoucher {
    const i = this.voucherInfo;
    if (!i) return { voucherInfo: undefined };
    return {
      voucherInfo: {
        voucherSerialNo: i.voucherSerialNo,
        voucherPin1: i.voucherPin1,
        voucherPin2: i.voucherPin2,
        productValue: i.faceValue,
        productId: i.productId,
        voucherStatus: i.voucherStatus,
        voucherExpieredDate: i.voucherExpieredDate,
        voucherTransDate: i.voucherTransDate,
      },
    };
  }
}

const TRANS_INFO_FIELDS = [
  ["owner", "text"],
  ["orderId", "int"],
  ["total", "text"],
  ["taxAmount", "text"],
  ["feesAmount", "text"],
  ["grandTotal", "text"],
  ["dataContent", "text"],
  ["denomination", "text"],
  ["transDate", "text"],
  ["vendorLatinName", "text"],
  ["vendorLocalName", "text"],
  ["productLocalName", "text"],
  ["productLatinName", "text"],
  ["denominationLatinName", "text"],
  ["productBarcode", "text"],
  ["reference", "text"],
  ["productId", "int"],
  ["productValue", "any"],
] as const;

/** One direct-recharge result; amounts are texts exactly as the server formats them. */
export type TransInfoFields = FieldsOf<typeof TRANS_INFO_FIELDS>;

export class TransInfo extends MapRecord {
  protected readonly className = "TransInfo";

  private constructor(readonly fields: TransInfoFields) {
    super();
  }

  get orderId(): number | undefined {
    return this.fields.orderId;
  }
  get reference(): string | undefined {
    return this.fields.reference;
  }
  get grandTotal(): string | undefined {
    return this.fields.grandTotal;
  }

  static fromMap(map: JsonMap): TransInfo {
    return new TransInfo(readFields(map, TRANS_INFO_FIELDS, "transInfo"));
  }

  protected entries(): readonly RecordEntry[] {
    const m = writeFields(this.fields, TRANS_INFO_FIELDS);
    return TRANS_INFO_FIELDS.map(([key]) => [
      key,
      key === "productValue" ? (this.fields.productValue ?? null) : m[key],
    ]);
  }
}

export class Transaction extends MapRecord {
  protected readonly className = "Transaction";

  constructor(readonly transInfo?: TransInfo) {
    super();
  }

  static fromMap(map: JsonMap): Transaction {
    const info = optMap(map, "transInfo");
    return new Transaction(info ? TransInfo.fromMap(info) : undefined);
  }

  protected entries(): readonly RecordEntry[] {
    return [["transInfo", this.transInfo]];
  }

  toPrint(): PrintTransaction {
    return { transInfo: this.transInfo ? { ...this.transInfo.fields } : undefined };
  }
}

/** Each element of a list as a record; an element that is no object fails the whole list. */
export function recordsOf<T>(list: unknown, key: string, read: (m: JsonMap) => T): T[] {
  return optRecords({ [key]: list }, key, read) ?? [];
}
