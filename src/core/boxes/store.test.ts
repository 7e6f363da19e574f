/*
 * Checks the record-box store end to end against IndexedDB: key order, binding of records to
 * boxes, damaged entries, listeners, all-or-nothing replacement and reading ahead. Tests write
 * through one BoxStore, then look at the result from outside, either with a second store on the
 * same database name or with raw idb calls. That separates what was committed from what the first
 * store merely holds in memory. The helpers share a counter for database names and a list of
 * stores, which is emptied and closed after each test. Adapters have to be registered before a
 * record is encoded or decoded, so the store helper does that at once.
 */
import { openDB } from "idb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { captureLog } from "../../platform/logger";
import { ProductsAdapter, VendorsAdapter } from "../catalogue/adapters";
import {
  DENOMINATIONS_BOX,
  openCatalogueBoxes,
  PRODUCTS_BOX,
  readCatalogueAhead,
  registerCatalogueAdapters,
  VENDORS_BOX,
} from "../catalogue/boxes";
import { DenominationHiveModel, ProductHiveModel, VendorHiveModel } from "../catalogue/models";
import type { BoxEvent } from "./box";
import { BoxStore } from "./store";

/**
 * Numbers the database names, so a test starts with an empty database unless it passes a name on
 * purpose.
 */
let seq = 0;
const stores: BoxStore[] = [];

/**
 * Passing the dbName of an earlier store gives a second store over the same entries, which is how
 * the tests imitate a restart of the app.
 */
function newStore(dbName = `boxes-test-${++seq}`): BoxStore {
  const s = new BoxStore(dbName);
  registerCatalogueAdapters(s);
  stores.push(s);
  return s;
}

afterEach(async () => {
  // Spies come off first, so a replaced IDBObjectStore method cannot leak into the next test.
  vi.restoreAllMocks();
  // splice(0) empties the shared list while the loop runs over the removed stores. A store the
  // test has already closed may be closed again: it has no connection left to close.
  for (const s of stores.splice(0)) await s.close();
});

/** What IndexedDB holds for a box, read behind the store's back. */
async function rawEntries(dbName: string, box: string): Promise<[number, Uint8Array][]> {
  // Opens at version 1, the version the store uses, with no upgrade callback. The store must
  // therefore have created the database already, otherwise there would be no "entries" object
  // store to read.
  const db = await openDB(dbName, 1);
  // Array keys compare element by element, so fixing the box name in both bounds keeps entries of
  // other boxes out of the range.
  const range = IDBKeyRange.bound([box, 0], [box, 0xffffffff]);
  const keys = (await db.getAllKeys("entries", range)) as [string, number][];
  const values = (await db.getAll("entries", range)) as Uint8Array[];
  db.close();
  // Both reads return entries in key order, so position i in one matches position i in the other
  // as long as nothing writes between them.
  return keys.map((k, i) => [k[1], values[i]]);
}

/**
 * Goes around BoxStore: its count of begun writes does not rise and an open box does not notice
 * the change. Tests use this to plant damaged bytes or to change storage unseen.
 */
async function writeRaw(dbName: string, box: string, key: number, bytes: Uint8Array): Promise<void> {
  const db = await openDB(dbName, 1);
  await db.put("entries", bytes, [box, key]);
  db.close();
}

const vendor = (id: number, latinName = `V${id}`) => new VendorHiveModel({ id, latinName, reserved: "" });

describe("box contents", () => {
  it("keeps values in ascending key order, stores the record bytes, and reads them back after reopening", async () => {
    const store = newStore();
    const box = await store.openBox<VendorHiveModel>(VENDORS_BOX);
    await box.put(5, vendor(5));
    // The next key follows the highest one used: after put(5) it is 6.
    expect(await box.add(vendor(6))).toBe(6);
    await box.put(2, vendor(2));
    await box.putAll([
      [9, vendor(9)],
      [0, vendor(0)],
    ]);
    expect(box.keys).toEqual([0, 2, 5, 6, 9]);
    expect(box.values.map((v) => v.id)).toEqual([0, 2, 5, 6, 9]);
    // getAt counts positions while get takes a key: position 1 in 0, 2, 5, 6, 9 is key 2.
    expect([box.length, box.isEmpty, box.getAt(1)?.id, box.get(6)?.latinName]).toEqual([5, false, 2, "V6"]);

    const raw = await rawEntries(store.dbName, VENDORS_BOX);
    expect(raw.map(([k]) => k)).toEqual([0, 2, 5, 6, 9]);
    expect(raw[0][1]).toBeInstanceOf(Uint8Array);
    expect([raw[0][1][0], raw[0][1][1]]).toEqual([33, 5]); // kind byte, then the field count

    await store.close();
    const again = newStore(store.dbName);
    const reopened = await again.openBox<VendorHiveModel>(VENDORS_BOX);
    expect(reopened.values).toEqual([vendor(0), vendor(2), vendor(5), vendor(6), vendor(9)]);
    expect(await reopened.add(vendor(10))).toBe(10); // one more than the highest key
  });

  // The cases cover both ways of reading keys. When the last key equals the count minus one, the
  // keys are made up as 0 … n-1: [0, 1, 2] gives 2 = 3 - 1, and an empty box gives -1 = 0 - 1.
  // Otherwise they are read from the database: [0, 2] ends in 2 rather than 1, [1, 2, 3] in 3
  // rather than 2, and [4] in 4 rather than 0.
  it.each([
    ["keys 0 … n-1", [0, 1, 2]],
    ["a gap in the middle", [0, 2]],
    ["no key 0", [1, 2, 3]],
    ["one entry past 0", [4]],
    ["nothing", []],
  ])("reads its keys back after reopening with %s, beside a fuller box", async (_name, keys) => {
    const store = newStore();
    const box = await store.openBox<VendorHiveModel>(VENDORS_BOX);
    const other = await store.openBox<VendorHiveModel>(PRODUCTS_BOX);
    // Ids 100 to 105 match none of the keys under test, so an entry that strayed in from this box
    // would show up in the comparison.
    await other.putAll([0, 1, 2, 3, 4, 5].map((k) => [k, vendor(100 + k)] as const));
    await box.putAll(keys.map((k) => [k, vendor(k)] as const));
    await store.close();
    const reopened = await newStore(store.dbName).openBox<VendorHiveModel>(VENDORS_BOX);
    expect(reopened.keys).toEqual(keys);
    expect(reopened.values.map((v) => v.id)).toEqual(keys);
  });

  it("hands out add keys from 0 and keeps counting after a delete", async () => {
    const box = await newStore().openBox<VendorHiveModel>(VENDORS_BOX);
    expect(await box.addAll([vendor(1), vendor(2), vendor(3)])).toEqual([0, 1, 2]);
    await box.delete(2);
    // Deleting the highest key does not free it: keys 0, 1, 2 were given out, so the next is 3.
    // Clearing the box does not restart the count either, hence 4 further down.
    expect(await box.add(vendor(4))).toBe(3);
    await box.clear();
    expect(box.isEmpty).toBe(true);
    expect(await box.add(vendor(5))).toBe(4);
  });

  it("returns the same open box, also to concurrent openers", async () => {
    const store = newStore();
    // Neither call is awaited before the other starts, so the second finds the first one's pending
    // promise and no second Box is built.
    const [a, b] = await Promise.all([store.openBox(PRODUCTS_BOX), store.openBox(PRODUCTS_BOX)]);
    expect(a).toBe(b);
    expect(await store.openBox(PRODUCTS_BOX)).toBe(a);
    expect(store.box(PRODUCTS_BOX)).toBe(a);
    expect(() => store.box("nope")).toThrow(/Did you forget to open it/);
  });

  it("shares one instance per entry and lets a box-bound record save itself under its key", async () => {
    const store = newStore();
    const { products } = await openCatalogueBoxes(store);
    const p = new ProductHiveModel({ id: 1, taxRate: 15, latinName: "Card" });
    const key = await products.add(p);
    // The box keeps the very object it was given, not a copy, so later changes to p are seen
    // through the box.
    expect(products.values[0]).toBe(p);
    expect([p.key, p.box]).toEqual([key, products]);

    p.vendorPrinterLogoBytes = Uint8Array.of(0x89, 0x50);
    // save() needs no key or box from the caller because add() bound the record to both. It writes
    // the whole record again under that key, and the reopened store below reads the new bytes.
    await p.save();
    await store.close();
    // Closing the store also unbinds its records.
    expect(p.isInBox).toBe(false);

    const again = newStore(store.dbName);
    const read = (await again.openBox<ProductHiveModel>(PRODUCTS_BOX)).values[0];
    expect(read).toBeInstanceOf(ProductHiveModel);
    expect(read.key).toBe(key);
    expect(read.vendorPrinterLogoBytes).toEqual(Uint8Array.of(0x89, 0x50));
    expect([read.id, read.taxRate, read.latinName, read.cardLimit]).toEqual([1, 15, "Card", null]);
  });

  // Each run is an async function, so an error reaches the test as a rejection wherever in the
  // call it is thrown. In the first two cases the first put succeeds and binds the record; the
  // second put is the one refused.
  it.each([
    [
      "the same record in two boxes",
      async (s: BoxStore) => {
        const a = await s.openBox<DenominationHiveModel>("a");
        const b = await s.openBox<DenominationHiveModel>("b");
        const d = new DenominationHiveModel({ id: 1 });
        await a.put(0, d);
        await b.put(0, d);
      },
      /two boxes/,
    ],
    [
      "the same record under a second key",
      async (s: BoxStore) => {
        const a = await s.openBox<DenominationHiveModel>("a");
        const d = new DenominationHiveModel({ id: 1 });
        await a.put(0, d);
        await a.put(1, d);
      },
      /already stored under key 0/,
    ],
    [
      "a record type without an adapter",
      async (s: BoxStore) => {
        class Other {}
        await (await s.openBox<Other>("a")).put(0, new Other());
      },
      /no adapter is registered/,
    ],
    [
      "a key that is not an unsigned 32-bit integer",
      async (s: BoxStore) => {
        await (await s.openBox<VendorHiveModel>("a")).put(-1, vendor(1));
      },
      /box key must be an integer/,
    ],
  ])("refuses %s", async (_name, run, error) => {
    await expect(run(newStore())).rejects.toThrow(error);
  });

  it("lets an equal adapter be registered again but not another class on a taken type id", () => {
    const store = newStore();
    // newStore has already registered a VendorsAdapter. This is a different instance, so it is
    // accepted because the two count as equal, not because they are identical.
    expect(() => store.registerAdapter(new VendorsAdapter())).not.toThrow();
    class Impostor {
      readonly typeId = 2;
      readonly recordType = DenominationHiveModel;
      read = () => new DenominationHiveModel();
      write() {}
    }
    // The id is taken by an adapter that is not equal to this one. The refusal leaves the existing
    // registrations in place, as the next check shows.
    expect(() => store.registerAdapter(new Impostor())).toThrow(/already an adapter for typeId 2/);
    expect([1, 2, 3].map((id) => store.isAdapterRegistered(id))).toEqual([true, true, true]);
    expect(new ProductsAdapter().equals(new ProductsAdapter())).toBe(true);
  });
});

describe("unreadable stored records", () => {
  it("drops each unreadable entry with a log line that carries no content, and keeps the rest", async () => {
    const dbName = `boxes-test-${++seq}`;
    const good = newStore(dbName);
    const box = await good.openBox<VendorHiveModel>(VENDORS_BOX);
    await box.put(0, vendor(1, "Zain Secret Name"));
    await box.put(1, vendor(2, "Kept"));
    await good.close();

    const full = (await rawEntries(dbName, VENDORS_BOX))[0][1];
    await writeRaw(dbName, VENDORS_BOX, 0, full.subarray(0, full.length - 3)); // cut inside a text
    // The log line below reports the sum, 72, as the unknown type id.
    await writeRaw(dbName, VENDORS_BOX, 2, Uint8Array.of(40 + 32, 0)); // unknown type id
    await writeRaw(dbName, VENDORS_BOX, 3, Uint8Array.of(33, 1, 2, 4, 1, 0, 0, 0, 0x41)); // a text in `id`
    await writeRaw(dbName, VENDORS_BOX, 4, Uint8Array.of());

    const log = captureLog();
    const reopened = await newStore(dbName).openBox<VendorHiveModel>(VENDORS_BOX);
    log.stop();
    expect(reopened.values.map((v) => v.latinName)).toEqual(["Kept"]);
    // Dropped keys are remembered and still count for the next key: the highest is 4, so add()
    // returns 5 although the highest readable record has key 1.
    expect(reopened.damagedKeys).toEqual([0, 2, 3, 4]);
    expect(log.lines).toHaveLength(4);
    expect(log.lines[0]).toBe("Dropped unreadable record in vendors_box at key 0: Not enough bytes available.");
    expect(log.lines[1]).toContain("Cannot read, unknown typeId: 72. Did you forget to register an adapter?");
    // The record at key 0 was cut near its end, so part of its text could still be read. The log
    // names the box, the key and the reason, but no stored text.
    expect(log.lines.join("\n")).not.toMatch(/Zain|Secret|Name/);
    // a later write over a dropped key works, and a new key does not collide
    expect(await reopened.add(vendor(9))).toBe(5);
  });
});

describe("watching a box", () => {
  it("reports each write once it has committed, filters by key, and survives a throwing listener", async () => {
    const store = newStore();
    const box = await store.openBox<VendorHiveModel>(VENDORS_BOX);
    await box.put(0, vendor(0));

    const all: BoxEvent<VendorHiveModel>[] = [];
    const onlyKey1: string[] = [];
    const lengthsSeen: number[] = [];
    // Registered first on purpose: listeners run in the order they were added, so the ones below
    // receive events only if this error is caught for each listener separately.
    box.watch(() => {
      throw new Error("listener bug");
    });
    const stop = box.watch((e) => {
      all.push(e);
      lengthsSeen.push(box.length);
    });
    // The key filter applies to events about a single key. Replace and clear concern the whole
    // box, so they get through as well.
    box.watch((e) => onlyKey1.push(e.type), { key: 1 });

    const log = captureLog();
    await box.put(1, vendor(1));
    await box.put(2, vendor(2));
    await box.delete(2);
    await box.delete(7); // nothing there: no event
    await box.replaceAll([vendor(3), vendor(4)]);
    await box.clear();
    await box.clear(); // already empty: no event
    log.stop();

    expect(all.map((e) => (e.type === "put" || e.type === "delete" ? `${e.type} ${e.key}` : e.type))).toEqual([
      "put 1",
      "put 2",
      "delete 2",
      "replace",
      "clear",
    ]);
    // The box starts with one entry: put 1 makes 2, put 2 makes 3, delete makes 2, replacing with
    // two values leaves 2, and clear makes 0.
    expect(lengthsSeen).toEqual([2, 3, 2, 2, 0]); // listeners see the box already changed
    expect(onlyKey1).toEqual(["put", "replace", "clear"]);
    expect(log.lines.filter((l) => l.includes("listener bug"))).toHaveLength(5);

    stop();
    await box.add(vendor(5));
    expect(all).toHaveLength(5);
  });

  it("keeps listeners and the box object across delete-from-disk and reopening", async () => {
    const store = newStore();
    const box = await store.openBox<VendorHiveModel>(VENDORS_BOX);
    await box.addAll([vendor(1), vendor(2)]);
    const events: string[] = [];
    box.watch((e) => events.push(e.type));

    // The box is open, so its removal is committed as a clear, which listeners hear about, and
    // then the box is closed.
    await box.deleteFromDisk();
    expect(box.isOpen).toBe(false);
    expect(() => box.values).toThrow(/already been closed/);
    expect(await rawEntries(store.dbName, VENDORS_BOX)).toEqual([]);

    const reopened = await store.openBox<VendorHiveModel>(VENDORS_BOX);
    // The store keeps the closed Box and loads it again on opening, so references held elsewhere
    // become usable again and listeners stay attached.
    expect(reopened).toBe(box);
    expect(reopened.isEmpty).toBe(true);
    // Unlike clear(), deleting and reopening starts the keys at 0 again, because the count is set
    // anew from the stored entries.
    expect(await reopened.add(vendor(3))).toBe(0);
    expect(events).toEqual(["clear", "put"]);
  });
});

describe("replacing contents atomically", () => {
  // The baseline for the tests below: vendors 1 and 2 under keys 0 and 1, product 10 and
  // denomination 100.
  async function seeded() {
    const store = newStore();
    const boxes = await openCatalogueBoxes(store);
    await boxes.vendors.addAll([vendor(1), vendor(2)]);
    await boxes.products.addAll([new ProductHiveModel({ id: 10, vendorId: 1 })]);
    await boxes.denominations.addAll([new DenominationHiveModel({ id: 100, productId: 10, sellingPrice: 1500 })]);
    return { store, ...boxes };
  }

  // Reads through a fresh store, so the ids come from committed entries and not from the memory of
  // the store under test.
  async function storedIds(dbName: string) {
    const s = newStore(dbName);
    const b = await openCatalogueBoxes(s);
    return {
      vendors: b.vendors.values.map((v) => v.id),
      products: b.products.values.map((v) => v.id),
      denominations: b.denominations.values.map((v) => v.id),
    };
  }

  it("puts the new values under keys 0, 1, 2 … and links them", async () => {
    const { store, vendors, products } = await seeded();
    const p = new ProductHiveModel({ id: 20 });
    await store.replaceBoxes([
      { box: vendors, values: [vendor(7), vendor(8), vendor(9)] },
      { box: products, values: [p] },
    ]);
    expect(vendors.keys).toEqual([0, 1, 2]);
    expect(vendors.values.map((v) => v.id)).toEqual([7, 8, 9]);
    expect([p.key, p.box]).toEqual([0, products]);
    expect(await vendors.add(vendor(10))).toBe(3);
    // The denominations box was not listed in the replacement, so it keeps its record 100.
    expect(await storedIds(store.dbName)).toEqual({ vendors: [7, 8, 9, 10], products: [20], denominations: [100] });
  });

  // Each case gets the seeded boxes and must return a promise that rejects. They fail at different
  // stages: a value that cannot be written (id 20.5), a put that throws at once, and a put whose
  // request fails later.
  const failures: [string, (boxes: Awaited<ReturnType<typeof seeded>>) => Promise<void>][] = [
    [
      "a record that cannot be written (before anything is stored)",
      ({ store, vendors, products }) =>
        store.replaceBoxes([
          { box: vendors, values: [vendor(7)] },
          { box: products, values: [new ProductHiveModel({ id: 20 }), new ProductHiveModel({ id: 20.5 })] },
        ]),
    ],
    [
      "IndexedDB refusing the third write in the middle of the transaction",
      ({ store, vendors, products, denominations }) => {
        const put = IDBObjectStore.prototype.put;
        let calls = 0;
        vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(function (this: IDBObjectStore, ...args) {
          // Puts 1 and 2 are vendors 7 and 8, so the third is product 20. By then the deletes and
          // two puts have been requested, and the abort has to undo them.
          if (++calls === 3) throw new DOMException("disk full", "QuotaExceededError");
          return put.apply(this, args);
        });
        return store.replaceBoxes([
          { box: vendors, values: [vendor(7), vendor(8)] },
          { box: products, values: [new ProductHiveModel({ id: 20 })] },
          { box: denominations, values: [] },
        ]);
      },
    ],
    [
      "IndexedDB failing one write asynchronously",
      ({ vendors }) => {
        const put = IDBObjectStore.prototype.put;
        let calls = 0;
        // The first put has just taken key 0 in this same transaction, so adding there fails. The
        // failed request aborts the transaction, and commit learns of it only by waiting for the
        // transaction to finish.
        vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(function (this: IDBObjectStore, ...args) {
          // a key that is already taken fails its request without throwing
          return ++calls === 2 ? this.add(args[0], ["vendors_box", 0]) : put.apply(this, args);
        });
        return vendors.replaceAll([vendor(7), vendor(8), vendor(9)]);
      },
    ],
  ];

  it.each(failures)("leaves every box as it was on %s", async (_name, replace) => {
    const boxes = await seeded();
    const events: string[] = [];
    boxes.vendors.watch((e) => events.push(e.type));
    await expect(replace(boxes)).rejects.toThrow();
    vi.restoreAllMocks();

    expect(boxes.vendors.values.map((v) => v.id)).toEqual([1, 2]);
    expect(boxes.products.values.map((v) => v.id)).toEqual([10]);
    // The old record is still bound to its key, so a failed replacement has not unlinked it.
    expect(boxes.products.values[0].key).toBe(0);
    expect(events).toEqual([]);
    // Memory was checked above; this checks that storage was rolled back too.
    expect(await storedIds(boxes.store.dbName)).toEqual({ vendors: [1, 2], products: [10], denominations: [100] });
    // the box still works afterwards
    await boxes.vendors.replaceAll([vendor(3)]);
    expect(boxes.vendors.values.map((v) => v.id)).toEqual([3]);
  });

  it("refuses a box listed twice or a box of another store", async () => {
    const { store, vendors } = await seeded();
    await expect(
      store.replaceBoxes([
        { box: vendors, values: [] },
        { box: vendors, values: [] },
      ]),
    ).rejects.toThrow(/listed twice/);
    // Has the same name as a box of the first store. Ownership is decided by comparing the Box
    // objects, so the matching name does not help.
    const other = await newStore().openBox<VendorHiveModel>(VENDORS_BOX);
    await expect(store.replaceBoxes([{ box: other, values: [] }])).rejects.toThrow(/does not belong/);
  });

  it("opens the three catalogue boxes under their names", async () => {
    const store = newStore();
    const b = await openCatalogueBoxes(store);
    expect([b.vendors.name, b.products.name, b.denominations.name]).toEqual([
      VENDORS_BOX,
      PRODUCTS_BOX,
      DENOMINATIONS_BOX,
    ]);
    expect(await openCatalogueBoxes(store)).toEqual(b);
  });
});

describe("reading boxes ahead of their opening", () => {
  /** A database whose vendors box holds two records and whose products box one, written by an earlier run. */
  async function earlierRun(): Promise<string> {
    const dbName = `boxes-ahead-${++seq}`;
    const first = newStore(dbName);
    const b = await openCatalogueBoxes(first);
    await first.replaceBoxes([
      { box: b.vendors, values: [vendor(1), vendor(2)] },
      { box: b.products, values: [new ProductHiveModel({ id: 7, vendorId: 1 })] },
    ]);
    await first.close();
    return dbName;
  }

  it("reads before the adapters are registered and decodes only at the opening", async () => {
    const dbName = await earlierRun();
    // Built directly because newStore would register the adapters right away. It is therefore
    // added by hand to the list that is closed after the test.
    const store = new BoxStore(dbName);
    stores.push(store);
    readCatalogueAhead(store);
    registerCatalogueAdapters(store);
    const b = await openCatalogueBoxes(store);
    expect(b.vendors.values.map((v) => v.id)).toEqual([1, 2]);
    expect(b.vendors.values[0]).toBeInstanceOf(VendorHiveModel);
    expect(b.products.values.map((p) => p.id)).toEqual([7]);
    expect(b.denominations.length).toBe(0);
  });

  it.each([
    ["a box emptied on disk", (s: BoxStore) => s.deleteBoxFromDisk(VENDORS_BOX), []],
    [
      "a write to another box",
      async (s: BoxStore) => {
        // This counted write is what makes the vendors entries read ahead stale. The raw write on
        // the next line is not counted, so on its own it would not cause a second read.
        await (await s.openBox<ProductHiveModel>(PRODUCTS_BOX)).clear();
        // Overwrites key 0 with vendor 9 and leaves vendor 2 under key 1, hence the expected ids
        // 9, 2. The old ids 1, 2 would mean the early read had been used.
        await writeRaw(s.dbName, VENDORS_BOX, 0, s.encode(vendor(9)));
      },
      [9, 2],
    ],
  ])("reads the stored entries again after %s begun before the opening", async (_, write, ids) => {
    const store = newStore(await earlierRun());
    readCatalogueAhead(store);
    await write(store);
    const vendors = await store.openBox<VendorHiveModel>(VENDORS_BOX);
    expect(vendors.values.map((v) => v.id)).toEqual(ids);
  });

  it("leaves an open box as it is", async () => {
    const store = newStore(await earlierRun());
    const vendors = await store.openBox<VendorHiveModel>(VENDORS_BOX);
    await vendors.put(5, vendor(5));
    // Open boxes are skipped when reading ahead, so the box keeps its contents, including the
    // entry just put under key 5.
    readCatalogueAhead(store);
    expect(await store.openBox<VendorHiveModel>(VENDORS_BOX)).toBe(vendors);
    expect(vendors.keys).toEqual([0, 1, 5]);
  });
});
