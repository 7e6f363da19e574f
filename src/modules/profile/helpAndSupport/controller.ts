import { CacheController } from "../../../app/data/cache-controller";
import { logger } from "../../../platform/logger";
import { port } from "../../../platform/ports";
import { checkedLaunchUri, type UrlLauncherPort } from "../../../platform/url-launcher";
import { CustomSnackBar } from "../../../widgets/custom-snack-bar";
import { contactNumbers, facebookLink, instagramLink, mailLink, navigationLink, phoneLink } from "./models";

export type HelpCache = Pick<CacheController, "getDealerModel" | "getTerminalModel">;

export interface HelpAndSupportControllerDeps {
  cache?: HelpCache;
  launcher?: UrlLauncherPort;
  /** The toast shown when no map application opens the navigation link. */
  mapAppMissing?: () => void;
}

/** "/help-and-support": the dealer's contact channels, each handed over to the phone's own apps. */
export class HelpAndSupportController {
  private readonly cache: HelpCache;
  private readonly launcher: () => UrlLauncherPort;
  private readonly mapAppMissing: () => void;

  constructor(deps: HelpAndSupportControllerDeps = {}) {
    this.cache = deps.cache ?? CacheController.instance;
    this.launcher = () => deps.launcher ?? port("urlLauncher");
    this.mapAppMissing = deps.mapAppMissing ?? (() => CustomSnackBar.showCustomErrorToast());
  }

  get numbers(): string[] {
    return contactNumbers(this.cache.getDealerModel()?.contactUsNumbers);
  }

  get email(): string {
    return this.cache.getDealerModel()?.email ?? "";
  }

  get address(): string {
    return this.cache.getDealerModel()?.contactUsAddress ?? "";
  }

  /** The "Follow Us" block stands only when the terminal record allows social links. */
  get showsSocialLinks(): boolean {
    return this.cache.getTerminalModel().viewSocialMediaLinks === true;
  }

  get hasWhatsapp(): boolean {
    return phoneLink(this.cache.getDealerModel()?.whatsapp) !== undefined;
  }

  callNumber(number: string): Promise<void> {
    return this.open(phoneLink(number), "phone");
  }

  sendMail(): Promise<void> {
    return this.open(mailLink(this.email), "mail");
  }

  openFacebook(): Promise<void> {
    return this.open(facebookLink(this.cache.getDealerModel()?.facebook), "facebook", "externalApplication");
  }

  openInstagram(): Promise<void> {
    return this.open(instagramLink(this.cache.getDealerModel()?.instagram), "instagram", "externalApplication");
  }

  openWhatsapp(): Promise<void> {
    return this.open(phoneLink(this.cache.getDealerModel()?.whatsapp), "whatsapp");
  }

  /** Map navigation to the dealer's point; the toast when nothing can open it. A point that cannot be read does nothing. */
  async navigate(): Promise<void> {
    const uri = navigationLink(this.cache.getDealerModel()?.contactUsGISLocation);
    if (!uri) {
      logger.info("dealer location unreadable: no navigation");
      return;
    }
    const launcher = this.launcher();
    if (await launcher.canLaunch(uri)) await launcher.launch(uri, "platformDefault");
    else this.mapAppMissing();
  }

  /** Links built from the dealer record are checked before they are opened; one that fails the check does nothing. */
  private async open(
    uri: string | undefined,
    what: string,
    mode: "platformDefault" | "externalApplication" = "platformDefault",
  ): Promise<void> {
    const checked = uri && checkedLaunchUri(uri);
    if (!checked) {
      logger.info(`dealer ${what} link refused`);
      return;
    }
    try {
      await this.launcher().launch(checked, mode);
    } catch (e) {
      logger.error(`opening the ${what} link failed:`, e instanceof Error ? e.message : "error");
    }
  }
}
