/*
 * Runs the two printing roads against a fake harness and compares what reached the fake printer.
 * The buffer road's bytes are decoded by `readEscPos` into one readable line per command, while
 * the Android road leaves a log of channel call strings. Reports, dialogs and drawn pictures
 * gather on the same harness, so a test can check side effects next to the ticket. Cache settings
 * such as the language must be changed before a helper is made, because its constructor fixes the
 * language and the labels.
 */
import { describe, expect, it } from "vitest";
import { concatBytes } from "../../../core/print/escpos";
import { LineEscPos } from "../../../core/print/line-escpos";
import { toMonoImage } from "../../../core/print/raster";
import { fakePngText } from "../../../platform/fakes/ticket-renderer";
import { AndroidPrintHelper } from "./android-print-helper";
import { IosPrintHelper } from "./ios-print-helper";
import type { PrintVoucher } from "./records";
import { printedStatus } from "./status-report";
import { readEscPos } from "./testing/escpos-reader";
import { DEALER, denomination, enc, harness, product } from "./testing/fixtures";

const DEVICE = { name: "P", address: "AA:01" };

/**
 * The PIN is stored encrypted, since the helpers decrypt it before printing: serial S1 prints as
 * PINS1. `fields` is spread last, so a test can replace a default, for instance the status that
 * decides what is reported.
 */
const voucher = (serial: string, fields: Record<string, unknown> = {}): PrintVoucher => ({
  voucherInfo: {
    voucherSerialNo: serial,
    voucherPin1: enc(`PIN${serial}`),
    voucherStatus: "DOWNLOADED",
    voucherExpieredDate: "2027-01-01",
    voucherTransDate: "2026-01-31 13:05",
    productValue: 5000,
    productId: 7,
    ...fields,
  },
});

/**
 * Texts 1 and 2 print before the recharge code and text 6 after the serial and expiry lines. The
 * Arabic text is there to show how each road handles a script other than Latin.
 */
const rechargeProduct = () =>
  product({ rechargePrefix: "*133*", ticketText1: "Dial the code", ticketText2: "اتصل بالرقم", ticketText6: "Thanks" });

describe("voucher ticket", () => {
  it("writes the buffer road's ticket in the order of its lines", async () => {
    const h = harness();
    // These bytes are what put the first raster, right after the re-print mark, on the ticket.
    h.cache.dealerLogo = new TextEncoder().encode("dealer");
    await new IosPrintHelper(h.deps).printVoucher(DEALER, DEVICE, rechargeProduct(), [voucher("S1")], {
      denomination: denomination(),
      status: "REPRINT",
    });
    // The whole list is compared, so a missing mode switch fails as surely as a missing text: the
    // mark's bold and double size must be undone before the logo and the body. The recharge code
    // is prefix, PIN and "#", here *133*PINS1#, and the QR code carries the same string after
    // "tel:".
    expect(readEscPos(h.printer.ios.written[0])).toEqual([
      ...["align 1", "bold 1", "size 11", "text <<RE-PRINT>>"],
      ...["bold 0", "size 00", "raster 1x1"], // the dealer logo, re-compressed
      ...["reset", "beep", "align 1", "text 1001 - Shop One", "text 2026-01-31 13:05"],
      ...["utf8  5000 IQD", "utf8  Asia Cell", "text PIN", "text ---------------------------"],
      ...["size 11", "text PINS1", "size 00", "text ---------------------------"],
      ...["bold 1", "utf8  Dial the code", "bold 0", "raster 1x1"], // run 1: English line, Arabic picture
      ...["text *133*PINS1#", "qr tel:*133*PINS1#", "LF", "text SN: S1", "text EXP: 2027-01-01"],
      ...["bold 1", "utf8  Thanks", "bold 0", "ean13 5901234123457"],
      ...["reset", "align 1", "font A", "text 0770/0750", "text 0780", "LF", "LF"],
    ]);
    // In the bytes the Arabic line is just a 1x1 raster, so its wording can be checked only at the
    // renderer.
    expect(h.renderer.drawn).toContain("text:اتصل بالرقم");
  });

  it("sends the Android road's ticket as channel calls, the status reported before serial and run 2", async () => {
    const h = harness();
    const calls = h.printer.android.calls;
    // Reports are written into the printer's own call log, which puts both in one sequence and
    // lets the test pin where the report falls between the ticket's lines.
    h.deps.reportStatus = async (s, st) => {
      calls.push(`report ${s} ${st}`);
    };
    await new AndroidPrintHelper(h.deps).printVoucher(DEALER, rechargeProduct(), [voucher("S1")], {
      denomination: denomination(),
    });
    // Connection checks are filtered out because they put nothing on paper. The numbers after each
    // text are its size and alignment, then the character set if one was given. The report's place
    // matters: a refused one ends the Android job there, before the serial line is sent.
    expect(calls.filter((c) => c !== "isConnected")).toEqual([
      "printCustom 1001 - Shop One 1 1",
      "printCustom 2026-01-31 13:05 1 1",
      "printCustom Asia Cell 5000 IQD 1 1",
      "printCustom PIN 3 1",
      "printCustom --------------------------- 0 1",
      "printCustom PINS1 4 1",
      "printCustom ---------------------------\n 0 1",
      "printCustom Dial the code 1 1 Windows-1256",
      "printCustom اتصل بالرقم 1 1 Windows-1256",
      "printCustom *133*PINS1# 1 1 Windows-1256",
      "printQRcode tel:*133*PINS1# 200 180 1",
      "report S1 PRINTED",
      "printCustom SN: S1 1 1 Windows-1256",
      "printCustom EXP: 2027-01-01 1 1 Windows-1256",
      "printCustom Thanks 1 1 Windows-1256",
      "printNewLine",
      "printImageBytes 25",
      "printCustom 0770/0750\n0780 0 1",
      "printNewLine",
      "printNewLine",
      "printNewLine",
    ]);
  });

  // Text 1 comes before the Kurdish one and still goes out as characters. From text 2 on, the run
  // is gathered into one string with a line break after each text, so "Latin three" is drawn
  // although it could have been printed.
  it("puts a Kurdish text and every later text of its run into one picture on Android", async () => {
    const h = harness();
    const p = product({ ticketText1: "Latin one", ticketText2: "کارت", ticketText3: "Latin three" });
    await new AndroidPrintHelper(h.deps).printVoucher(undefined, p, [voucher("S1")]);
    const calls = h.printer.android.calls;
    expect(calls).toContain("printCustom Latin one 1 1 Windows-1256");
    // Without this check, a text that was both drawn and printed would go unnoticed.
    expect(calls.some((c) => c.startsWith("printCustom Latin three"))).toBe(false);
    // the picture text is drawn as given, every line of it
    expect(h.renderer.drawn).toContain("text:کارت\nLatin three\n");
  });

  // The vouchers have product value 5000, so the value looked for is 5000 ÷ 1000 = 5. The first
  // candidate has 50 and must be passed over; the name 5K on the ticket proves that the second was
  // taken.
  it("finds the job's denomination by product and value ÷ 1000 when none is passed", async () => {
    const h = harness({
      denominations: async () => [denomination({ productValue: 50 }), denomination({ latinName: "5K" })],
    });
    await new IosPrintHelper(h.deps).printVoucher(DEALER, DEVICE, product(), [voucher("S1"), voucher("S2")]);
    const lines = h.printer.ios.written.map((b) => readEscPos(b));
    expect(lines[0]).toContain("utf8  5K");
    // The second voucher's ticket carries the barcode as well, so the denomination found serves
    // the whole job and not just its first ticket.
    expect(lines[1]).toContain("ean13 5901234123457");
  });

  // The roads differ in their fallback. In these rows Android answers PRINTED for a voucher that
  // was DOWNLOADED or ASSIGN, in either letter case for the former, and REPRINT otherwise; the
  // buffer road answers REPRINT for PRINTED alone. A missing or empty status therefore gives
  // opposite answers.
  it.each([
    // status before printing, Android's report, the buffer road's report
    ["DOWNLOADED", "PRINTED", "PRINTED"],
    ["downloaded", "PRINTED", "PRINTED"],
    ["ASSIGN", "PRINTED", "PRINTED"],
    ["SOLD", "REPRINT", "PRINTED"],
    [undefined, "REPRINT", "PRINTED"],
    ["", "REPRINT", "PRINTED"],
    ["PRINTED", "REPRINT", "REPRINT"],
    ["REPRINT", "REPRINT", "PRINTED"],
  ])("reports a printed voucher of status %j as %s on Android and %s on the buffer road", (status, android, buffer) => {
    expect(printedStatus("android", status)).toBe(android);
    expect(printedStatus("buffer", status)).toBe(buffer);
  });

  // SOLD is a status on which the roads disagree, so swapped rules would show. Both helpers print
  // the same record: had the first one written PRINTED into it, the second report would read
  // REPRINT.
  it("each road's helper reports by its own rule", async () => {
    const sold = voucher("S1", { voucherStatus: "SOLD" });
    const h = harness();
    await new AndroidPrintHelper(h.deps).printVoucher(DEALER, product(), [sold]);
    await new IosPrintHelper(h.deps).printVoucher(DEALER, DEVICE, product(), [sold]);
    expect(h.reports).toEqual(["S1 REPRINT", "S1 PRINTED"]);
  });
});

describe("voucher print faults", () => {
  // A bad PIN costs just its own ticket: the job goes on to S2, and S1 lands in `undecryptable`,
  // where the caller can tell it from a voucher the printer refused.
  it("neither prints nor reports a voucher whose PIN does not decrypt", async () => {
    for (const road of ["android", "ios"] as const) {
      const h = harness();
      const vouchers = [voucher("S1", { voucherPin1: "garbage" }), voucher("S2")];
      const outcome =
        road === "android"
          ? await new AndroidPrintHelper(h.deps).printVoucher(DEALER, product(), vouchers)
          : await new IosPrintHelper(h.deps).printVoucher(DEALER, DEVICE, product(), vouchers);
      expect(outcome.undecryptable).toEqual([vouchers[0]]);
      expect(outcome.printed).toEqual([vouchers[1]]);
      expect(h.reports).toEqual(["S2 PRINTED"]);
      const sent =
        road === "android"
          ? h.printer.android.calls.join("\n")
          : readEscPos(concatBytes(h.printer.ios.written)).join("\n");
      // Neither an error text in place of the PIN nor the serial of the skipped voucher may reach
      // the paper.
      expect(sent).not.toMatch(/Error in|S1/);
    }
  });

  it("Android: a printer gone before a voucher leaves it and the rest unprinted and unreported", async () => {
    const h = harness();
    const vouchers = [voucher("S1"), voucher("S2"), voucher("S3")];
    // The report of S1 doubles as the moment the printer disappears. S1 still counts as printed,
    // although its serial line would come after the report; the connection check before S2 then
    // leaves S2 and S3 over.
    h.deps.reportStatus = async (s, st) => {
      h.reports.push(`${s} ${st}`);
      h.printer.android.connected = false;
    };
    const outcome = await new AndroidPrintHelper(h.deps).printVoucher(DEALER, product(), vouchers);
    expect(outcome.printed).toEqual([vouchers[0]]);
    expect(outcome.notPrinted).toEqual(vouchers.slice(1));
    expect(h.reports).toEqual(["S1 PRINTED"]);
  });

  it("buffer road: a refused write stops the job; the dialog's retry prints the rest with the same mark", async () => {
    const h = harness();
    const vouchers = [voucher("S1"), voucher("S2"), voucher("S3")];
    let writes = 0;
    const ios = h.printer.ios;
    // The original method is bound first because the replacement below calls it detached from its
    // object.
    const write = ios.writeBytes.bind(ios);
    // Only the second write is refused, and it never reaches the real fake, so `written` holds no
    // trace of it. With one write per ticket, S1 gets through, S2 is refused and S3 is not tried.
    ios.writeBytes = async (b) => (++writes === 2 ? false : write(b));
    const retried: unknown[] = [];
    // The picker answers with another address than `DEVICE`, so the connect call shows that the
    // retry goes to the newly chosen printer.
    h.deps.openIosPrinters = async () => ({
      name: "Other",
      address: "BB:02",
      rssi: -1,
      advertisementData: {},
      isBle: true,
    });
    const outcome = await new IosPrintHelper(h.deps).printVoucher(DEALER, DEVICE, product(), vouchers, {
      status: "REPRINT",
      onRetried: (o) => retried.push(o),
    });
    expect(outcome.printed).toEqual([vouchers[0]]);
    expect(outcome.notPrinted).toEqual(vouchers.slice(1));
    expect(h.shown).toContain("printerNotConnected");
    // Stands for the user pressing connect in the dialog. The retry runs on its own after that,
    // hence the polling for `onRetried`.
    h.connectActions[0]();
    await expect.poll(() => retried.length).toBe(1);
    expect(ios.calls).toContain("connect BB:02 ble 3000");
    // The first buffer is the ticket of S1 from before the refusal; what follows must be S2 and
    // S3, in that order and still marked.
    const reprinted = ios.written.slice(1).map((b) => readEscPos(b));
    expect(reprinted.map((l) => l.includes("text <<RE-PRINT>>"))).toEqual([true, true]);
    expect(reprinted.map((l) => l.find((x) => x.startsWith("text SN")))).toEqual(["text SN: S2", "text SN: S3"]);
    // The re-print mark concerns the paper alone. The reports follow the vouchers' own status,
    // DOWNLOADED, and so stay PRINTED.
    expect(h.reports).toEqual(["S1 PRINTED", "S2 PRINTED", "S3 PRINTED"]);
  });

  // The two ways of not connecting lead to different dialogs: an attempt that hangs asks for a
  // printer, one that fails outright shows the Bluetooth dialog. `shown` keeps growing over both
  // runs, so the second list still starts with the first dialog.
  it("buffer road: a connect time-out shows the printer dialog and prints nothing", async () => {
    const h = harness();
    h.printer.ios.connectOutcome = "hang";
    const outcome = await new IosPrintHelper(h.deps).printVoucher(DEALER, DEVICE, product(), [voucher("S1")]);
    expect(outcome.notPrinted).toHaveLength(1);
    expect(h.shown).toEqual(["printerNotConnected"]);
    h.printer.ios.connectOutcome = "fail";
    await new IosPrintHelper(h.deps).printVoucher(DEALER, DEVICE, product(), [voucher("S1")]);
    expect(h.shown).toEqual(["printerNotConnected", "bluetoothOff"]);
  });

  // For 590123412345 the check sum is 17 + 3 × 22 = 83, so the check digit is 7. The first code
  // ends in 7 and passes, the third ends in 8 and falls back to text, and twelve digits are
  // accepted without a check digit.
  it.each([
    ["5901234123457", "ean13 5901234123457"],
    ["590123412345", "ean13 590123412345"],
    ["5901234123458", "text 5901234123458"], // wrong check digit: not EAN-13
  ])("buffer road: the barcode %j prints as %j", async (code, want) => {
    const h = harness();
    await new IosPrintHelper(h.deps).printVoucher(DEALER, DEVICE, product(), [voucher("S1")], {
      denomination: denomination({ denominationBarcode: code }),
    });
    const lines = readEscPos(h.printer.ios.written[0]);
    expect(lines).toContain(want);
    // Counts the barcodes too, so a code printed as text must not also appear as a barcode.
    expect(lines.filter((l) => l.startsWith("ean13"))).toHaveLength(want.startsWith("ean13") ? 1 : 0);
  });

  // Android prints a barcode as a picture, so its absence is checked twice: no image sent over the
  // channel and no code128 drawn by the renderer.
  it("Android: a denomination without a barcode prints nothing where the barcode would be", async () => {
    const h = harness();
    await new AndroidPrintHelper(h.deps).printVoucher(DEALER, product(), [voucher("S1")], {
      denomination: denomination({ denominationBarcode: null }),
    });
    const calls = h.printer.android.calls.filter((c) => c !== "isConnected");
    expect(calls.filter((c) => c.startsWith("printImageBytes"))).toEqual([]);
    expect(h.renderer.drawn.some((d) => d.startsWith("code128"))).toBe(false);
  });

  // One code has too few digits and the other has letters. Both must stay readable on the ticket
  // instead of being dropped.
  it.each(["12345", "ABC-77"])("prints a barcode %j that is not EAN-13 as its text", async (code) => {
    const h = harness();
    await new IosPrintHelper(h.deps).printVoucher(DEALER, DEVICE, product(), [voucher("S1")], {
      denomination: denomination({ denominationBarcode: code }),
    });
    expect(readEscPos(h.printer.ios.written[0])).toContain(`text ${code}`);
  });
});

describe("direct-recharge receipt", () => {
  // Covers the edges of the amount rule. The fee of "0.00" and the null grand total get no line,
  // while the reference "0" does, and the tax amount, which has spaces around it, prints trimmed
  // as 0.00.
  const tx = {
    transInfo: {
      transDate: "2026-01-31",
      reference: "0",
      total: "5000",
      feesAmount: "0.00",
      taxAmount: " 0.00 ",
      grandTotal: null,
      vendorLatinName: null,
      denominationLatinName: "5000",
    },
  };

  it("buffer road: amounts by the amount rule, texts as one run, no report", async () => {
    const h = harness();
    const p = product({ ticketText1: "Thanks", ticketText2: "شكرا" });
    const outcome = await new IosPrintHelper(h.deps).printDirectRechargeTransactions(DEALER, DEVICE, p, [tx], {
      status: "REPRINT",
    });
    expect(outcome.printed).toHaveLength(1);
    // Each amount line sets up its own alignment, bold and font after a reset, so it does not
    // depend on the mode left by the line before it.
    expect(readEscPos(h.printer.ios.written[0])).toEqual([
      ...["align 1", "bold 1", "size 11", "text <<RE-PRINT>>"],
      ...[
        "bold 0",
        "size 00",
        "utf8 1001 - Shop One",
        "utf8 2026-01-31",
        "utf8 Asia Cell",
        "text ---------------------------",
      ],
      ...["reset", "align 1", "bold 1", "font A", "text Ref No: 0"],
      ...["reset", "align 1", "bold 1", "font A", "text Total : 5000"],
      ...["reset", "align 1", "bold 1", "font A", "text Tax Amount : 0.00"],
      ...["bold 0", "text ---------------------------", "bold 1", "utf8  Thanks", "bold 0", "raster 1x1"],
      ...["reset", "align 1", "font A", "text 0770/0750", "text 0780", "LF", "LF"],
    ]);
    expect(h.renderer.drawn).toContain("text:شكرا");
    // A receipt has no voucher status to send, so printing it must leave the report list empty.
    expect(h.reports).toEqual([]);
    expect(h.shown).toEqual(["closeOpenDialog", "loading", "success", "closeOpenDialog", "closeOpenDialog"]);
  });

  // With the vendor name null, the name line is an empty name, a space and the denomination name.
  // That is why two spaces stand before 5000 in the expected call.
  it("Android road: the name line without a vendor name, rules of underscores", async () => {
    const h = harness();
    await new AndroidPrintHelper(h.deps).printDirectRechargeTransactions(undefined, product(), [tx]);
    expect(h.printer.android.calls.filter((c) => c.startsWith("printCustom"))).toEqual([
      "printCustom 1001 - Shop One 1 1 Windows-1256",
      "printCustom 2026-01-31 1 1 Windows-1256",
      "printCustom  5000 1 1",
      "printCustom _______________________ 1 1",
      "printCustom Ref No: 0 1 1",
      "printCustom Total : 5000 1 1",
      "printCustom Tax Amount : 0.00 1 1",
      "printCustom _______________________ 1 1",
      "printCustom 0770/0750\n0780 0 1 Windows-1256",
    ]);
  });
});

describe("short tickets", () => {
  // The word "null" given as product type must not show up on the receipt, and the amount loses
  // its outer spaces. The merchant and mobile labels still print, with nothing after them.
  it("transfer receipt: line 1 selects the code table; null texts leave their lines out", async () => {
    const h = harness();
    // On this road `printTransaction` gives back the bytes of the ticket, so they can be read
    // without going through the fake printer.
    const bytes = await new IosPrintHelper(h.deps).printTransaction(DEVICE, {
      dateCreated: "31/01/2026 13:05:09",
      productType: "null",
      amount: " 150 ",
    });
    expect(readEscPos(bytes)).toEqual([
      ...["align 1", "bold 1", "font A", "size 11", "table 15", "text Dealer Co"],
      ...["size 00", "utf8  1001 - Shop One", "utf8  Date: 31/01/2026 13:05:09", "text -----------------------"],
      ...["text Merchant Transfer", "text -----------------------", "text Merchant: ", "text MobileNo: "],
      ...["text Balance: 150", "LF", "LF"],
    ]);
    expect(h.shown).toEqual(["closeOpenDialog", "success"]);
  });

  it("test ticket in Arabic: labels that Latin-1 lacks go out as UTF-8 lines, and the date always prints", async () => {
    const h = harness();
    h.cache.lang = "ar";
    // The terminal is cut down to its merchant id. The lines for terminal id, name and phone,
    // present in the Android test below with the fuller terminal, must then disappear.
    h.cache.terminal = { merchantId: 1001 };
    await new IosPrintHelper(h.deps).printTestItem(DEVICE);
    expect(readEscPos(h.printer.ios.written[0])).toEqual([
      ...["align 1", "bold 1", "size 11", "text DCO", "size 00", "text ---------------------------"],
      ...["utf8 معرف التاجر : 1001", "utf8 التاريخ: 2026/01/31", "text ---------------------------", "LF", "LF"],
    ]);
  });

  // The Android log holds texts and not bytes, so the test plays each logged call through
  // `LineEscPos` and decodes the result. A letter that the code page could not carry would come
  // back changed.
  it("Android test ticket: the Windows-1256 bytes read back as the ticket's lines", async () => {
    const h = harness();
    h.cache.lang = "ar";
    await new AndroidPrintHelper(h.deps).printTestItem();
    const line = new LineEscPos({ windows1256Table: 50 });
    const bytes = concatBytes(
      h.printer.android.calls
        .filter((c) => c.startsWith("printCustom"))
        .map((c) => {
          // The greedy first group may span line breaks and gives back just the final size,
          // alignment and character set, so digits inside the text stay part of it. A call of
          // another shape gives no match and fails the test.
          const m = /^printCustom ([\s\S]*) (\d) 1( Windows-1256)?$/.exec(c)!;
          return line.text(m[1], Number(m[2]), 1, m[3]?.trim());
        }),
    );
    const texts = readEscPos(bytes, { windows1256: true }).filter((t) => t.startsWith("text "));
    expect(texts).toEqual([
      "text ----------------",
      "text معرف التاجر : 1001",
      "text معرف الجهاز :  55",
      "text  اسم التاجر: Shop One",
      "text رقم الهاتف: 07701234567",
      "text التاريخ: 2026/01/31",
      "text ------------------",
    ]);
    // This raw write is not a `printCustom` call, so the filter above drops it and it has to be
    // checked on its own.
    expect(h.printer.android.calls[1]).toBe("writeBytes 24");
    expect(h.shown).toEqual(["success"]);
  });

  // The answer false and the empty dialog list go together: telling the user is left to the
  // caller.
  it("buffer road: a test ticket the printer refused shows nothing, never the success bar", async () => {
    const h = harness();
    h.printer.ios.writeAnswer = false;
    expect(await new IosPrintHelper(h.deps).printTestItem(DEVICE)).toBe(false);
    expect(h.shown).toEqual([]);
  });

  // Empty records are enough here, since the connection is checked before anything is sent. All
  // three tickets answer false, which is the sign on which the print jobs open the printer dialog.
  it("prints nothing and says nothing on Android when the printer is not connected", async () => {
    const h = harness();
    h.printer.android.connected = false;
    const helper = new AndroidPrintHelper(h.deps);
    expect(await helper.printTestItem()).toBe(false);
    expect(await helper.printBalance({}, [])).toBe(false);
    expect(await helper.printTransaction({})).toBe(false);
    expect(h.printer.android.calls.every((c) => c === "isConnected")).toBe(true);
    expect(h.shown).toEqual([]);
  });

  // The amounts are picked for the number format: one to group, one with more decimals than are
  // printed, and whole numbers. The fourth wallet is used by the Kurdish test alone.
  const wallets = [12500.5, 0.1234, 3000, 7].map((b, i) => ({
    walletInfo: { walletType: `W${i + 1}`, currentBalance: b },
  }));
  const balance = { body: { merchantName: "Shop One", mobile: "0770" } };

  // Amounts are grouped by thousands and cut to at most three decimals without padding: 12500.5
  // gives 12,500.5, 0.1234 gives 0.123 and 3000 gives 3,000.
  it("balance ticket: every wallet, amounts grouped, e-mail and WhatsApp lines", async () => {
    const h = harness();
    const bytes = await new IosPrintHelper(h.deps).printBalance(balance, wallets.slice(0, 3), DEVICE);
    expect(readEscPos(bytes).filter((t) => t.startsWith("utf8") || t.startsWith("text"))).toEqual([
      "utf8  Dealer Co",
      "utf8  Merchant Shop One",
      "utf8  Mobile 0770",
      "text ---------------------",
      "utf8  W1:",
      "text 12,500.5",
      "utf8  W2:",
      "text 0.123",
      "utf8  W3:",
      "text 3,000",
      "text ---------------------",
      "utf8  Email Address: d@x.iq",
      "utf8  Dealer Whatsapp: 0770",
    ]);
  });

  it("Kurdish balance ticket draws every wallet into its picture", async () => {
    const h = harness();
    // With this language the wallets go into a picture, so the test reads the text handed to the
    // renderer.
    h.cache.lang = "fa";
    await new AndroidPrintHelper(h.deps).printBalance(balance, wallets);
    const block = h.renderer.drawn.find((d) => d.startsWith("text:"))!;
    expect(block).toContain("W4:\n7");
    // Four wallets take two lines each, eight in all; more than ten means the picture holds other
    // lines of the ticket as well.
    expect(block.split("\n").length).toBeGreaterThan(10);
  });

  // The row without data prints null in its place but adds nothing to the sums: 1500 + 2500 gives
  // 4000.0 and 1 + 3 gives 4.0. The rows show the ready-made `formattedTotal`, while the sums use
  // the plain numbers.
  it("close-cash report: period from first, sums as doubles, rows without data as null", async () => {
    const h = harness();
    const items = [
      { transactionInfo: { description: "Card A", quantity: 1, total: 1500, formattedTotal: "1,500" } },
      { transactionInfo: { description: "Card B", quantity: 3, total: 2500, formattedTotal: "2,500" } },
      { transactionInfo: null },
    ];
    await new IosPrintHelper(h.deps).printClosedReport("2026-01-31", DEVICE, "2026-01-01", items);
    expect(readEscPos(h.printer.ios.written[0]).filter((t) => t.startsWith("text"))).toEqual([
      "text DCO",
      "text ----------------",
      "text From Date 2026-01-01",
      "text To Date 2026-01-31",
      "text Current Balance 12,500.5",
      "text ------------------",
      "text Transactions",
      "text ------------------",
      ...["text Card A", "text QTY: 1, Total: 1,500", "text ------------------"],
      ...["text Card B", "text QTY: 3, Total: 2,500", "text ------------------"],
      ...["text null", "text QTY: null, Total: null", "text ------------------"],
      "text Amount total: 4000.0",
      "text Quantity total: 4.0",
      "text Printed at: 31/01/2026",
    ]);
    expect(h.shown).toEqual(["loading", "closeOpenDialog", "success"]);
  });
});

describe("Android channel translation", () => {
  it("maps size codes and the code page onto ESC/POS", () => {
    const line = new LineEscPos({ windows1256Table: 50 });
    const hex = (b: Uint8Array) => Buffer.from(b).toString("hex");
    // Read in order: reset, centre, bold on, double size, then 1b7432, which selects table 50 (hex
    // 32), four letters of one byte each and the line feed.
    expect(hex(line.text("سلام", 3, 1, "Windows-1256"))).toBe("1b401b61011b45011d21111b7432d3e1c7e30a");
    // Size 0 switches bold off and keeps normal size. Without a character set no table is
    // selected, and é goes out as its Latin-1 byte e9. The blank in the expected string just parts
    // the setup from the text and is removed before comparing.
    expect(hex(line.text("Hé", 0, 1))).toBe("1b401b61011b45001d2100 48e90a".replace(" ", ""));
    // One opaque black pixel becomes a raster one byte wide and one dot high. The pixel sits in
    // the highest bit, so the data byte is 80, followed by a line feed.
    expect(hex(line.image(toMonoImage({ width: 1, height: 1, data: Uint8Array.of(0, 0, 0, 255) })))).toBe(
      "1b61011d76300001000100800a",
    );
    expect(fakePngText(new TextEncoder().encode("png:x"))).toBe("png:x");
  });
});
