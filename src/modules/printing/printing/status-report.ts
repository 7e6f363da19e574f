import { uploadVoucherStatuses, type VoucherStatusElement } from "../../../app/data/voucher-status";

/**
 * The status a printed voucher is reported with: "REPRINT" when it was printed before ("PRINTED" or
 * "REPRINT"), "PRINTED" otherwise ("DOWNLOADED", "ASSIGN", "SOLD", absent, any other). One rule on both roads.
 */
export function printedStatus(voucherStatus: string | null | undefined): "PRINTED" | "REPRINT" {
  const s = (voucherStatus ?? "").toUpperCase();
  return s === "PRINTED" || s === "REPRINT" ? "REPRINT" : "PRINTED";
}

/** Tells the back end one voucher's new status; rejects when it was not accepted. */
export type VoucherStatusReporter = (serialNo: string, status: string) => Promise<void>;

/** Through "processAPI/uploadVouchers" (35), one voucher per call; the sale's repository is one such uploader. */
export function uploadVoucherStatus(
  upload: (vouchers: VoucherStatusElement[]) => Promise<void> = uploadVoucherStatuses,
): VoucherStatusReporter {
  return (serialNo, status) => upload([{ voucherInfo: { serialNo, status } }]);
}
