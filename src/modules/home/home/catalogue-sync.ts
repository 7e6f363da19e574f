import type { BoxStore } from "../../../core/boxes";
import { boxStore } from "../../../core/boxes";
import {
  DENOMINATIONS_BOX,
  type DenominationHiveModel,
  PRODUCTS_BOX,
  type ProductHiveModel,
  VENDORS_BOX,
  type VendorHiveModel,
} from "../../../core/catalogue";
import { logger } from "../../../platform/logger";
import type { Denomination, Product, Vendor } from "./catalogue-models";
import { denominationRecords, productRecords, vendorRecords } from "./catalogue-records";

/** The stored versions the synchronisation compares and takes over. */
export interface VersionStore {
  getVendorsVersion(): number;
  setVendorsVersion(value: number): Promise<void>;
  getTerminalInfoVersion(): number;
  setTerminalInfoVersion(value: number): Promise<void>;
  getProductVersion(): number;
  setProductsVersion(value: number): Promise<void>;
  getOldAppVersion(): string;
  setOldAppVersion(value: string): Promise<void>;
  /** The running app's version. */
  getAppVersion(): string;
}

/** The fetches; each answers a list (empty after a failure it has reported) and never fails. */
export interface CatalogueFetcher {
  getVendors(): Promise<Vendor[]>;
  getProducts(): Promise<Product[]>;
  getDenominations(): Promise<Denomination[]>;
  /** True when the cached terminal record was refreshed. */
  refreshTerminalInfo(): Promise<boolean>;
}

/** The balance reply's version numbers; an absent one differs from every stored one. */
export interface ReplyVersions {
  vendorImageVersion?: number | null;
  terminalInfoVersion?: number | null;
  productDataVersion?: number | null;
}

export interface CatalogueSyncDeps {
  versions: VersionStore;
  fetcher: CatalogueFetcher;
  setSyncing(value: boolean): void;
  /** Shown when the vendors cannot be stored. */
  onVendorsFailed(): void;
  store?: BoxStore;
}

/** "vendorsFailed": the vendors could not be stored; the inquiry ends and nothing further is stored. */
export type SyncOutcome = "done" | "vendorsFailed";

export const VENDORS_SYNC_ERROR = "There is an error in sync vendors";

function differs(stored: number, reply: number | null | undefined): boolean {
  return reply === undefined || reply === null || stored !== reply;
}

/** The version stored after a step: the reply's, or 1 when it has none (so that step repeats). */
function toStore(reply: number | null | undefined): number {
  return reply ?? 1;
}

class VendorsFillError extends Error {
  override readonly name = "VendorsFillError";
}

/**
 * Refreshes the catalogue boxes and the terminal record when the back end's version numbers differ from the
 * stored ones. New box contents replace the old in one transaction, so a failed step leaves the previous
 * catalogue whole; a version (and the app version the catalogue was fetched under) is stored only once its
 * step has succeeded, so a failed step runs again at the next inquiry.
 *
 * Other failures than the vendors' are raised for the inquiry's failure road.
 */
export class CatalogueSync {
  private readonly store: BoxStore;

  constructor(private readonly deps: CatalogueSyncDeps) {
    this.store = deps.store ?? boxStore;
  }

  async run(reply: ReplyVersions): Promise<SyncOutcome> {
    const v = this.deps.versions;
    logger.debug(
      "catalogue versions stored",
      v.getVendorsVersion(),
      v.getTerminalInfoVersion(),
      v.getProductVersion(),
      v.getOldAppVersion(),
      "reply",
      reply.vendorImageVersion,
      reply.terminalInfoVersion,
      reply.productDataVersion,
      v.getAppVersion(),
    );
    try {
      await this.vendorsStep(reply);
      await this.terminalStep(reply);
      await this.catalogueStep(reply);
    } catch (e) {
      if (!(e instanceof VendorsFillError)) throw e;
      logger.error("sync vendors failed", e.cause ?? e);
      // the grid must not wait for a run that has ended
      this.deps.setSyncing(false);
      this.deps.onVendorsFailed();
      return "vendorsFailed";
    }
    this.deps.setSyncing(false);
    return "done";
  }

  private async vendorsStep(reply: ReplyVersions): Promise<void> {
    const v = this.deps.versions;
    if (!differs(v.getVendorsVersion(), reply.vendorImageVersion)) return;
    const vendors = await this.deps.fetcher.getVendors();
    if (vendors.length === 0) return;
    await this.fillVendorsAlone(vendors);
    await v.setVendorsVersion(toStore(reply.vendorImageVersion));
  }

  private async fillVendorsAlone(vendors: Vendor[]): Promise<void> {
    try {
      const box = await this.store.openBox<VendorHiveModel>(VENDORS_BOX);
      await box.replaceAll(vendorRecords(vendors));
      logger.debug(`${VENDORS_BOX} holds ${box.length}`);
    } catch (e) {
      throw new VendorsFillError("vendors not stored", { cause: e });
    }
  }

  private async terminalStep(reply: ReplyVersions): Promise<void> {
    const v = this.deps.versions;
    if (!differs(v.getTerminalInfoVersion(), reply.terminalInfoVersion)) return;
    if (await this.deps.fetcher.refreshTerminalInfo()) {
      await v.setTerminalInfoVersion(toStore(reply.terminalInfoVersion));
    }
  }

  private async catalogueStep(reply: ReplyVersions): Promise<void> {
    const v = this.deps.versions;
    const appVersion = v.getAppVersion();
    if (!differs(v.getProductVersion(), reply.productDataVersion) && v.getOldAppVersion() === appVersion) return;
    this.deps.setSyncing(true);
    const vendors = await this.deps.fetcher.getVendors();
    const products = await this.deps.fetcher.getProducts();
    const denominations = await this.deps.fetcher.getDenominations();
    this.deps.setSyncing(true);
    if (vendors.length === 0 || products.length === 0 || denominations.length === 0) return;

    let vendorValues: VendorHiveModel[];
    try {
      vendorValues = vendorRecords(vendors);
    } catch (e) {
      throw new VendorsFillError("vendors not stored", { cause: e });
    }
    const productValues = productRecords(products);
    const denominationValues = denominationRecords(denominations);

    const vendorsBox = await this.store.openBox<VendorHiveModel>(VENDORS_BOX);
    const productsBox = await this.store.openBox<ProductHiveModel>(PRODUCTS_BOX);
    const denominationsBox = await this.store.openBox<DenominationHiveModel>(DENOMINATIONS_BOX);
    await this.store.replaceBoxes([
      { box: vendorsBox, values: vendorValues },
      { box: productsBox, values: productValues },
      { box: denominationsBox, values: denominationValues },
    ]);
    logger.debug(
      `${VENDORS_BOX} holds ${vendorsBox.length}, ${PRODUCTS_BOX} ${productsBox.length}, ${DENOMINATIONS_BOX} ${denominationsBox.length}`,
    );
    this.deps.setSyncing(false);
    await v.setProductsVersion(toStore(reply.productDataVersion));
    await v.setOldAppVersion(appVersion);
  }
}
