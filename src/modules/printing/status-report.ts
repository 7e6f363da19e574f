import { CacheController } from "../../app/data/cache-controller";
import { TransportError } from "../../app/data/dio-helper";
import { defaultPost, defaultRequestContext, type PostFn, signedInHeader } from "../home/request-header";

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

/** "processAPI/uploadVouchers" (35) with one voucher. */
export function uploadVoucherStatus(post: PostFn = defaultPost): VoucherStatusReporter {
  return async (serialNo, status) => {
    const envelope = {
      header: signedInHeader(35, defaultRequestContext),
      body: {
        terminalSerial: CacheController.instance.getMobileSerialNumber(),
        vouchers: [{ voucherInfo: { serialNo, status } }],
      },
      footer: { signature: "" },
    };
    const res = await post(envelope, "processAPI/uploadVouchers");
    if (res?.statusCode !== 200) throw new TransportError("other", "processAPI/uploadVouchers");
  };
}
