// One print job of the ticket-bytes benchmark: ten voucher tickets of one product with two logos, a ticket-text
// picture, the dial line's QR code and an EAN-13 barcode, built on the buffer road; and the baseline's input, the
// same tickets as separately prepared command buffers. `buildRun` takes the pictures ready-made (the bytes alone);
// `buildDrawnRun` draws them as a print does: the logos decoded from their stored PNGs once per job and the ticket
// texts' picture drawn on a canvas for each ticket. Loaded by the benchmark page.
import { type CommandRun, concatBytes, EscPosGenerator } from "../../src/core/print/escpos.ts";
import type { Bitmap } from "../../src/core/print/raster.ts";
import { rendererArt } from "../../src/modules/printing/printing/art.ts";
import { type BufferVoucherTicket, voucherTicketBytes } from "../../src/modules/printing/printing/buffer-tickets.ts";
import { labelTableFor } from "../../src/modules/printing/printing/labels.ts";
import type { TicketSources } from "../../src/modules/printing/printing/sources.ts";
import { BrowserTicketRenderer } from "../../src/platform/ticket-renderer.ts";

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

// The job's ticket records exist before its bytes are built (the print helper writes them as literals from the
// sale it was handed), as the baseline's buffers exist before they are joined: neither side builds its input
// inside the timed run.
const tickets: BufferVoucherTicket[] = vouchers.map((v) => ({
  voucher: v.voucher,
  pin: v.pin,
  product,
  denomination,
  reprint: false,
  dealerLogo: logo,
  vendorLogo: logo,
}));

/** One print job: a new generator (as each job makes), ten tickets. */
export async function buildRun(): Promise<Uint8Array[]> {
  const g = new EscPosGenerator("58mm");
  const out: Uint8Array[] = [];
  for (const t of tickets) out.push(await voucherTicketBytes(g, sources, t));
  return out;
}

/** A logo as the print caches keep it: PNG bytes. */
async function pngOf(bitmap: Bitmap): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2d canvas");
  ctx.putImageData(new ImageData(new Uint8ClampedArray(bitmap.data), bitmap.width, bitmap.height), 0, 0);
  return new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
}

const renderer = new BrowserTicketRenderer();
let logoPngs: Promise<[Uint8Array, Uint8Array]> | undefined;

/** One print job with its pictures drawn: what a merchant waits for between the tap and the printer. */
export async function buildDrawnRun(): Promise<Uint8Array[]> {
  logoPngs ??= Promise.all([pngOf(logo), pngOf(logo)]);
  const [dealerPng, vendorPng] = await logoPngs;
  const g = new EscPosGenerator("58mm");
  const [dealerLogo, vendorLogo] = await Promise.all([renderer.decode(dealerPng), renderer.decode(vendorPng)]);
  const drawn: TicketSources = { ...sources, art: rendererArt(renderer, () => "sans-serif") };
  const out: Uint8Array[] = [];
  for (const t of tickets) out.push(await voucherTicketBytes(g, drawn, { ...t, dealerLogo, vendorLogo }));
  return out;
}

/** The generator's writing commands, each of which the baseline keeps as a buffer of its own. */
const COMMANDS = [
  "addReset",
  "addText",
  "addUtf8Line",
  "addLatin1OrUtf8Line",
  "addEmptyLines",
  "addBeep",
  "addImage",
  "addBarcodeEan13",
  "addQr",
] as const;

/** A generator that also keeps a copy of every command's bytes: the prepared buffers of the baseline. */
class RecordingGenerator extends EscPosGenerator {
  readonly commands: Uint8Array[] = [];

  constructor() {
    super("58mm");
    for (const name of COMMANDS) {
      const command = EscPosGenerator.prototype[name] as (...args: unknown[]) => void;
      this[name] = (...args: unknown[]) => {
        const at = this.mark();
        command.apply(this, args);
        this.commands.push(this.since(at).slice());
      };
    }
  }

  /** Every command of a run is recorded on its own: runs are never copied here. */
  override addRun(_run: CommandRun, write: () => void) {
    write();
  }
}

/** The same ten tickets as separate command buffers, ready to be joined. */
export async function preparedRun(): Promise<Uint8Array[][]> {
  const g = new RecordingGenerator();
  const prepared: Uint8Array[][] = [];
  for (const t of tickets) {
    const built = await voucherTicketBytes(g, sources, t);
    const parts = g.commands.splice(0);
    const joined = concatBytes(parts);
    if (joined.length !== built.length || joined.some((b, i) => b !== built[i])) {
      throw new Error("the prepared buffers are not the ticket's bytes");
    }
    prepared.push(parts);
  }
  if (prepared.length !== tickets.length) throw new Error("the baseline has not every ticket");
  return prepared;
}

/** Joins each prepared ticket's buffers: the baseline's run. */
export function joinRun(prepared: readonly (readonly Uint8Array[])[]): Uint8Array[] {
  return prepared.map((parts) => concatBytes(parts));
}
