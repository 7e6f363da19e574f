import { CacheController } from "../../../app/data/cache-controller";
import { myCacheManager, resolveImageUrl } from "../../../app/data/image-cache";
import type { MyCacheManager } from "../../../app/data/my-cache-manager";
import { currentLocale, tr } from "../../../app/i18n";
import { settings } from "../../../app/settings";
import { boxStore } from "../../../core/boxes";
import { PRODUCTS_BOX, type ProductHiveModel } from "../../../core/catalogue";
import { logger } from "../../../platform/logger";
import { CustomSnackBar } from "../../../widgets/custom-snack-bar";
import { closeLoadingDialog, showLoadingDialog } from "../../../widgets/dialogs";
import type { DealerFacts } from "../../printing/printing";
import {
  type OrderDownloads,
  PIN_NOT_COPIED,
  type PinDecrypter,
  productById,
  productsOf,
} from "../historyShared/order-records";
import { devicePinDecrypter } from "../historyShared/pin-decrypter";
import { appHistoryPrinting, type HistoryPrinting } from "../historyShared/printing";
import { openShareSheet, type ShareSheetContent } from "../historyShared/share-sheet";
import { type SharingPorts, sharing } from "../historyShared/sharing";
import { isTransfer, type TransInfo } from "./models";
import { rechargeShareText, type Sharer, transferShareText, voucherShareText } from "./share-texts";

/** Said when the catalogue holds no product for an order's vouchers: the ticket and the text need one. */
export const PRODUCT_NOT_IN_CATALOGUE = "productNotInCatalogue";

export interface TransactionActionsDeps {
  downloads: () => OrderDownloads;
  products?: () => readonly ProductHiveModel[];
  sharer?: () => Sharer;
  dealer?: () => DealerFacts | undefined;
  printing?: HistoryPrinting;
  decrypt?: PinDecrypter;
  sharing?: () => SharingPorts;
  sheet?: (content: ShareSheetContent) => void;
  loading?: { show(): void; close(): void };
  errorDialog?: (message: string, title: string) => void;
  /** The vendor logo a recharge text goes with, fetched into the image cache. */
  logo?: { cache: Pick<MyCacheManager, "getCachedImage" | "cacheImage">; fetch: typeof fetch; baseUrl: () => string };
  translate?: (key: string) => string;
  rtl?: () => boolean;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

const catalogueProducts = (): readonly ProductHiveModel[] =>
  boxStore.isBoxOpen(PRODUCTS_BOX) ? boxStore.box<ProductHiveModel>(PRODUCTS_BOX).values : [];

/** The reprint and share actions of the history cards. */
export class TransactionActions {
  private busy = false;

  constructor(private readonly deps: TransactionActionsDeps) {}

  private get products(): readonly ProductHiveModel[] {
    return (this.deps.products ?? catalogueProducts)();
  }

  private sharer(): Sharer {
    if (this.deps.sharer) return this.deps.sharer();
    const cache = CacheController.instance;
    const terminal = cache.getTerminalModel();
    return {
      dealerLatinName: cache.getDealerModel()?.latinName,
      terminalLatinName: terminal.latinName,
      terminalMobileNo: terminal.mobileNo,
    };
  }

  private dealer(): DealerFacts | undefined {
    return (this.deps.dealer ?? (() => CacheController.instance.getDealerModel()))();
  }

  private loading() {
    return this.deps.loading ?? { show: () => void showLoadingDialog(), close: () => void closeLoadingDialog() };
  }

  private errorDialog(message: string): void {
    (this.deps.errorDialog ?? ((m, t) => void CustomSnackBar.showCustomErrorDialog(m, t)))(message, "error");
  }

  private t(key: string): string {
    return (this.deps.translate ?? tr)(key);
  }

  private get rtl(): boolean {
    return (this.deps.rtl ?? (() => currentLocale() !== "en"))();
  }

  /** One action at a time: a second tap while one runs is ignored. */
  private async once(work: () => Promise<void>): Promise<void> {
    if (this.busy) {
      logger.info("history action: one is running, this tap is ignored");
      return;
    }
    this.busy = true;
    try {
      await work();
    } catch (e) {
      logger.info("history action failed:", errorText(e));
    } finally {
      this.busy = false;
    }
  }

  /**
   * Downloads the order again under the loading dialog (closed whatever the reply); none without an order id,
   * which the card never offers.
   */
  private async download<T>(orderId: number | undefined, get: (d: OrderDownloads, id: number) => Promise<T[]>) {
    if (orderId === undefined) return [];
    const loading = this.loading();
    loading.show();
    try {
      return await get(this.deps.downloads(), orderId);
    } finally {
      loading.close();
    }
  }

  /**
   * An order's vouchers and the catalogue products they name; nothing for an order without vouchers, and the
   * error dialog when none of their products is in the catalogue.
   */
  private async orderVouchers(info: TransInfo) {
    const vouchers = await this.download(info.orderId, (d, id) => d.downloadVoucher(id));
    if (vouchers.length === 0) return undefined;
    const byVoucher = productsOf(
      this.products,
      vouchers.map((v) => v.voucherInfo?.productId),
    );
    if (byVoucher.length === 0) {
      this.errorDialog(PRODUCT_NOT_IN_CATALOGUE);
      return undefined;
    }
    return { vouchers, byVoucher };
  }

  /** The print button of a card: a transfer receipt, or the order's vouchers or recharge receipts as reprints. */
  printTransaction(info: TransInfo | undefined): Promise<void> {
    return this.once(async () => {
      if (!info) return;
      const printing = this.deps.printing ?? appHistoryPrinting;
      if (isTransfer(info)) {
        await printing.transferReceipt(info);
        return;
      }
      if (info.dataContent === "VOUCHER") {
        const order = await this.orderVouchers(info);
        if (!order) return;
        const { vouchers, byVoucher } = order;
        // a ticket carries its own voucher's product: an order of mixed products prints each one right
        for (const group of groupByProduct(vouchers, this.products, (v) => v.voucherInfo?.productId, byVoucher[0])) {
          await printing.voucherReprint(this.dealer(), group.product, group.items);
        }
        return;
      }
      const results = await this.download(info.orderId, (d, id) => d.downloadDirectRechargeVoucher(id));
      if (results.length === 0) return;
      const byResult = productsOf(
        this.products,
        results.map((r) => r.transInfo?.productId),
      );
      if (byResult.length === 0) return this.errorDialog(PRODUCT_NOT_IN_CATALOGUE);
      for (const group of groupByProduct(results, this.products, (r) => r.transInfo?.productId, byResult[0])) {
        await printing.rechargeReprint(this.dealer(), group.product, group.items);
      }
    });
  }

  /** The icon tile of a sharable card: the share sheet with the transaction as text. */
  shareTransaction(info: TransInfo | undefined): Promise<void> {
    return this.once(async () => {
      if (!info) return;
      const sheet = this.deps.sheet ?? ((content: ShareSheetContent) => void openShareSheet(content));
      const share = (this.deps.sharing ?? sharing)();
      const t = (k: string) => this.t(k);
      if (isTransfer(info)) {
        const text = transferShareText(info, this.sharer(), t);
        sheet({ text, maxLines: 15, rtl: this.rtl, onShare: () => void share.shareText(text) });
        return;
      }
      if (info.dataContent === "VOUCHER") {
        const order = await this.orderVouchers(info);
        if (!order) return;
        const { vouchers, byVoucher } = order;
        const decrypt = this.deps.decrypt ?? devicePinDecrypter;
        const pins = await Promise.all(vouchers.map((v) => decrypt(v.voucherInfo?.voucherPin1 ?? "")));
        const text = voucherShareText(
          info,
          vouchers,
          pins,
          byVoucher[0],
          productById(this.products, info.productId),
          this.sharer(),
          t,
        );
        sheet({
          text,
          maxLines: 90,
          rtl: this.rtl,
          onShare: () => void share.shareText(text.trim()),
          // the first voucher's PIN only; it lives on the clipboard and in the sheet, never in the log
          onCopyPin: () => void share.copyText(pins[0] ?? PIN_NOT_COPIED),
        });
        return;
      }
      const results = await this.download(info.orderId, (d, id) => d.downloadDirectRechargeVoucher(id));
      if (results.length === 0) return;
      const byResult = productsOf(
        this.products,
        results.map((r) => r.transInfo?.productId),
      );
      await this.cacheVendorLogo(productById(this.products, info.productId));
      const text = rechargeShareText(info, results, byResult[0], this.sharer(), t);
      sheet({
        text,
        maxLines: 90,
        rtl: this.rtl,
        onShare: () => void share.shareText(text.trim()),
        onCopyPin: () => {},
      });
    });
  }

  /** Fetches the product's printer logo into the image cache when it is not there; a failure is only logged. */
  private async cacheVendorLogo(product: ProductHiveModel | undefined): Promise<void> {
    const logo = this.deps.logo ?? {
      cache: myCacheManager,
      fetch: (input: RequestInfo | URL, init?: RequestInit) => fetch(input, init),
      baseUrl: () => settings().backendBaseUrl,
    };
    const path = product?.vendorPrinterLogoFile;
    if (!path) return;
    const url = resolveImageUrl(path, logo.baseUrl());
    if (!url) return;
    try {
      if (await logo.cache.getCachedImage(url)) return;
      const res = await logo.fetch(url, { method: "GET" });
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      await logo.cache.cacheImage(url, new Uint8Array(await res.arrayBuffer()));
    } catch (e) {
      logger.info("vendor logo not cached:", errorText(e));
    }
  }
}

/**
 * Items grouped by their own catalogue product, in the order each product first appears; an item whose product
 * is not in the catalogue goes with `fallback` (the first product found).
 */
export function groupByProduct<T>(
  items: readonly T[],
  products: readonly ProductHiveModel[],
  idOf: (item: T) => number | null | undefined,
  fallback: ProductHiveModel,
): { product: ProductHiveModel; items: T[] }[] {
  const groups: { product: ProductHiveModel; items: T[] }[] = [];
  for (const item of items) {
    const product = productById(products, idOf(item)) ?? fallback;
    const group = groups.find((g) => g.product === product);
    if (group) group.items.push(item);
    else groups.push({ product, items: [item] });
  }
  return groups;
}
