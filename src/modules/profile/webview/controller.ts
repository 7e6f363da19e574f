import { action, makeObservable, observable } from "mobx";
import { navigator as appNavigator, type Navigator } from "../../../app/nav/navigator";
import { settings } from "../../../app/settings";
import { type ClipboardPort, clipboardPort } from "../../../platform/clipboard";
import { logger } from "../../../platform/logger";
import { port } from "../../../platform/ports";
import type { UrlLauncherPort } from "../../../platform/url-launcher";
import { checkWebviewAddress, guideOrigins, type WebviewAddressCheck, type WebviewRules } from "./models";

export interface WebviewArgs {
  url?: unknown;
  title?: unknown;
}

export interface WebviewControllerDeps {
  nav?: Navigator;
  rules?: () => WebviewRules;
  launcher?: UrlLauncherPort;
  clipboard?: ClipboardPort;
}

function defaultRules(): WebviewRules {
  const s = settings();
  let backendOrigin = "";
  try {
    backendOrigin = new URL(s.backendBaseUrl).origin;
  } catch {
    // no usable base address: only listed guide origins load
  }
  return { backendOrigin, guideOrigins: guideOrigins(), refusedPrefix: s.webviewRefusedPrefix };
}

/** "/webview": one guide page in a sandboxed frame, with reload, open outside and copy address. */
export class WebviewController {
  readonly url: string;
  readonly check: WebviewAddressCheck;
  /** Bumped by "refresh": the frame loads the address again. */
  loads = 0;
  private readonly launcher: () => UrlLauncherPort;
  private readonly clipboard: () => ClipboardPort;

  constructor(deps: WebviewControllerDeps = {}) {
    const nav = deps.nav ?? appNavigator;
    const args = nav.arguments<WebviewArgs>("/webview");
    this.url = typeof args?.url === "string" ? args.url : "";
    this.check = checkWebviewAddress(this.url, (deps.rules ?? defaultRules)());
    if (!this.check.ok) logger.info(`web view address refused (${this.check.reason})`);
    this.launcher = () => deps.launcher ?? port("urlLauncher");
    this.clipboard = () => deps.clipboard ?? clipboardPort();
    makeObservable(this, { loads: observable, reload: action });
  }

  reload(): void {
    this.loads++;
  }

  /** Opens the page outside the app (the browser in a browser). */
  async launchInBrowser(): Promise<void> {
    if (!this.check.ok) return;
    await this.launcher().launch(this.check.url, "externalApplication");
  }

  /** Puts the address on the clipboard; true when it got there. */
  async share(): Promise<boolean> {
    try {
      await this.clipboard().writeText(this.url);
      return true;
    } catch (e) {
      logger.error("copying the address failed:", e instanceof Error ? e.message : "error");
      return false;
    }
  }
}
