// Ticket bytes: composing a run of 10 voucher tickets on the buffer road (text lines, logos as raster, the
// ticket texts' picture, QR and barcode commands) against concatenating the same tickets' prepared command
// buffers. The sides run alternately; the figures are medians.
// `npx tsx bench/print.bench.ts` prints the table; `npm run bench` collects `run()`.
import { pathToFileURL } from "node:url";
import { concatBytes, EscPosGenerator } from "../src/core/print/escpos.ts";
import type { Bitmap } from "../src/core/print/raster.ts";
import { voucherTicketBytes } from "../src/modules/printing/buffer-tickets.ts";
import { labelTableFor } from "../src/modules/printing/labels.ts";
import type { TicketSources } from "../src/modules/printing/sources.ts";
import { alternate, type BenchRow, rowText } from "./lib/rows.ts";

function picture(width: number, height: number): Bitmap {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i += 4) {
    const dark = ((i / 4) % width) % 3 === 0;
    data[i] = data[i + 1] = data[i + 2] = dark ? 20 : 240;
    data[i + 3] = 255;
  }
  return { width, height, data };
}

const logo = picture(120, 80);
const block = picture(372, 60);

const sources: TicketSources = {
  labels: labelTableFor("en"),
  printingLang: "en",
  terminal: { merchantId: 1001, terminalId: 55, latinName: "Shop One", mobileNo: "07701234567" },
  dealer: { latinName: "Dealer", shortName: "DCO", contactUsNumbers: "0770,0750,0780" },
  now: new Date(2026, 0, 31),
  art: {
    block: async () => ({ png: new Uint8Array(), bitmap: block }),
    barcodeBox: async () => ({ png: new Uint8Array(), bitmap: block }),
  },
};

const product = {
  latinName: "Asia Cell 5000",
  vendorLogoFile: null,
  vendorPrinterLogoFile: null,
  vendorPrinterLogoBytes: null,
  rechargePrefix: "*133*",
  ticketText1: "Dial the code to recharge",
  ticketText2: "اتصل بالرقم لشحن الرصيد",
  ticketText3: null,
  ticketText4: null,
  ticketText5: null,
  ticketText6: "Thank you",
  ticketText7: null,
  ticketText8: null,
  ticketText9: null,
};

const denomination = {
  latinName: "5000 IQD",
  productValue: 5,
  productId: 7,
  denominationBarcode: "5901234123457",
  barcodeBytes: null,
};

const vouchers = Array.from({ length: 10 }, (_, i) => ({
  voucher: {
    voucherInfo: {
      voucherSerialNo: `SN${100000 + i}`,
      voucherExpieredDate: "2027-01-01",
      voucherTransDate: "31/01/2026 13:05:09",
    },
  },
  pin: `${1234567890123 + i}`,
}));

const ticketOf = (v: (typeof vouchers)[number]) => ({
  ...v,
  product,
  denomination,
  reprint: false,
  dealerLogo: logo,
  vendorLogo: logo,
});

async function buildRun(): Promise<Uint8Array[]> {
  const g = new EscPosGenerator("58mm");
  const out: Uint8Array[] = [];
  for (const v of vouchers) out.push(await voucherTicketBytes(g, sources, ticketOf(v)));
  return out;
}

/** A generator that also keeps a copy of every command's bytes: the prepared buffers of the baseline. */
class RecordingGenerator extends EscPosGenerator {
  readonly commands: Uint8Array[] = [];
  private keep(at: number): void {
    this.commands.push(this.since(at).slice());
  }
  override addReset() {
    const at = this.mark();
    super.addReset();
    this.keep(at);
  }
  override addText(...a: Parameters<EscPosGenerator["addText"]>) {
    const at = this.mark();
    super.addText(...a);
    this.keep(at);
  }
  override addUtf8Line(...a: Parameters<EscPosGenerator["addUtf8Line"]>) {
    const at = this.mark();
    super.addUtf8Line(...a);
    this.keep(at);
  }
  override addLatin1OrUtf8Line(...a: Parameters<EscPosGenerator["addLatin1OrUtf8Line"]>) {
    const at = this.mark();
    super.addLatin1OrUtf8Line(...a);
    this.keep(at);
  }
  override addEmptyLines(n: number) {
    const at = this.mark();
    super.addEmptyLines(n);
    this.keep(at);
  }
  override addBeep() {
    const at = this.mark();
    super.addBeep();
    this.keep(at);
  }
  override addImage(...a: Parameters<EscPosGenerator["addImage"]>) {
    const at = this.mark();
    super.addImage(...a);
    this.keep(at);
  }
  override addBarcodeEan13(...a: Parameters<EscPosGenerator["addBarcodeEan13"]>) {
    const at = this.mark();
    super.addBarcodeEan13(...a);
    this.keep(at);
  }
  override addQr(data: string) {
    const at = this.mark();
    super.addQr(data);
    this.keep(at);
  }
}

/** The same ten tickets as separate command buffers, ready to be joined. */
async function preparedRun(): Promise<Uint8Array[][]> {
  const g = new RecordingGenerator("58mm");
  const tickets: Uint8Array[][] = [];
  for (const v of vouchers) {
    const built = await voucherTicketBytes(g, sources, ticketOf(v));
    const parts = g.commands.splice(0);
    const joined = concatBytes(parts);
    if (joined.length !== built.length || joined.some((b, i) => b !== built[i])) {
      throw new Error("the prepared buffers are not the ticket's bytes");
    }
    tickets.push(parts);
  }
  return tickets;
}

const SAMPLES = 61;
/** Runs per sample: one run is a few tens of microseconds, below the timer's grain. */
const REPEAT = 40;

export async function run(): Promise<BenchRow[]> {
  const prepared = await preparedRun();
  let sink = 0;
  const { app, baseline } = await alternate(
    SAMPLES,
    async () => {
      for (let i = 0; i < REPEAT; i++) sink += (await buildRun()).length;
    },
    async () => {
      for (let i = 0; i < REPEAT; i++) sink += prepared.map((parts) => concatBytes(parts)).length;
    },
    5,
  );
  if (sink === 0) throw new Error("nothing was built");
  return [
    {
      name: "10 voucher tickets: compose the bytes vs concatenate the prepared buffers",
      value: app / REPEAT,
      baseline: baseline / REPEAT,
      unit: "ms",
      target: 2,
      note: `median of ${SAMPLES} samples, ${REPEAT} runs each`,
    },
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  for (const r of await run()) console.log(rowText(r));
}
