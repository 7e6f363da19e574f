// Ticket bytes in headless Chromium: composing a print job of 10 voucher tickets on the buffer road (text lines,
// logos as raster, the ticket texts' picture, QR and barcode commands, a new generator as every job makes)
// against concatenating the same tickets' prepared command buffers. Both sides' inputs exist before timing (the
// ticket records, the prepared buffers). The sides run alternately, each timing itself inside the page; medians.
// `npx tsx bench/print.bench.ts` prints the row; `npm run bench` collects `run()`.
import { pathToFileURL } from "node:url";
import { type PageLoad, withBenchPage } from "./lib/browser.ts";
import { alternate, type BenchRow, rowText } from "./lib/rows.ts";

const SAMPLES = 61;
/** Jobs per sample: one job is a few tens of microseconds, below the timer's grain. */
const REPEAT = 200;

type Win = Window & { __load: PageLoad; __print: { app(): Promise<number>; join(): Promise<number> } };

export async function run(): Promise<BenchRow[]> {
  return withBenchPage(async ({ page }) => {
    await page.evaluate(async (repeat) => {
      const w = window as unknown as Win;
      const job = await w.__load<typeof import("./lib/print-job.ts")>("/bench/lib/print-job.ts");
      const prepared = await job.preparedRun();
      let sink = 0;
      w.__print = {
        app: async () => {
          const t0 = performance.now();
          for (let i = 0; i < repeat; i++) sink += (await job.buildRun()).length;
          return performance.now() - t0;
        },
        join: async () => {
          const t0 = performance.now();
          for (let i = 0; i < repeat; i++) sink += job.joinRun(prepared).length;
          return performance.now() - t0;
        },
      };
      if ((await w.__print.app()) < 0 || sink === 0) throw new Error("nothing was built");
    }, REPEAT);
    const side = (name: "app" | "join") => () => page.evaluate((n) => (window as unknown as Win).__print[n](), name);
    const { app, baseline } = await alternate(SAMPLES, side("app"), side("join"), 5);
    return [
      {
        name: "10 voucher tickets, Chromium: compose the bytes vs concatenate the prepared buffers",
        value: app / REPEAT,
        baseline: baseline / REPEAT,
        unit: "ms",
        target: 2,
        note: `median of ${SAMPLES} alternating samples, ${REPEAT} jobs each`,
      },
    ];
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const r of await run()) console.log(rowText(r));
}
