import { action, makeObservable, observable, runInAction } from "mobx";
import { CacheController } from "../../../app/data/cache-controller";
import type { MerchantModel } from "../../../app/data/records/merchant-model";
import { tr } from "../../../app/i18n";
import { logger } from "../../../platform/logger";
import { type QrImagePort, qrImagePort } from "../../../platform/qr-image";
import { type SharePort, sharePort } from "../../../platform/share";

/** The terminal's QR text: its mobile number, or the number, "," and a requested amount. */
export function terminalQrText(mobileNo: string | null | undefined, amount?: unknown): string {
  const mobile = mobileNo ?? "";
  return amount === undefined || amount === null ? mobile : `${mobile},${String(amount)}`;
}

export const QR_CENTER_IMAGE = "/assets/images/qr_center.png";
export const SHARE_QR_SIZE = 420;
export const SHARE_QR_MARGIN = 16;
export const SHARE_CENTER_SIZE = 60;

export interface QrCodeControllerDeps {
  terminal?: () => Pick<MerchantModel, "mobileNo" | "latinName">;
  qr?: QrImagePort;
  share?: SharePort;
  /** A whole number from 0 to 999 for the shared file's name. */
  random?: () => number;
  translate?: (key: string) => string;
}

/** "/qr-code": the terminal's own code (or a payment request with an amount), shown and shared as a picture. */
export class QrCodeController {
  /** True when the route's arguments are a map with a non-null "amount". */
  hasAmount = false;
  /** The symbol of the current QR text as SVG, once drawn. */
  svg: string | undefined;
  private readonly deps: QrCodeControllerDeps;

  constructor(
    readonly arguments_: unknown,
    deps: QrCodeControllerDeps = {},
  ) {
    this.deps = deps;
    makeObservable(this, { hasAmount: observable, svg: observable, onInit: action });
  }

  onInit(): void {
    const a = this.arguments_;
    this.hasAmount = typeof a === "object" && a !== null && (a as Record<string, unknown>).amount != null;
    void this.draw();
  }

  get terminal(): Pick<MerchantModel, "mobileNo" | "latinName"> {
    return (this.deps.terminal ?? (() => CacheController.instance.getTerminalModel()))();
  }

  /** "paymentQR" whenever the route had arguments. */
  get title(): string {
    return this.arguments_ === undefined || this.arguments_ === null ? "myQrCode" : "paymentQR";
  }

  get qrText(): string {
    const amount = this.hasAmount ? (this.arguments_ as Record<string, unknown>).amount : undefined;
    return terminalQrText(this.terminal.mobileNo, amount);
  }

  private async draw(): Promise<void> {
    try {
      const svg = await (this.deps.qr ?? qrImagePort()).svg(this.qrText);
      runInAction(() => {
        this.svg = svg;
      });
    } catch (e) {
      logger.warn("QR code not drawn", e instanceof Error ? e.name : "error");
    }
  }

  /** "share": the code drawn 420 square on white, as "qrcode<n>.png" with the scan message. */
  async share(): Promise<void> {
    try {
      const bytes = await (this.deps.qr ?? qrImagePort()).png(this.qrText, {
        size: SHARE_QR_SIZE,
        margin: SHARE_QR_MARGIN,
        centerImage: QR_CENTER_IMAGE,
        centerSize: SHARE_CENTER_SIZE,
      });
      const n = (this.deps.random ?? (() => Math.floor(Math.random() * 1000)))();
      const outcome = await (this.deps.share ?? sharePort()).shareFile(
        { name: `qrcode${n}.png`, type: "image/png", bytes },
        (this.deps.translate ?? tr)("qrScanMessage"),
      );
      logger.debug("QR code share:", outcome);
    } catch (e) {
      logger.warn("QR code not shared", e instanceof Error ? e.name : "error");
    }
  }
}
