import { MakeOrderRepoImplement } from "../../sale/makeOrder/repo";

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

/** Through the order repository's "processAPI/uploadVouchers" (35), one voucher per call. */
export function uploadVoucherStatus(repo = new MakeOrderRepoImplement()): VoucherStatusReporter {
  return (serialNo, status) => repo.uploadVoucher([{ voucherInfo: { serialNo, status } }]);
}
