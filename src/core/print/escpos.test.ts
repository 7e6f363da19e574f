/*
 * Checks the printer command bytes, the two code pages, the ticket text rules and the raster step
 * against literal expected values, mostly written as hex. Generator tests depend on call order:
 * one `EscPosGenerator` remembers the style its earlier calls left, so an expected string holds
 * only the settings that differ from that style. A test that wants a known start either builds a
 * new generator or calls `reset` first. Where a literal would prove little, a second source gives
 * the answer: iconv-lite, `TextEncoder`, or another generator that writes the same commands
 * plainly.
 */
import iconv from "iconv-lite";
import { describe, expect, it } from "vitest";
import { decodeWindows1256, encodeLatin1, encodeWindows1256, UnencodableTextError } from "./codepages";
import { BarcodeError, CommandRun, digitsOf, EscPosGenerator, UnknownCodeTableError } from "./escpos";
import { fitToWidth, toMonoImage } from "./raster";
import { contactNumbersText, doubleText, isEnglish, isNotKurdishSorani, printableAmount } from "./text-rules";

/**
 * Needs at least one byte: on an empty string `match` gives null and the join throws, so an empty
 * piece has to be checked by its length instead.
 */
const hex = (b: Uint8Array) => Buffer.from(b).toString("hex").toUpperCase().match(/../g)!.join(" ");

describe("ESC/POS generator bytes", () => {
  it("prefixes a text line with the print position, sends only style changes, then Kanji off, text and LF", () => {
    const g = new EscPosGenerator();
    g.reset();
    expect(hex(g.text("AB", { align: "center", bold: true }))).toBe("1B 24 00 00 1B 61 31 1B 45 01 1C 2E 41 42 0A");
    // same style again: nothing but the prefix
    expect(hex(g.text("C", { align: "center", bold: true }, 1))).toBe("1B 24 00 00 1C 2E 43 0A 0A");
    // back to the start style, in order align, bold, underline, font, size
    expect(hex(g.text("D", { underline: true, font: "B", width: 2, height: 2 }))).toBe(
      "1B 24 00 00 1B 61 30 1B 45 00 1B 2D 01 1B 4D 01 1D 21 11 1C 2E 44 0A",
    );
    // font unset keeps font B; a reset forgets everything
    expect(hex(g.text("E", { font: undefined }))).toBe("1B 24 00 00 1B 2D 00 1D 21 00 1C 2E 45 0A");
    expect(hex(g.reset())).toBe("1B 40");
    // Font A is sent here although the reset came just before, because the start style holds no
    // font at all and "A" differs from that.
    expect(hex(g.text("F", { font: "A" }))).toBe("1B 24 00 00 1B 4D 00 1C 2E 46 0A");
  });

  it("writes UTF-8 lines behind FS & FS C FF", () => {
    const g = new EscPosGenerator();
    expect(hex(g.utf8Line(" سلام", { align: "center", bold: true }))).toBe(
      "1B 24 00 00 1B 61 31 1B 45 01 1C 2E 1C 26 1C 43 FF 20 D8 B3 D9 84 D8 A7 D9 85 0A",
    );
  });

  // The cases follow the split in `writeUtf8`, which copies leading ASCII itself and hands the
  // rest to the encoder from the first other character on. The emoji is two UTF-16 units, and the
  // cut falls before the first of them, so the pair stays whole.
  it.each([
    ["all ASCII", " Asia Cell 5000"],
    ["non-ASCII first", "سلام 5000"],
    ["ASCII after non-ASCII", " 5000 دينار IQD"],
    ["outside the BMP", " ok 🎉 ok"],
    ["empty", ""],
  ])("sends a UTF-8 line's text as the encoder's UTF-8 (%s)", (_, text) => {
    const g = new EscPosGenerator();
    const bytes = g.utf8Line(text);
    // With no style change, 11 bytes precede the text: 4 for the print position, 2 for Kanji off
    // and 5 for the UTF-8 switch. The -1 drops the closing LF.
    expect([...bytes.subarray(11, -1)]).toEqual([...new TextEncoder().encode(text)]);
  });

  it("ends the style change with ESC t and the profile's number of a named code table, or refuses it", () => {
    const g = new EscPosGenerator();
    expect(
      hex(g.text("X", { align: "center", bold: true, width: 2, height: 2, font: "A", codeTable: "ISO_8859-7" })),
    ).toBe("1B 24 00 00 1B 61 31 1B 45 01 1B 4D 00 1D 21 11 1B 74 0F 1C 2E 58 0A");
    expect(() => new EscPosGenerator("58mm", { codeTables: {} }).text("X", { codeTable: "ISO_8859-7" })).toThrow(
      UnknownCodeTableError,
    );
  });

  it("draws raster images, EAN-13 and the five QR steps centred", () => {
    const g = new EscPosGenerator();
    g.reset();
    const black = {
      width: 10,
      height: 2,
      data: new Uint8Array(10 * 2 * 4).fill(0).map((_, i) => (i % 4 === 3 ? 255 : 0)),
    };
    // Ten dots need two bytes a row (02 00) for two rows (02 00). Ten black dots set the bits FF
    // C0, the last six bits being padding.
    expect(hex(g.image(toMonoImage(black)))).toBe("1B 61 31 1C 2E 1D 76 30 00 02 00 02 00 FF C0 FF C0");
    g.reset();
    expect(hex(g.barcodeEan13(digitsOf("5901234123457")))).toBe(
      "1B 61 31 1C 2E 1D 48 02 1D 68 4B 1D 6B 02 35 39 30 31 32 33 34 31 32 33 34 35 37 00",
    );
    // No reset precedes this, so the centring left by the barcode still holds and no ESC a is
    // sent. The store length counts the 14 characters plus three function bytes: 17, or 11 00 with
    // the low byte first.
    expect(hex(g.qr("tel:*133*1234#"))).toBe(
      [
        "1C 2E",
        "1D 28 6B 03 00 31 43 03",
        "1D 28 6B 03 00 31 45 30",
        "1D 28 6B 11 00 31 50 30 74 65 6C 3A 2A 31 33 33 2A 31 32 33 34 23",
        "1D 28 6B 03 00 31 52 30",
        "1D 28 6B 03 00 31 51 30",
      ].join(" "),
    );
    expect(hex(g.beep())).toBe("1B 42 03 04");
    expect(hex(g.emptyLines(2))).toBe("0A 0A");
  });

  it("writes a run of commands into one buffer; a command that fails leaves neither bytes nor a style behind", () => {
    const g = new EscPosGenerator("58mm", { codeTables: {} });
    const first = g.text("A", { bold: true });
    // The first two failures happen in the text and the third in the code table lookup, each after
    // the new alignment was already written. Those bytes lie beyond the buffer's length, which
    // moves only when a command succeeds.
    expect(() => g.text("علي", { align: "center" })).toThrow(UnencodableTextError);
    expect(() => g.qr("علي")).toThrow(UnencodableTextError);
    expect(() => g.text("B", { align: "right", codeTable: "CP437" })).toThrow(UnknownCodeTableError);
    // still bold and left aligned: the failed commands changed nothing
    g.addText("C", { bold: true });
    // the buffer grows past its first size; what was handed out before keeps its bytes
    const picture = { width: 8, height: 100_000, bytesPerRow: 1, rows: new Uint8Array(100_000).fill(0xff) };
    g.addImage(picture);
    expect(hex(first)).toBe("1B 24 00 00 1B 45 01 1C 2E 41 0A");
    const all = g.take();
    expect(hex(all.subarray(0, 18))).toBe("1B 24 00 00 1B 45 01 1C 2E 41 0A 1B 24 00 00 1C 2E 43");
    // Before the rows stand 35 bytes: 11 for line A, 8 for line C, and 16 for the picture, which
    // are centring and bold off at three bytes each and ten more up to the height.
    expect(all.length).toBe(11 + 10 + 14 + 100_000);
    expect(g.take().length).toBe(0);
    g.addBeep();
    g.discard();
    g.addReset();
    expect(hex(g.take())).toBe("1B 40");
    // The discard went back only to where the last take ended, so the reset was written behind the
    // bytes of `all` and not over them.
    expect(hex(all.subarray(0, 11))).toBe(hex(first));
  });

  it("copies a kept run only where it began in the same style, and forgets runs of a discarded piece", () => {
    const centredPair = (g: EscPosGenerator) => {
      g.addText("PIN", { align: "center" });
      g.addText("1234", { align: "center", width: 2, height: 2 });
    };
    // before each run, the printer is left in one of three styles (the second and fourth alike)
    const before = [
      { bold: true },
      { align: "center" },
      { bold: true },
      { align: "center", width: 2, height: 2 },
    ] as const;
    const plain = new EscPosGenerator();
    const kept = new EscPosGenerator();
    const run = new CommandRun();
    // The runs begin in the style codes 4 (bold), 1 (centred), 4 again and 577 (centred, double
    // size: 1 + 64 + 512). Only the third is a copy, which leaves three entries in `byStyle`. The
    // line after each run shows that a copy also restores the style the run ends in.
    for (const styles of before) {
      plain.addText("x", styles);
      centredPair(plain);
      plain.addText("after", { bold: true });
      kept.addText("x", styles);
      kept.addRun(run, () => centredPair(kept));
      kept.addText("after", { bold: true });
    }
    expect(hex(kept.take())).toBe(hex(plain.take()));
    expect(run.byStyle.size).toBe(3);

    // a run first written in a piece that is then discarded is written anew, not copied from overwritten bytes
    const g = new EscPosGenerator();
    const late = new CommandRun();
    g.addText("short");
    g.addRun(late, () => g.addText("kept?", { underline: true }));
    g.discard();
    g.addText("a much longer line that overwrites where the run was");
    // Both calls begin in the start style and so share one key. Had the discard kept that entry,
    // this call would copy a view whose bytes now belong to the longer line.
    g.addRun(late, () => g.addText("kept?", { underline: true }));
    const fresh = new EscPosGenerator();
    fresh.addText("a much longer line that overwrites where the run was");
    fresh.addText("kept?", { underline: true });
    expect(hex(g.take())).toBe(hex(fresh.take()));
  });

  // Length is checked before content: five digits or none fail on the range, while 13 characters
  // pass it and fail on the "A", which `digitsOf` turned into NaN.
  it.each([
    ["12345", "Barcode: Wrong data range"],
    ["590123412345A", "Barcode: Data is not valid"],
    ["", "Barcode: Wrong data range"],
  ])("refuses the EAN-13 barcode %j", (text, message) => {
    expect(() => new EscPosGenerator().barcodeEan13(digitsOf(text))).toThrow(new BarcodeError(message));
  });
});

describe("code pages", () => {
  it("encodes Windows-1256 as iconv-lite does and reads it back", () => {
    for (const text of ["سلام", "€ Total 1,000", "معرف التاجر :"]) {
      expect([...encodeWindows1256(text)]).toEqual([...iconv.encode(text, "win1256")]);
      // Reading back gives the same text only because the code page has all these characters; one
      // it lacks comes back as "?", the 3F below.
      expect(decodeWindows1256(encodeWindows1256(text))).toBe(text);
    }
    expect(hex(encodeWindows1256("سلام"))).toBe("D3 E1 C7 E3");
    expect(hex(encodeWindows1256("ڵ"))).toBe("3F");
  });

  it("writes Latin-1 after the look-alike replacements and refuses other letters", () => {
    // "´" and "»" are Latin-1 characters themselves, yet they are replaced like the other two; "é"
    // keeps its own code, E9.
    expect(hex(encodeLatin1("’´»•é"))).toBe("27 27 22 2E E9");
    expect(() => encodeLatin1("Ali علي")).toThrow(UnencodableTextError);
  });
});

describe("ticket text rules", () => {
  it.each([
    ["1234", true],
    ["مرحبا", true],
    ["ە", false],
    ["\u200cک", false],
    ["\u200c", true],
    ["", true],
  ])("Sorani test of %j is %s", (text, want) => expect(isNotKurdishSorani(text)).toBe(want));

  it.each([
    ["Dial *133*# 5", true],
    ["é", false],
    ["١٢٣", true],
    ["", false],
  ])("English test of %j is %s", (text, want) => expect(isEnglish(text)).toBe(want));

  // The first comma becomes a slash and the second a line break. Two numbers still end in a line
  // break, a single one does not, and the spaces around the numbers go.
  it.each([
    ["a,b,c", "a/b\nc"],
    ["a,b", "a/b\n"],
    ["a", "a"],
    [" 0770 / 0750 , 0780", "0770/0750\n0780"],
  ])("contact numbers %j", (text, want) => expect(contactNumbersText(text)).toBe(want));

  // Zero is dropped only in its exact form: with spaces around it, it is trimmed and printed.
  it.each([
    ["0.00", undefined],
    ["0", undefined],
    ["null", undefined],
    [undefined, undefined],
    [" 0.00 ", "0.00"],
    [1500, "1500"],
  ])("recharge amount %j", (v, want) => expect(printableAmount(v)).toBe(want));

  it("writes sums as doubles", () => {
    expect(doubleText(4000)).toBe("4000.0");
    expect(doubleText(0.1 + 0.2)).toBe("0.30000000000000004");
  });
});

describe("raster", () => {
  it("treats transparent as white and shrinks wide pictures to the paper", () => {
    // All bytes are zero, so the colour alone would be black; only the zero alpha makes these dots
    // white.
    const clear = { width: 8, height: 1, data: new Uint8Array(32) };
    expect(hex(toMonoImage(clear).rows)).toBe("00");
    const wide = { width: 1000, height: 10, data: new Uint8Array(1000 * 10 * 4).fill(255) };
    const fitted = fitToWidth(wide, 372);
    // The height shrinks in proportion, 10 × 372 / 1000 = 3.72, and comes out as the whole number
    // 4.
    expect([fitted.width, fitted.height]).toEqual([372, 4]);
  });
});
