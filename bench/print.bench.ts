// Ticket bytes: composing a run of 10 voucher tickets on the buffer road (text lines, logos as raster, the
// ticket texts' picture, QR and barcode commands) against concatenating the same prepared buffers.
// `npx tsx bench/print.bench.ts` prints the table; `npm run bench` collects `run()`.
import { pathToFileURL } from "node:url";
import { Bench } from "tinybench";
import { concatBytes, EscPosGenerator } from "../src/core/print/escpos.ts";
import type { Bitmap } from "../src/core/print/raster.ts";
import { voucherTicketBytes } from "../src/modules/printing/buffer-tickets.ts";
import { labelTableFor } from "../src/modules/printing/labels.ts";
import type { TicketSources } from "../src/modules/printing/sources.ts";

export interface BenchRow {
  name: string;
  value: number;
  baseline: number;
  unit: string;
}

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

async function buildRun(): Promise<Uint8Array[]> {
  const g = new EscPosGenerator("58mm");
  const out: Uint8Array[] = [];
  for (const v of vouchers) {
    const parts = await voucherTicketBytes(g, sources, {
      ...v,
      product,
      denomination,
      reprint: false,
      dealerLogo: logo,
      vendorLogo: logo,
    });
    out.push(concatBytes(parts));
  }
  return out;
}

export async function run(): Promise<BenchRow[]> {
  const prepared = await Promise.all(
    vouchers.map(async () => {
      const g = new EscPosGenerator("58mm");
      return voucherTicketBytes(g, sources, {
        ...vouchers[0],
        product,
        denomination,
        reprint: false,
        dealerLogo: logo,
        vendorLogo: logo,
      });
    }),
  );
  const bench = new Bench({ time: 1500, warmupTime: 200 });
  bench
    .add("build", async () => {
      await buildRun();
    })
    .add("concat", async () => {
      prepared.map((parts) => concatBytes(parts));
    });
  await bench.run();
  const mean = (name: string) => {
    const r = bench.getTask(name)?.result;
    if (!r || !("latency" in r)) throw new Error(`${name} did not complete`);
    return r.latency.mean;
  };
  return [
    {
      name: "10 voucher tickets: compose the bytes vs concatenate the prepared buffers",
      value: mean("build"),
      baseline: mean("concat"),
      unit: "ms",
    },
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  for (const r of await run()) console.log(`${r.name}: ${r.value.toFixed(3)} vs ${r.baseline.toFixed(3)} ${r.unit}`);
}
