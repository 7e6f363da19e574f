import { uploadVoucherStatuses, type VoucherStatusElement } from "../../../app/data/voucher-status";

/** The two print roads: Android's line road and the buffer road of every other platform. */
export type PrintRoad = "android" | "buffer";

/**
 * The status a printed voucher is reported with; the back end records what each road sends, so the two rules
 * stay apart. Android: "PRINTED" for a voucher that was "DOWNLOADED" or "ASSIGN", "REPRINT" for anything else
 * (also "SOLD" or none). Buffer road: "REPRINT" for a voucher that was "PRINTED", "PRINTED" for anything else.
 */
export function printedStatus(road: PrintRoad, voucherStatus: string | null | undefined): "PRINTED" | "REPRINT" {
  const s = (voucherStatus ?? "").toUpperCase();
  if (road === "android") return s === "DOWNLOADED" || s === "ASSIGN" ? "PRINTED" : "REPRINT";
  return s === "PRINTED" ? "REPRINT" : "PRINTED";
}

/** Tells the back end one voucher's new status; rejects when it was not accepted. */
export type VoucherStatusReporter = (serialNo: string, status: string) => Promise<void>;

/** Through "processAPI/uploadVouchers" (35), one voucher per call; the sale's repository is one such uploader. */
export function uploadVoucherStatus(
  upload: (vouchers: VoucherStatusElement[]) => Promise<void> = uploadVoucherStatuses,
): VoucherStatusReporter {
  return (serialNo, status) => upload([{ voucherInfo: { serialNo, status } }]);
}
