/*
 * Pins the stored byte layout of the three catalogue record types by comparing what the adapters
 * write with hex built by hand, then reading that hex back. A record body is a count byte followed
 * by pairs of index byte, kind byte and value; the tables feed one field at a time through the
 * shared body and read helpers. Later groups cover what the reader tolerates, what it rejects,
 * which values the writer refuses, and the kind byte a registry puts in front of a body. The
 * adapter instances are shared by all tests, while records are built afresh inside each one.
 */
import { describe, expect, it } from "vitest";
import { AdapterRegistry } from "../boxes/adapter";
import { BinaryReader, BinaryWriter } from "../boxes/binary";
import { DenominationsAdapter, ProductsAdapter, VendorsAdapter } from "./adapters";
import { DenominationHiveModel, ProductHiveModel, VendorHiveModel } from "./models";
import { isRealNumber, markRealNumber } from "./record-format";

const hex = (b: Uint8Array) => [...b].map((x) => x.toString(16).padStart(2, "0")).join("");
/**
 * Whitespace is stripped first, so spaced hex is accepted. match returns null when there are no
 * digit pairs, hence the fallback to an empty list; an odd trailing digit would be dropped
 * silently.
 */
const bytes = (h: string) => Uint8Array.from(h.replace(/\s+/g, "").match(/../g) ?? [], (x) => Number.parseInt(x, 16));

const vendors = new VendorsAdapter();
const products = new ProductsAdapter();
const denominations = new DenominationsAdapter();

// biome-ignore lint/suspicious/noExplicitAny: the table mixes the three record types
type AnyAdapter = { write(w: BinaryWriter, o: any): void; read(r: BinaryReader): any };

/**
 * The writer gets no registry and the adapter is called directly, so the result starts at the
 * count byte, without the kind byte that frames a whole record.
 */
function body(adapter: AnyAdapter, record: object): string {
  const w = new BinaryWriter();
  adapter.write(w, record);
  return hex(w.toBytes());
}

function read(adapter: AnyAdapter, h: string) {
  return adapter.read(new BinaryReader(bytes(h)));
}

// The vendor {localName null, logo "v/7.png", id 7, latinName "Acme", reserved ""}, pair by pair.
const VENDOR_EXAMPLE =
  "05, 00 00, 01 04 07 00 00 00 76 2F 37 2E 70 6E 67, 02 01 00 00 00 00 00 00 1C 40, 03 04 04 00 00 00 41 63 6D 65, 04 04 00 00 00 00".replace(
    /,/g,
    "",
  );

const VENDOR_INDEXES = [0, 1, 2, 3, 4];
const PRODUCT_INDEXES = Array.from({ length: 36 }, (_, i) => i);
/**
 * The indexes jump from 7 to 35, so a field's position in the list and its stored index differ for
 * the last entry.
 */
const DENOMINATION_INDEXES = [0, 1, 2, 3, 4, 5, 6, 7, 35];

/** The body of a record whose fields are all null except one, built from the layout by hand. */
function expectedBody(indexes: number[], index: number, value: string): string {
  const count = indexes.length.toString(16).padStart(2, "0");
  // Fields that are not selected become index plus kind 00. For vendors and index 2 this gives 05,
  // 0000, 0100, 02 plus the value, 0300, 0400. An index outside the list, such as -1, yields a
  // body of nulls only.
  return count + indexes.map((i) => i.toString(16).padStart(2, "0") + (i === index ? value : "00")).join("");
}

describe("record body layout", () => {
  it("writes the vendor of the worked example byte for byte and reads it back", () => {
    const v = new VendorHiveModel({ localName: null, logo: "v/7.png", id: 7, latinName: "Acme", reserved: "" });
    // Passing the example through bytes and hex removes its spaces and upper case, so the two
    // strings can be compared directly.
    expect(body(vendors, v)).toBe(hex(bytes(VENDOR_EXAMPLE)));
    expect(read(vendors, VENDOR_EXAMPLE)).toEqual(v);
  });

  // One field set, every other null: the pair of that field holds exactly these bytes.
  const cases: {
    name: string;
    adapter: AnyAdapter;
    indexes: number[];
    make: () => object;
    field: string;
    index: number;
    value: string;
    readsAs?: unknown;
  }[] = [
    {
      name: "absent text",
      adapter: vendors,
      indexes: VENDOR_INDEXES,
      make: () => new VendorHiveModel(),
      field: "latinName",
      index: 3,
      value: "00",
      readsAs: null,
    },
    {
      name: "empty text (not null)",
      adapter: vendors,
      indexes: VENDOR_INDEXES,
      // Empty text keeps kind 04 with a zero length, which is what sets it apart from null, a bare
      // kind 00.
      make: () => new VendorHiveModel({ reserved: "" }),
      field: "reserved",
      index: 4,
      value: "0400000000",
      readsAs: "",
    },
    {
      name: "Arabic text, length in UTF-8 bytes",
      adapter: vendors,
      indexes: VENDOR_INDEXES,
      // Three letters of two UTF-8 bytes each give the length 6, stored as four little-endian
      // bytes. Counting characters would give 3 and cut the text when read.
      make: () => new VendorHiveModel({ localName: "زين" }),
      field: "localName",
      index: 0,
      value: "0406000000d8b2d98ad986",
    },
    {
      name: "text outside the BMP",
      adapter: products,
      indexes: PRODUCT_INDEXES,
      // One byte for the letter plus four for the emoji make the length 5, although the JavaScript
      // string length is 3.
      make: () => new ProductHiveModel({ ticketText9: "a😀" }),
      field: "ticketText9",
      index: 34,
      value: "040500000061f09f9880",
    },
    {
      name: "integer as a double",
      adapter: vendors,
      indexes: VENDOR_INDEXES,
      // Integers are stored as 64-bit little-endian doubles under kind 01: 7 is
      // 0x401C000000000000, so its bytes end in 1c40.
      make: () => new VendorHiveModel({ id: 7 }),
      field: "id",
      index: 2,
      value: "01" + "0000000000001c40",
    },
    {
      name: "negative integer",
      adapter: products,
      indexes: PRODUCT_INDEXES,
      make: () => new ProductHiveModel({ pinNo: -1 }),
      field: "pinNo",
      index: 23,
      value: "01" + "000000000000f0bf",
    },
    {
      name: "integer 2^53",
      adapter: products,
      indexes: PRODUCT_INDEXES,
      // 2 ** 53 is one above Number.MAX_SAFE_INTEGER, yet a double holds it exactly. An integer
      // check based on Number.isSafeInteger would wrongly refuse it.
      make: () => new ProductHiveModel({ cardLimit: 2 ** 53 }),
      field: "cardLimit",
      index: 32,
      value: "01" + "0000000000004043",
    },
    {
      name: "integer above 32 bits",
      adapter: denominations,
      indexes: DENOMINATION_INDEXES,
      // This is 2 ** 32, which a 32-bit conversion such as a bitwise operator would turn into 0.
      make: () => new DenominationHiveModel({ productId: 4294967296 }),
      field: "productId",
      index: 6,
      value: "01" + "000000000000f041",
    },
    {
      name: "real with an integral value stays a real",
      adapter: denominations,
      indexes: DENOMINATION_INDEXES,
      // JavaScript cannot tell 1500 from 1500.0, so kind 02 has to come from the field's declared
      // kind, double, and not from the value.
      make: () => new DenominationHiveModel({ sellingPrice: 1500 }),
      field: "sellingPrice",
      index: 4,
      value: "02" + "0000000000709740",
    },
    {
      name: "real fraction",
      adapter: denominations,
      indexes: DENOMINATION_INDEXES,
      make: () => new DenominationHiveModel({ sellingPrice: 0.1 }),
      field: "sellingPrice",
      index: 4,
      value: "02" + "9a9999999999b93f",
    },
    {
      name: "true",
      adapter: products,
      indexes: PRODUCT_INDEXES,
      make: () => new ProductHiveModel({ billingNoReq: true }),
      field: "billingNoReq",
      index: 11,
      value: "0301",
    },
    {
      name: "false (not null)",
      adapter: products,
      indexes: PRODUCT_INDEXES,
      make: () => new ProductHiveModel({ allowSMSVoucher: false }),
      field: "allowSMSVoucher",
      index: 22,
      value: "0300",
      readsAs: false,
    },
    {
      name: "untyped integer taxRate",
      adapter: products,
      indexes: PRODUCT_INDEXES,
      make: () => new ProductHiveModel({ taxRate: 15 }),
      field: "taxRate",
      index: 25,
      value: "01" + "0000000000002e40",
    },
    {
      name: "untyped real taxRate",
      adapter: products,
      indexes: PRODUCT_INDEXES,
      make: () => new ProductHiveModel({ taxRate: 2.5 }),
      field: "taxRate",
      index: 25,
      value: "02" + "0000000000000440",
    },
    {
      name: "untyped taxRate sent as 15.0",
      adapter: products,
      indexes: PRODUCT_INDEXES,
      // For an untyped field the value 15 alone would be written as kind 01, as in the earlier
      // case. The mark belongs to this one object and field, and switches the kind to 02 while the
      // eight value bytes stay the same.
      make: () => {
        const p = new ProductHiveModel({ taxRate: 15 });
        markRealNumber(p, "taxRate");
        return p;
      },
      field: "taxRate",
      index: 25,
      value: "02" + "0000000000002e40",
    },
    {
      name: "untyped productValue",
      adapter: denominations,
      indexes: DENOMINATION_INDEXES,
      make: () => new DenominationHiveModel({ productValue: 5000 }),
      field: "productValue",
      index: 5,
      value: "01" + "000000000088b340",
    },
    {
      name: "byte list",
      adapter: products,
      indexes: PRODUCT_INDEXES,
      make: () => new ProductHiveModel({ vendorPrinterLogoBytes: Uint8Array.of(0x89, 0x50, 0x4e, 0x47) }),
      field: "vendorPrinterLogoBytes",
      index: 35,
      value: "050400000089504e47",
    },
    {
      name: "empty byte list",
      adapter: denominations,
      indexes: DENOMINATION_INDEXES,
      make: () => new DenominationHiveModel({ barcodeBytes: new Uint8Array() }),
      field: "barcodeBytes",
      index: 35,
      value: "0500000000",
    },
    {
      name: "absent byte list",
      adapter: denominations,
      indexes: DENOMINATION_INDEXES,
      make: () => new DenominationHiveModel(),
      field: "barcodeBytes",
      index: 35,
      value: "00",
      readsAs: null,
    },
  ];

  it.each(cases)("$name", ({ adapter, indexes, make, field, index, value, readsAs }) => {
    // The record is made inside the test, so no case shares state with another. Reading starts
    // from the hand-built bytes rather than the written ones, so a matching mistake in writer and
    // reader cannot hide. Only undefined falls back to the record's own field; a readsAs of null
    // is compared as null.
    const record = make() as Record<string, unknown>;
    const expected = expectedBody(indexes, index, value);
    expect(body(adapter, record)).toBe(expected);
    const back = read(adapter, expected) as Record<string, unknown>;
    expect(back[field]).toEqual(readsAs === undefined ? record[field] : readsAs);
    // a re-write gives the same bytes, so the numeric kind of untyped fields survives
    expect(body(adapter, back)).toBe(expected);
  });

  it("writes the denomination fields 0 to 7 then 35, with the count 9", () => {
    const b = body(denominations, new DenominationHiveModel({ id: 1 }));
    expect(b.slice(0, 2)).toBe("09");
    // 0x23 is index 35 and 00 is null, so the barcode pair comes last and is written even when it
    // has no value.
    expect(b.endsWith("2300")).toBe(true);
    expect(b).toBe(expectedBody(DENOMINATION_INDEXES, 2, "01000000000000f03f"));
  });

  it("writes 36 product pairs in index order", () => {
    expect(body(products, new ProductHiveModel())).toBe(expectedBody(PRODUCT_INDEXES, -1, ""));
  });
});

describe("reading record bodies", () => {
  const ok: { name: string; adapter: AnyAdapter; hex: string; check: (r: Record<string, unknown>) => void }[] = [
    {
      name: "count 0 gives every field null",
      adapter: products,
      hex: "00",
      check: (r) => {
        // Exactly 36 enumerable keys also means that whatever the base class keeps for box and key
        // must not show up as ordinary properties.
        expect(Object.keys(r)).toHaveLength(36);
        expect(Object.values(r).every((v) => v === null)).toBe(true);
      },
    },
    {
      name: "an unknown index (40) is read and ignored",
      adapter: vendors,
      hex: "02" + "28" + "0403000000616263" + "02" + "010000000000001c40",
      // 0x28 is index 40 and its value is the text "abc". The reader still has to decode the
      // value, since only that tells it where the next pair, id 7, begins.
      check: (r) => expect(r).toEqual(new VendorHiveModel({ id: 7 })),
    },
    {
      name: "a later pair with the same index wins",
      adapter: vendors,
      hex: "02" + "0304" + "01000000" + "41" + "0304" + "01000000" + "42",
      check: (r) => expect(r.latinName).toBe("B"),
    },
    {
      name: "any non-zero boolean byte is true",
      adapter: products,
      hex: "01" + "14" + "0302",
      check: (r) => expect(r.hasDenomination).toBe(true),
    },
    {
      name: "a stored integer is truncated",
      adapter: vendors,
      hex: "01" + "02" + "01" + "9a99999999991f40",
      // The stored double is 7.9, so truncating gives 7 where rounding would give 8.
      check: (r) => expect(r.id).toBe(7),
    },
    {
      name: "an integer kind in an untyped field reads as an integer, a real as a real",
      adapter: denominations,
      hex: "02" + "05" + "01" + "000000000088b340" + "05" + "02" + "000000000088b340",
      // Both pairs address field 5 with the value 5000, first as kind 1 and then as kind 2. The
      // later pair wins, so the real mark must be set at the end.
      check: (r) =>
        expect([r.productValue, isRealNumber(r as object as DenominationHiveModel, "productValue")]).toEqual([
          5000,
          true,
        ]),
    },
  ];

  it.each(ok)("$name", ({ adapter, hex: h, check }) => check(read(adapter, h)));

  it('fails with "Not enough bytes available." wherever the body is cut', () => {
    const full = bytes(VENDOR_EXAMPLE);
    expect(() => vendors.read(new BinaryReader(full))).not.toThrow();
    for (let n = 0; n < full.length; n++) {
      // The example is 42 bytes long, so n covers the cuts from 0 to 41, including one before the
      // count byte. Each subarray is a view on the same buffer, so a reader that ignored the
      // view's own length would run past the cut without failing.
      expect(() => vendors.read(new BinaryReader(full.subarray(0, n))), `cut at ${n}`).toThrow(
        new RangeError("Not enough bytes available."),
      );
    }
  });

  // Each body holds a single pair. Kinds are checked strictly on reading: sellingPrice refuses
  // kind 1 even though the eight bytes are a valid double for 1500. In the UTF-8 case c3 announces
  // a second byte that 28 cannot be. Kind 0x28 is 40, which is type id 8 plus 32, and no adapter
  // is registered for it.
  const bad: { name: string; adapter: AnyAdapter; hex: string; error: RegExp }[] = [
    {
      name: "kind 1 in sellingPrice",
      adapter: denominations,
      hex: "01" + "04" + "01" + "0000000000709740",
      error: /sellingPrice \(field 4\) cannot hold a value of kind 1/,
    },
    {
      name: "kind 4 in id",
      adapter: vendors,
      hex: "01" + "02" + "0401000000" + "37",
      error: /id \(field 2\) cannot hold a value of kind 4/,
    },
    {
      name: "a text in an untyped number",
      adapter: products,
      hex: "01" + "19" + "0401000000" + "37",
      error: /taxRate/,
    },
    {
      name: "text bytes that are not UTF-8",
      adapter: vendors,
      hex: "01" + "03" + "0402000000" + "c328",
      error: /not valid/,
    },
    {
      name: "a store kind these records never hold",
      adapter: vendors,
      hex: "01" + "03" + "06",
      error: /unsupported value kind: 6/,
    },
    {
      name: "an unregistered record kind",
      adapter: vendors,
      hex: "01" + "03" + "28",
      error: /Cannot read, unknown typeId: 40\. Did you forget to register an adapter\?/,
    },
  ];

  it.each(bad)("fails on $name", ({ adapter, hex: h, error }) => {
    expect(() => read(adapter, h)).toThrow(error);
  });
});

describe("writing and the adapters", () => {
  // Object.assign gets values past the compiler that the constructors would not accept. Writing is
  // stricter than reading for integers: 7.5 is refused here, while a stored 7.9 is read as 7.
  it.each([
    ["an integer field holding a fraction", () => body(vendors, new VendorHiveModel({ id: 7.5 }))],
    ["a text field holding a number", () => body(vendors, Object.assign(new VendorHiveModel(), { logo: 5 }))],
    ["an untyped field holding a text", () => body(products, Object.assign(new ProductHiveModel(), { taxRate: "15" }))],
    [
      "a byte field holding an array",
      () => body(products, Object.assign(new ProductHiveModel(), { vendorPrinterLogoBytes: [1] })),
    ],
  ])("refuses %s with a TypeError", (_name, fn) => {
    expect(fn).toThrow(TypeError);
  });

  it("rewriting a read product with a print cache changes field 35 only", () => {
    const original = new ProductHiveModel({ id: 9, taxRate: 15, latinName: "Card", cardLimit: null });
    // The real mark on taxRate has to survive the read; otherwise field 25 would change from kind
    // 02 to 01 and the unchanged-prefix check below would fail.
    markRealNumber(original, "taxRate");
    const before = body(products, original);
    const back = read(products, before) as ProductHiveModel;
    back.vendorPrinterLogoBytes = Uint8Array.of(1, 2);
    const after = body(products, back);
    expect(before.endsWith("2300")).toBe(true);
    // The last four hex digits of the first body are the null pair 2300; everything before them
    // must be identical.
    expect(after.slice(0, before.length - 4)).toBe(before.slice(0, -4));
    // Sixteen hex digits cover the new pair: index, kind, four length bytes and two data bytes.
    expect(after.slice(-16)).toBe("23" + "05" + "02000000" + "0102");
  });

  it("has type ids 1, 2, 3 and equality by class", () => {
    expect([vendors.typeId, products.typeId, denominations.typeId]).toEqual([1, 2, 3]);
    expect(new VendorsAdapter().equals(vendors)).toBe(true);
    expect(vendors.equals(products)).toBe(false);
  });

  it("frames a record with the kind byte type id + 32", () => {
    const registry = new AdapterRegistry();
    // The registration order differs from the type ids, so the kind byte expected below can only
    // come from typeId: 1 + 32 = 33 for a vendor and 3 + 32 = 35 for a denomination.
    registry.register(products);
    registry.register(vendors);
    registry.register(denominations);
    const w = new BinaryWriter(registry);
    w.write(new VendorHiveModel({ id: 7 }));
    const out = w.toBytes();
    expect(out[0]).toBe(33);
    expect(new BinaryReader(out, registry).read()).toEqual(new VendorHiveModel({ id: 7 }));
    const d = new BinaryWriter(registry);
    d.write(new DenominationHiveModel());
    expect(d.toBytes()[0]).toBe(35);
  });
});
