// Record boxes: 10,000 denominations written through the binary adapters into a box, against a raw
// IndexedDB bulk put of the same records as plain objects; and opening (read + decode) against a raw getAll.
// Runs on fake-indexeddb in Node, so the figures compare the two roads, not a browser's disk.
import "fake-indexeddb/auto";
import { pathToFileURL } from "node:url";
import { openDB } from "idb";
import { Bench } from "tinybench";
import { BoxStore } from "../src/core/boxes/store";
import { DENOMINATIONS_BOX, registerCatalogueAdapters } from "../src/core/catalogue/boxes";
import { DenominationHiveModel } from "../src/core/catalogue/models";
import { logger } from "../src/platform/logger";

const COUNT = 10_000;

export interface BenchRow {
  name: string;
  value: number;
  baseline: number;
  unit: string;
}

function denominations(): DenominationHiveModel[] {
  return Array.from(
    { length: COUNT },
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
}

const plain = (d: DenominationHiveModel) => ({
  localName: d.localName,
  logo: d.logo,
  id: d.id,
  latinName: d.latinName,
  sellingPrice: d.sellingPrice,
  productValue: d.productValue,
  productId: d.productId,
  denominationBarcode: d.denominationBarcode,
  barcodeBytes: d.barcodeBytes,
});

export async function run(): Promise<BenchRow[]> {
  const records = denominations();
  const objects = records.map(plain);
  const suffix = `${process.pid}-${Date.now()}`;

  const store = new BoxStore(`bench-boxes-${suffix}`);
  registerCatalogueAdapters(store);
  const box = await store.openBox<DenominationHiveModel>(DENOMINATIONS_BOX);

  const raw = await openDB(`bench-raw-${suffix}`, 1, {
    upgrade(db) {
      db.createObjectStore("denominations");
    },
  });
  const rawPut = async () => {
    const tx = raw.transaction("denominations", "readwrite");
    void tx.store.clear();
    for (let i = 0; i < objects.length; i++) void tx.store.put(objects[i], i);
    await tx.done;
  };

  const options = { time: 1500, iterations: 5, warmupIterations: 1 };

  const write = new Bench({ name: "write", ...options });
  write
    .add("box replaceAll via adapters", async () => {
      await box.replaceAll(records);
    })
    .add("raw IndexedDB bulk put", rawPut);
  await write.run();

  const read = new Bench({ name: "open", ...options });
  read
    .add("box open (read + decode)", async () => {
      const s = new BoxStore(store.dbName);
      registerCatalogueAdapters(s);
      const b = await s.openBox<DenominationHiveModel>(DENOMINATIONS_BOX);
      if (b.length !== COUNT) throw new Error(`read ${b.length} records`);
      await s.close();
    })
    .add("raw IndexedDB getAll", async () => {
      const all = await raw.getAll("denominations");
      if (all.length !== COUNT) throw new Error(`read ${all.length} records`);
    });
  await read.run();

  raw.close();
  await store.close();

  const mean = (b: Bench, name: string): number => {
    const r = b.getTask(name)?.result;
    if (r?.state !== "completed") throw new Error(`${name}: ${r?.state ?? "no result"}`);
    return r.latency.mean;
  };
  return [
    {
      name: `write ${COUNT} denominations into a box vs raw bulk put (fake-indexeddb)`,
      value: mean(write, "box replaceAll via adapters"),
      baseline: mean(write, "raw IndexedDB bulk put"),
      unit: "ms",
    },
    {
      name: `open a box of ${COUNT} denominations vs raw getAll (fake-indexeddb)`,
      value: mean(read, "box open (read + decode)"),
      baseline: mean(read, "raw IndexedDB getAll"),
      unit: "ms",
    },
  ];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  logger.setSinks([]);
  const rows = await run();
  console.log("Record boxes on fake-indexeddb in Node (mean latency per run of 10,000 records)");
  for (const r of rows) {
    console.log(
      `${r.name}: ${r.value.toFixed(1)} ${r.unit} (baseline ${r.baseline.toFixed(1)} ${r.unit}, ${(r.value / r.baseline).toFixed(2)}x)`,
    );
  }
}
