import { makeObservable, observable, runInAction, when } from "mobx";
import { isTransportError } from "../../../app/data/dio-helper";
import { replyStatus } from "../../../app/data/records/envelope";
import { navigator as appNavigator, type Navigator } from "../../../app/nav/navigator";
import { Routes } from "../../../app/routes/app-routes";
import { logger } from "../../../platform/logger";
import {
  CameraRefusedError,
  type CameraSession,
  type QrScannerPort,
  qrScannerPort,
} from "../../../platform/qr-scanner";
import { appFeedback, type Feedback } from "../../../widgets/screen-feedback";
import { readTerminalCode } from "./models";
import { type ScanQRRepo, ScanQRRepoImplement } from "./repo";

export interface ScanQRControllerDeps {
  scanner?: QrScannerPort;
  nav?: Navigator;
  feedback?: Feedback;
}

/** "/scan-q-r": another merchant's code from the camera or a picture, looked up, then the transfer to them. */
export class ScanQRController {
  /** Camera reads are acted on only while true: the first read of a burst clears it. */
  canScan = true;
  /** Why the camera does not run, when it does not. */
  cameraRefusal: "denied" | "unavailable" | undefined;
  private session: CameraSession | undefined;
  private readonly scanner: QrScannerPort;
  private readonly nav: Navigator;
  private readonly feedback: Feedback;
  private closed = false;

  constructor(
    readonly repository: ScanQRRepo = new ScanQRRepoImplement(),
    deps: ScanQRControllerDeps = {},
  ) {
    this.scanner = deps.scanner ?? qrScannerPort();
    this.nav = deps.nav ?? appNavigator;
    this.feedback = deps.feedback ?? appFeedback;
    makeObservable(this, { canScan: observable, cameraRefusal: observable });
  }

  /** The screen's camera view is ready: the back camera starts reading. */
  async startCamera(video: HTMLVideoElement): Promise<void> {
    try {
      const session = await this.scanner.startCamera(video, (text) => void this.onCameraText(text));
      if (this.closed) session.stop();
      else this.session = session;
    } catch (e) {
      const reason = e instanceof CameraRefusedError ? e.reason : "unavailable";
      runInAction(() => {
        this.cameraRefusal = reason;
      });
      this.feedback.info(reason === "denied" ? "no Permission" : "cameraUnavailable", "scanQR");
    }
  }

  stopCamera(): void {
    this.session?.stop();
    this.session = undefined;
  }

  onClose(): void {
    this.closed = true;
    this.stopCamera();
  }

  /** One camera read: acted on once per burst. */
  async onCameraText(text: string): Promise<void> {
    if (!this.canScan) return;
    runInAction(() => {
      this.canScan = false;
    });
    await this.lookUp(text, true);
  }

  /** The gallery button: one picture, decoded like a camera frame (whatever `canScan` says). */
  async pickImage(): Promise<void> {
    const image = await this.scanner.pickImage();
    if (!image) return;
    const text = await this.scanner.decodeImage(image);
    if (text === undefined) {
      this.feedback.error("invalidQRCode", "error");
      return;
    }
    await this.lookUp(text, false);
  }

  private async lookUp(text: string, fromCamera: boolean): Promise<void> {
    const code = readTerminalCode(text);
    if (!code) {
      this.feedback.error("invalidQRCode", "error");
      if (fromCamera) this.rearm();
      return;
    }
    await this.getMerchantInfo(code.mobileNo, code.amount);
  }

  /** Lets the camera read again (after a code that led nowhere, or once the transfer screen is closed). */
  private rearm(): void {
    runInAction(() => {
      this.canScan = true;
    });
  }

  /** Looks the merchant up and opens the transfer to them, with the amount when the code asks for one. */
  async getMerchantInfo(mobileNo: string, amount?: string): Promise<void> {
    this.feedback.showLoading();
    try {
      const merchant = await this.repository.getMerchantInfo(mobileNo);
      this.feedback.closeLoading();
      if (!merchant) {
        this.feedback.error("merchantNotFound", "error");
        this.rearm();
        return;
      }
      const args = amount ? { merchantModel: merchant, amount } : { merchantModel: merchant };
      const before = this.nav.current;
      this.nav.toNamed(Routes.BALANCE_TRANSFER, args);
      const pushed = this.nav.current;
      // camera reads start again once the transfer screen has been closed
      if (pushed && pushed !== before) void when(() => !this.nav.stack.includes(pushed)).then(() => this.rearm());
      else this.rearm();
    } catch (e) {
      this.feedback.closeLoading();
      if (isTransportError(e)) {
        this.feedback.error(replyStatus(e.response?.data).desc ?? "", "error");
      } else {
        logger.error("getMerchantInfo failed", e instanceof Error ? `${e.name}: ${e.message}` : "error");
        this.feedback.error("somethingWentWrong", "error");
      }
      this.rearm();
    }
  }
}
