/*
 * Feeds the about screen from two sources: cached records, read again on each access, and the
 * package information, loaded once by onInit. The load ends by setting loading to false whether it
 * worked or not; after a failure packageInfo stays undefined and the version name is empty.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { CacheController } from "../../../app/data/cache-controller";
import type { Lifecycle } from "../../../app/nav/registry";
import { buildPackageInfo, type PackageInfo } from "../../../platform/device";
import { logger } from "../../../platform/logger";
import { GeneralConfig } from "../../signin/splash/models";

export type AboutCache = Pick<CacheController, "getTerminalModel" | "getGeneralConfigObject">;

/** "/about-us": the about text, the terminal's identifiers, the introduction text and the app version. */
export class AboutUsController implements Lifecycle {
  packageInfo: PackageInfo | undefined = undefined;
  loading = true;
  private readonly cache: AboutCache;
  private readonly readPackageInfo: () => Promise<PackageInfo> | PackageInfo;

  constructor(deps: { cache?: AboutCache; packageInfo?: () => Promise<PackageInfo> | PackageInfo } = {}) {
    this.cache = deps.cache ?? CacheController.instance;
    this.readPackageInfo = deps.packageInfo ?? buildPackageInfo;
    makeObservable(this, { packageInfo: observableRef, loading: observable });
  }

  onInit(): void {
    // Starting from a resolved promise lets the reader return a plain value or a promise, and
    // sends an exception it throws at once to the same error handler.
    void Promise.resolve()
      .then(() => this.readPackageInfo())
      .then(
        (info) =>
          runInAction(() => {
            this.packageInfo = info;
          }),
        (e: unknown) => logger.error("package information failed:", e instanceof Error ? e.message : "error"),
      )
      .finally(() =>
        runInAction(() => {
          // Runs after the error handler too, so the screen does not wait forever for a version.
          this.loading = false;
        }),
      );
  }

  get terminal() {
    return this.cache.getTerminalModel();
  }

  /** Read from the cached configuration each time the line is drawn; "" when it has none. */
  get introductionText(): string {
    try {
      const raw = this.cache.getGeneralConfigObject();
      // No stored configuration gives the empty text before any parsing.
      if (!raw) return "";
      return GeneralConfig.fromJson(JSON.parse(raw)).body?.introductionText ?? "";
    } catch {
      // Unreadable JSON ends here as well. The getter runs while the screen is drawn, so an
      // exception would break the whole page.
      return "";
    }
  }

  /** The version name without the build number. */
  get versionName(): string {
    return this.packageInfo?.version ?? "";
  }
}
