// Catalogue synchronisation: a whole-catalogue run (50 vendors, 250 products, 10,000 denominations) through
// the synchronisation against a fake repository that answers the decoded wire records (records built, three
// boxes replaced in one transaction, versions stored), against a raw IndexedDB bulk put of the same records
// as plain objects. Runs on fake-indexeddb in Node, so the figures compare the two roads, not a browser's disk.
import "fake-indexeddb/auto";
import { pathToFileURL } from "node:url";
import { openDB } from "idb";
import { Bench } from "tinybench";
import { BoxStore } from "../src/core/boxes/store";
import { registerCatalogueAdapters } from "../src/core/catalogue/boxes";
import { Denomination, Product, Vendor } from "../src/modules/home/catalogue-models";
import { CatalogueSync, type VersionStore } from "../src/modules/home/catalogue-sync";
import { logger } from "../src/platform/logger";

const VENDORS = 50;
const PRODUCTS = 250;
const DENOMINATIONS = 10_000;

export interface BenchRow {
  name: string;
  value: number;
  baseline: number;
  unit: string;
}

function wire() {
  const vendors = Array.from({ length: VENDORS }, (_, i) => ({
    id: 1 + i,
    latinName: `Vendor ${i}`,
    localName: `مورد ${i}`,
    logo: `images/vendors/${i}.png`,
  }));
  const products = Array.from({ length: PRODUCTS }, (_, i) => ({
    id: 1000 + i,
    vendorId: 1 + (i % VENDORS),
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
  }));
  const denominations = Array.from({ length: DENOMINATIONS }, (_, i) => ({
    id: 100_000 + i,
    productId: 1000 + (i % PRODUCTS),
    latinName: `${(i % 10) * 5000} IQD`,
    localName: `فئة ${i}`,
    sellingPrice: 1000 + (i % 10) * 4975.5,
    productValue: (i % 10) * 5000,
    logo: null,
    denominationBarcode: String(6_000_000_000_000 + i),
  }));
  return { vendors, products, denominations };
}

class Versions implements VersionStore {
  products = 0;
  getVendorsVersion = () => 1;
  setVendorsVersion = async () => {};
  getTerminalInfoVersion = () => 1;
  setTerminalInfoVersion = async () => {};
  getProductVersion = () => this.products;
  setProductsVersion = async (v: number) => {
    this.products = v;
  };
  getOldAppVersion = () => "1.0.0";
  setOldAppVersion = async () => {};
  getAppVersion = () => "1.0.0";
}

export async function run(): Promise<BenchRow[]> {
  // the synchronisation logs a line per product; thousands of them would drown the figures
  logger.setSinks([]);
  try {
    return await measure();
  } finally {
    logger.setSinks([{ write: (level, line) => (level === "error" ? console.error : console.log)(line) }]);
  }
}

async function measure(): Promise<BenchRow[]> {
  const lists = wire();
  const vendors = lists.vendors.map((v) => Vendor.fromMap({ vendorInfo: v }));
  const products = lists.products.map((p) => Product.fromMap({ productInfo: p }));
  const denominations = lists.denominations.map((d) => Denomination.fromMap({ denominationInfo: d }));
  const suffix = `${process.pid}-${Date.now()}`;

  const store = new BoxStore(`bench-sync-${suffix}`);
  registerCatalogueAdapters(store);
  const versions = new Versions();
  const sync = new CatalogueSync({
    versions,
    store,
    setSyncing: () => {},
    onVendorsFailed: () => {
      throw new Error("vendors not stored");
    },
    fetcher: {
      getVendors: async () => vendors,
      getProducts: async () => products,
      getDenominations: async () => denominations,
      refreshTerminalInfo: async () => true,
    },
  });
  let version = 1;

  const raw = await openDB(`bench-sync-raw-${suffix}`, 1, {
    upgrade(db) {
      for (const name of ["vendors", "products", "denominations"]) db.createObjectStore(name);
    },
  });
  const rawPut = async () => {
    const tx = raw.transaction(["vendors", "products", "denominations"], "readwrite");
    for (const [name, list] of Object.entries(lists)) {
      const os = tx.objectStore(name as "vendors");
      void os.clear();
      for (let i = 0; i < list.length; i++) void os.put(list[i], i);
    }
    await tx.done;
  };

  const bench = new Bench({ name: "sync", time: 1500, iterations: 5, warmupIterations: 1 });
  bench
    .add("catalogue sync (records + one transaction)", async () => {
      // a new product version each run, so the whole catalogue is taken over
      await sync.run({ vendorImageVersion: 1, terminalInfoVersion: 1, productDataVersion: ++version });
      if (versions.products !== version) throw new Error("the run did not take the catalogue over");
    })
    .add("raw IndexedDB bulk put", rawPut);
  await bench.run();

  const check = (await store.openBox("denominations_box")).length;
  if (check !== DENOMINATIONS) throw new Error(`the box holds ${check} denominations`);
  raw.close();
  await store.close();

  const mean = (name: string): number => {
    const r = bench.getTask(name)?.result;
    if (r?.state !== "completed") throw new Error(`${name}: ${r?.state ?? "no result"}`);
    return r.latency.mean;
  };
  return [
    {
      name: `sync a catalogue of ${DENOMINATIONS} denominations vs raw bulk put (fake-indexeddb)`,
      value: mean("catalogue sync (records + one transaction)"),
      baseline: mean("raw IndexedDB bulk put"),
      unit: "ms",
    },
  ];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  logger.setSinks([]);
  const rows = await run();
  for (const r of rows) {
    console.log(
      `${r.name}: ${r.value.toFixed(1)} ${r.unit} (baseline ${r.baseline.toFixed(1)} ${r.unit}, ${(r.value / r.baseline).toFixed(2)}x)`,
    );
  }
}
