import { logger } from "../../../platform/logger";
import type { PrintDeps } from "./print-deps";
import type { PrintVoucher } from "./records";

/** The voucher's PIN decrypted with the device key, or undefined when that fails in any way (never logged). */
export async function decryptPin(deps: PrintDeps, voucher: PrintVoucher): Promise<string | undefined> {
  try {
    const cipher = voucher.voucherInfo?.voucherPin1;
    if (!cipher || cipher === "null") throw new Error("no PIN");
    const key = await deps.privateKey();
    if (!key) throw new Error("no device key");
    return deps.decrypt(cipher, key);
  } catch (e) {
    logger.warn(
      "voucher PIN did not decrypt",
      voucher.voucherInfo?.voucherSerialNo ?? "",
      e instanceof Error ? e.name : "",
    );
    return undefined;
  }
}
