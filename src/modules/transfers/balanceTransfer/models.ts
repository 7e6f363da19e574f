import type Decimal from "decimal.js";
import type { CacheController } from "../../../app/data/cache-controller";
import { isJsonMap, type JsonMap } from "../../../app/data/records/fields";
import { MerchantModel } from "../../../app/data/records/merchant-model";
import { groupedAmountWithFraction, wireAmount } from "../../../core/format";

export const INIT_TRANSFER_PATH = "processAPI/iniatTransferBalance";
export const TRANSFER_PATH = "processAPI/transferBalance";
export const INIT_TRANSFER_MSG_CODE = 43;
export const TRANSFER_MSG_CODE = 45;

/** How the dealer has a merchant transfer authorised. */
export type TransferAuthRoad = "otp" | "none" | "pin";

/**
 * The dealer record's `balanceTransferAuth`: "otp" in any letter case is the one-time code, exactly "NA" is
 * none, anything else (no value, no record included) the PIN.
 */
export function transferAuthRoad(balanceTransferAuth: string | undefined | null): TransferAuthRoad {
  if (balanceTransferAuth?.toLowerCase() === "otp") return "otp";
  if (balanceTransferAuth === "NA") return "none";
  return "pin";
}

/** One line of the confirmation screen (and of the receipt): a title key and its text. */
export interface ConfirmationRow {
  title: string;
  details: string;
}

/** What the confirmation screen is opened with. */
export interface ConfirmationArgs {
  data: ConfirmationRow[];
  fromQR: boolean;
}

/** The three rows, in their fixed order: receiver's name, the number sent, the amount. */
export function confirmationRows(latinName: string | undefined, mobileNo: string, amount: Decimal): ConfirmationRow[] {
  return [
    { title: "authentication_mercahnt_name", details: latinName ?? "" },
    { title: "user_code", details: mobileNo },
    { title: "amount", details: groupedAmountWithFraction(amount) },
  ];
}

/** What the preparation header adds after "SpaceInMB": the telemetry the side menu stored. */
export type TelemetryPreferences = Pick<
  CacheController,
  | "getLastLocation"
  | "getWifiName"
  | "getCarrierName"
  | "getNetworkGeneration"
  | "getLastSpeedTest"
  | "getNetworkConnectionType"
  | "getSignalStrength"
>;

export function telemetryHeader(prefs: TelemetryPreferences): JsonMap {
  const location = prefs.getLastLocation();
  const wifi = prefs.getWifiName();
  return {
    ...(location ? { latitude: location.lat ?? 0, longitude: location.long ?? 0 } : {}),
    signalName: wifi !== "" ? wifi : prefs.getCarrierName(),
    networkType: prefs.getNetworkGeneration(),
    speedTest: prefs.getLastSpeedTest(),
    networkConnectionType: prefs.getNetworkConnectionType(),
    signalStrength: prefs.getSignalStrength(),
  };
}

export function initTransferBody(mobileNo: string, terminalSerial: string): JsonMap {
  return { mobileNo, terminalSerial };
}

/** The confirming body, all texts; an id of -1 (none) goes as "". */
export function transferBody(o: {
  amount: Decimal;
  encryptedPin: string;
  otpRequestId: number;
  otp: string;
  merchantId: number;
  terminalSerial: string;
}): JsonMap {
  return {
    amount: wireAmount(o.amount),
    PIN: o.encryptedPin,
    otpRequestId: o.otpRequestId === -1 ? "" : String(o.otpRequestId),
    otp: o.otp,
    selectedMerchant: o.merchantId === -1 ? "" : String(o.merchantId),
    terminalSerial: o.terminalSerial,
  };
}

/** The three roads into "/balance-transfer". */
export type TransferRoad =
  { kind: "phone" } | { kind: "related"; mobileNo: string } | { kind: "qr"; merchant: MerchantModel; amount?: string };

/** A map holding a merchant under "merchantModel" is the QR road; the related merchants' map fixes the number. */
export function transferRoad(args: unknown): TransferRoad {
  if (!isJsonMap(args)) return { kind: "phone" };
  const merchant = args.merchantModel;
  if (merchant instanceof MerchantModel || isJsonMap(merchant)) {
    const model = merchant instanceof MerchantModel ? merchant : safeMerchant(merchant);
    const amount = typeof args.amount === "string" ? args.amount : undefined;
    if (model) return { kind: "qr", merchant: model, amount };
  }
  if (args.fromRelatedMerchant === true && typeof args.mobileNo === "string") {
    return { kind: "related", mobileNo: args.mobileNo };
  }
  return { kind: "phone" };
}

function safeMerchant(map: JsonMap): MerchantModel | undefined {
  try {
    return MerchantModel.fromJson(map);
  } catch {
    return undefined;
  }
}
