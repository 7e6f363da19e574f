// Record boxes in headless Chromium on its on-disk IndexedDB, 10,000 denominations. Writing: the box's
// replaceAll through the binary adapters against a raw bulk put of the same records as plain objects. Opening,
// like for like: each side on a fresh connection reads the whole box (the app also decodes its records) against
// a raw getAll of the same records. Sides alternate; medians.
import { pathToFileURL } from "node:url";
import { type PageLoad, withBenchPage } from "./lib/browser.ts";
import { alternate, type BenchRow, printRows } from "./lib/rows.ts";

export type { BenchRow };

const COUNT = 10_000;
const SAMPLES = 15;

type Side = "appWrite" | "rawWrite" | "appOpen" | "rawOpen";
type Win = Window & { __load: PageLoad; __boxes: Record<Side, () => Promise<number>> };

export async function run(): Promise<BenchRow[]> {
  return withBenchPage(async ({ page }) => {
    await page.evaluate(async (count) => {
      const w = window as unknown as Win;
      const { logger } = await w.__load<typeof import("../src/platform/logger.ts")>("/src/platform/logger.ts");
      const { BoxStore } = await w.__load<typeof import("../src/core/boxes/store.ts")>("/src/core/boxes/store.ts");
      const { DENOMINATIONS_BOX, registerCatalogueAdapters } =
        await w.__load<typeof import("../src/core/catalogue/boxes.ts")>("/src/core/catalogue/boxes.ts");
      const { DenominationHiveModel } = await w.__load<typeof import("../src/core/catalogue/models.ts")>(
        "/src/core/catalogue/models.ts",
      );
      logger.setSinks([]);
      const records = Array.from(
        { length: count },
        (_, i) =>
          new DenominationHiveModel({
            localName: `فئة ${i}`,
            logo: `images/denominations/${i}.png`,
            id: 100_000 + i,
            latinName: `Card ${i % 50} - ${(i % 10) * 5000} IQD`,
            sellingPrice: 1000 + (i % 10) * 4975.5,
            productValue: (i % 10) * 5000,
            productId: 500 + (i % 50),
            denominationBarcode: String(6_000_000_000_000 + i),
          }),
      );
      const objects = records.map((d) => ({
        localName: d.localName,
        logo: d.logo,
        id: d.id,
        latinName: d.latinName,
        sellingPrice: d.sellingPrice,
        productValue: d.productValue,
        productId: d.productId,
        denominationBarcode: d.denominationBarcode,
        barcodeBytes: d.barcodeBytes,
      }));
      const suffix = String(Date.now());
      const store = new BoxStore(`bench-boxes-${suffix}`);
      registerCatalogueAdapters(store);
      const box = await store.openBox(DENOMINATIONS_BOX);
      const rawName = `bench-boxes-raw-${suffix}`;
      const openRaw = () =>
        new Promise<IDBDatabase>((resolve, reject) => {
          const req = indexedDB.open(rawName, 1);
          req.onupgradeneeded = () => req.result.createObjectStore("denominations");
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
      const raw = await openRaw();
      const done = (tx: IDBTransaction) =>
        new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
      const timed = async (fn: () => Promise<void>) => {
        const t0 = performance.now();
        await fn();
        return performance.now() - t0;
      };
      w.__boxes = {
        appWrite: () => timed(() => box.replaceAll(records)),
        rawWrite: () =>
          timed(async () => {
            const tx = raw.transaction("denominations", "readwrite");
            tx.objectStore("denominations").clear();
            for (let i = 0; i < objects.length; i++) tx.objectStore("denominations").put(objects[i], i);
            await done(tx);
          }),
        appOpen: () =>
          timed(async () => {
            const s = new BoxStore(store.dbName);
            registerCatalogueAdapters(s);
            const b = await s.openBox(DENOMINATIONS_BOX);
            if (b.length !== count) throw new Error(`read ${b.length} records`);
            await s.close();
          }),
        rawOpen: () =>
          timed(async () => {
            const db = await openRaw();
            const all = await new Promise<unknown[]>((resolve, reject) => {
              const req = db.transaction("denominations").objectStore("denominations").getAll();
              req.onsuccess = () => resolve(req.result);
              req.onerror = () => reject(req.error);
            });
            if (all.length !== count) throw new Error(`read ${all.length} records`);
            db.close();
          }),
      };
    }, COUNT);
    const side = (name: Side) => () => page.evaluate((n) => (window as unknown as Win).__boxes[n](), name);
    const write = await alternate(SAMPLES, side("appWrite"), side("rawWrite"), 1);
    const open = await alternate(SAMPLES, side("appOpen"), side("rawOpen"), 1);
    return [
      {
        name: `write ${COUNT} denominations into a box, Chromium IndexedDB: app vs raw bulk put`,
        value: write.app,
        baseline: write.baseline,
        unit: "ms",
        note: `${SAMPLES} alternating samples`,
      },
      {
        name: `open a box of ${COUNT} denominations, fresh connection both sides: app (read + decode) vs raw getAll`,
        value: open.app,
        baseline: open.baseline,
        unit: "ms",
        target: 1.5,
        note: `${SAMPLES} alternating samples`,
      },
    ];
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) printRows(await run());
