import type { CacheController } from "../../../app/data/cache-controller";
import { TransportError } from "../../../app/data/dio-helper";
import { replyStatus } from "../../../app/data/records/envelope";
import { reportStatus, type StatusReporter } from "../../../app/data/reply-reading";
import {
  defaultPost,
  defaultRequestContext,
  type PostFn,
  type RequestContext,
  signedInHeader,
} from "../../../app/data/request-header";
import { SecureCacheController, SecureKeys } from "../../../app/data/secure-cache-controller";
import { navigator } from "../../../app/nav/navigator";
import { RSAEncryptionHelper } from "../../../core/crypto";
import { appFeedback, type Feedback } from "../../../widgets/screen-feedback";
import { HomeRepoImplement } from "../../home/home/repo";

export const SettingsPaths = {
  activateFingerprint: "processAPI/activateFingerprint",
  setTerminalLocation: "processAPI/setTerminalLocation",
} as const;

export const SettingsMsgCodes = { activateFingerprint: 97, setTerminalLocation: 119 } as const;

/** The settings requests: fingerprint sign-in on the back end, and the terminal's location. */
export interface SettingsRepo {
  /** True only for a reply with status code 0; the other codes have been shown already. */
  activateFingerPrint(activate: boolean, pin: string): Promise<boolean>;
  /** Sends the point; the outcome is shown here (and the picker closed on success). */
  setTerminalLocation(latitude: number, longitude: number): Promise<void>;
}

export interface SettingsRepoDeps {
  post?: PostFn;
  context?: RequestContext;
  serverKey?: () => Promise<string>;
  feedback?: Feedback;
  /** The terminal record refresh that follows a saved location. */
  refreshTerminal?: () => Promise<unknown>;
  /** Closes the picker page after a saved location. */
  closePage?: () => void;
  closeSnackBar?: () => void;
}

/** Holds nothing between calls; each screen makes its own. */
export class SettingsRepoImplement implements SettingsRepo {
  constructor(private readonly deps: SettingsRepoDeps = {}) {}

  private get ctx(): RequestContext {
    return this.deps.context ?? defaultRequestContext;
  }

  private get feedback(): Feedback {
    return this.deps.feedback ?? appFeedback;
  }

  private get post(): PostFn {
    return this.deps.post ?? defaultPost;
  }

  async activateFingerPrint(activate: boolean, pin: string): Promise<boolean> {
    const serverKey = await (
      this.deps.serverKey ?? (() => SecureCacheController.instance.getStringData(SecureKeys.apiPublicKey))
    )();
    const envelope = {
      header: signedInHeader(SettingsMsgCodes.activateFingerprint, this.ctx),
      body: {
        pin: new RSAEncryptionHelper().rsaEncrypt(pin, serverKey),
        terminalSerial: this.ctx.cache().getMobileSerialNumber(),
        activateFingerprint: activate ? "true" : "false",
      },
      footer: { signature: "" },
    };
    const reply = await this.post(envelope, SettingsPaths.activateFingerprint);
    if (reply?.statusCode !== 200) throw new TransportError("other", SettingsPaths.activateFingerprint);
    (this.deps.closeSnackBar ?? (() => navigator.snackbars.closeCurrent()))();
    this.feedback.closeLoading();
    const status = replyStatus(reply.data);
    if ((status.code ?? 0) === 0) return true;
    reportStatus(status, reporterOf(this.feedback));
    return false;
  }

  async setTerminalLocation(latitude: number, longitude: number): Promise<void> {
    const ctx = this.ctx;
    const envelope = {
      header: {
        ...signedInHeader(SettingsMsgCodes.setTerminalLocation, ctx),
        sender: ctx.cache().getMobileSerialNumber(),
      },
      body: { latitude, terminalSerial: ctx.cache().getMobileSerialNumber(), longitude },
      footer: { signature: "" },
    };
    const reply = await this.post(envelope, SettingsPaths.setTerminalLocation);
    if (reply?.statusCode !== 200) throw new TransportError("other", SettingsPaths.setTerminalLocation);
    // the terminal record now carries the new point; refresh it before the page closes
    await (this.deps.refreshTerminal ?? (() => new HomeRepoImplement().getTerminalInfo()))();
    this.feedback.closeLoading();
    const status = replyStatus(reply.data);
    if ((status.code ?? 0) === 0) {
      (this.deps.closePage ?? (() => navigator.pop()))();
      this.feedback.success(status.desc ?? "", "success");
      return;
    }
    reportStatus(status, reporterOf(this.feedback));
  }
}

export function reporterOf(feedback: Feedback): StatusReporter {
  return { info: (m, t) => feedback.info(m, t), error: (m, t) => feedback.error(m, t) };
}

/** The preferences the settings screen reads once and writes. */
export type SettingsCache = Pick<
  CacheController,
  | "isDarkMode"
  | "setDarkMode"
  | "isShowLastLoginData"
  | "setShowLastLoginData"
  | "isFingerPrintEnabled"
  | "setFingerPrintEnabled"
  | "getTerminalModel"
>;
