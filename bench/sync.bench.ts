// Catalogue synchronisation in headless Chromium on its on-disk IndexedDB. The app side starts from the signed
// reply texts and does everything a real run does after the network: lossless parse, canonical text, signature
// check (the real request road, with a fetch that answers the prepared texts), records decoded, boxes replaced
// in one transaction, versions stored. The baseline writes the same decoded records with a raw bulk put in one
// transaction. Sides alternate; medians; three catalogue sizes, with the growth printed.
import { pathToFileURL } from "node:url";
import { type PageLoad, withBenchPage } from "./lib/browser.ts";
import { alternate, type BenchRow, printRows } from "./lib/rows.ts";

export type { BenchRow };

const VENDORS = 50;
const PRODUCTS = 250;
const SIZES: readonly { denominations: number; samples: number }[] = [
  { denominations: 1_000, samples: 9 },
  { denominations: 10_000, samples: 9 },
  { denominations: 50_000, samples: 5 },
];

type Win = Window & { __load: PageLoad; __sync: { app(): Promise<number>; raw(): Promise<number> } };

export async function run(): Promise<BenchRow[]> {
  return withBenchPage(async ({ page }) => {
    const rows: BenchRow[] = [];
    let first: { app: number; raw: number } | undefined;
    for (const size of SIZES) {
      await page.evaluate(
        async ({ vendorCount, productCount, denominationCount }) => {
          const w = window as unknown as Win;
          const src = <M>(p: string) => w.__load<M>(p);
          const { logger } = await src<typeof import("../src/platform/logger.ts")>("/src/platform/logger.ts");
          const { RSAEncryptionHelper } = await src<typeof import("../src/core/crypto/rsa-encryption-helper.ts")>(
            "/src/core/crypto/rsa-encryption-helper.ts",
          );
          const json = await src<typeof import("../src/core/json/index.ts")>("/src/core/json/index.ts");
          const { DioHelper } =
            await src<typeof import("../src/app/data/dio-helper.ts")>("/src/app/data/dio-helper.ts");
          const { BoxStore } = await src<typeof import("../src/core/boxes/store.ts")>("/src/core/boxes/store.ts");
          const { registerCatalogueAdapters } =
            await src<typeof import("../src/core/catalogue/boxes.ts")>("/src/core/catalogue/boxes.ts");
          const repos = await src<typeof import("../src/modules/home/home/catalogue-repos.ts")>(
            "/src/modules/home/home/catalogue-repos.ts",
          );
          const { CatalogueSync } = await src<typeof import("../src/modules/home/home/catalogue-sync.ts")>(
            "/src/modules/home/home/catalogue-sync.ts",
          );
          const { defaultRequestContext } = await src<typeof import("../src/app/data/request-header.ts")>(
            "/src/app/data/request-header.ts",
          );
          logger.setSinks([]);

          const vendors = Array.from({ length: vendorCount }, (_, i) => ({
            vendorInfo: {
              id: 1 + i,
              latinName: `Vendor ${i}`,
              localName: `مورد ${i}`,
              logo: `images/vendors/${i}.png`,
            },
          }));
          const products = Array.from({ length: productCount }, (_, i) => ({
            productInfo: {
              id: 1000 + i,
              vendorId: 1 + (i % vendorCount),
              productType: ["ONLINE", "DATA", "GSM"][i % 3],
              latinName: `Product ${i}`,
              localName: `منتج ${i}`,
              shortLatinName: `P${i}`,
              encryptionType: "RSA",
              ticketText1: "Enter the PIN to recharge.",
              hasDenomination: true,
              allowPrintVoucher: i % 4 !== 0,
              allowDirectCharging: i % 4 === 0,
              allowSMSVoucher: i % 2 === 0,
              taxRate: i % 5 === 0 ? 2.5 : 10,
              cardLimit: 10,
              pinNo: 14,
            },
          }));
          const denominations = Array.from({ length: denominationCount }, (_, i) => ({
            denominationInfo: {
              id: 100_000 + i,
              productId: 1000 + (i % productCount),
              latinName: `${(i % 10) * 5000} IQD`,
              localName: `فئة ${i}`,
              sellingPrice: 1000 + (i % 10) * 4975.5,
              productValue: (i % 10) * 5000,
              logo: null,
              denominationBarcode: String(6_000_000_000_000 + i),
            },
          }));

          const rsa = new RSAEncryptionHelper();
          const device = await rsa.generateRSAkeyPairPem();
          const server = await rsa.generateRSAkeyPairPem();
          const replies = new Map<string, string>();
          for (const [path, body] of [
            [repos.CataloguePaths.getVendors, { vendors }],
            [repos.CataloguePaths.getProducts, { products }],
            [repos.CataloguePaths.getDenominations, { denominations }],
          ] as const) {
            const bodyText = json.stringifyJson(body);
            const signature = await rsa.rsaSign(server.privateKeyPem, json.canonicalText(json.parseLossless(bodyText)));
            replies.set(
              path,
              `{"header":{"guid":"g","serverTime":"2026-01-01 00:00:00","receiver":"dev-1","msgCode":0,` +
                `"status":{"code":0,"desc":"Success"}},"body":${bodyText},"footer":{"signature":"${signature}"}}`,
            );
          }
          // preferences the request road reads: every getter answers ""
          const prefs = new Proxy(
            {},
            { get: (_t, key) => (key === "then" ? undefined : () => "") },
          ) as unknown as import("../src/app/data/dio-helper.ts").ClientPreferences &
            import("../src/app/data/request-header.ts").SignedInHeaderPreferences;
          await DioHelper.init({
            baseUrl: "http://127.0.0.1/",
            platform: "android",
            preferences: prefs,
            secure: {
              getStringData: async (key: string) =>
                key === "my_private_key" ? device.privateKeyPem : server.publicKeyPem,
            },
            fetch: async (url) => {
              const path = String(url).replace("http://127.0.0.1/", "");
              const text = replies.get(path);
              if (text === undefined) throw new Error(`no reply for ${path}`);
              return new Response(text, { status: 200, headers: { "content-type": "application/json" } });
            },
          });
          const deps = { context: { ...defaultRequestContext, cache: () => prefs }, token: async () => "token" };
          const vendorsRepo = new repos.VendorsRepoImplement(deps);
          const productsRepo = new repos.ProductsRepoImplement(deps);
          const denominationsRepo = new repos.DenominationsRepoImplement(deps);

          const suffix = `${denominationCount}-${Date.now()}`;
          const store = new BoxStore(`bench-sync-${suffix}`);
          registerCatalogueAdapters(store);
          let productVersion = 0;
          const sync = new CatalogueSync({
            versions: {
              getVendorsVersion: () => 1,
              setVendorsVersion: async () => {},
              getTerminalInfoVersion: () => 1,
              setTerminalInfoVersion: async () => {},
              getProductVersion: () => productVersion,
              setProductsVersion: async (v: number) => {
                productVersion = v;
              },
              getOldAppVersion: () => "1.0.0",
              setOldAppVersion: async () => {},
              getAppVersion: () => "1.0.0",
            },
            store,
            setSyncing: () => {},
            onVendorsFailed: () => {
              throw new Error("vendors not stored");
            },
            fetcher: {
              getVendors: () => vendorsRepo.getVendors(),
              getProducts: () => productsRepo.getProducts(),
              getDenominations: () => denominationsRepo.getDenominations(),
              refreshTerminalInfo: async () => true,
            },
          });

          // the baseline's records: the same decoded records, as the browser clones them
          const decoded = {
            vendors: await vendorsRepo.getVendors(),
            products: await productsRepo.getProducts(),
            denominations: await denominationsRepo.getDenominations(),
          };
          if (decoded.denominations.length !== denominationCount) throw new Error("decoding lost records");
          const raw = await new Promise<IDBDatabase>((resolve, reject) => {
            const req = indexedDB.open(`bench-sync-raw-${suffix}`, 1);
            req.onupgradeneeded = () => {
              for (const name of Object.keys(decoded)) req.result.createObjectStore(name);
            };
            req.onsuccess = () => resolve(req.result);
            req.onerror = () => reject(req.error);
          });
          let version = 1;
          w.__sync = {
            app: async () => {
              const t0 = performance.now();
              await sync.run({ vendorImageVersion: 1, terminalInfoVersion: 1, productDataVersion: ++version });
              const t = performance.now() - t0;
              if (productVersion !== version) throw new Error("the run did not take the catalogue over");
              return t;
            },
            raw: async () => {
              const t0 = performance.now();
              const tx = raw.transaction(Object.keys(decoded), "readwrite");
              for (const [name, list] of Object.entries(decoded)) {
                const os = tx.objectStore(name);
                os.clear();
                for (let i = 0; i < list.length; i++) os.put(list[i], i);
              }
              await new Promise<void>((resolve, reject) => {
                tx.oncomplete = () => resolve();
                tx.onerror = () => reject(tx.error);
              });
              return performance.now() - t0;
            },
          };
        },
        { vendorCount: VENDORS, productCount: PRODUCTS, denominationCount: size.denominations },
      );
      const side = (name: "app" | "raw") => () => page.evaluate((n) => (window as unknown as Win).__sync[n](), name);
      const r = await alternate(size.samples, side("app"), side("raw"), 1);
      first ??= { app: r.app, raw: r.baseline };
      const growth =
        size.denominations === SIZES[0].denominations
          ? "growth base"
          : `growth ×${(r.app / first.app).toFixed(1)} app, ×${(r.baseline / first.raw).toFixed(1)} raw for ×${size.denominations / SIZES[0].denominations} records`;
      rows.push({
        name: `catalogue sync, ${size.denominations} denominations, Chromium IndexedDB: app (from signed reply text) vs raw bulk put`,
        value: r.app,
        baseline: r.baseline,
        unit: "ms",
        target: size.denominations === 10_000 ? 1.3 : undefined,
        note: `${size.samples} alternating samples; ${growth}`,
      });
    }
    return rows;
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) printRows(await run());
