// Ticket bytes in headless Chromium (a production build of the app's modules): a print job of 10 voucher tickets
// on the buffer road (text lines, logos as raster, the ticket texts' picture, QR and barcode commands, a new
// generator as every job makes) against concatenating the same tickets' prepared command buffers. The first row
// is what a merchant waits for: the pictures drawn as a print draws them (the logos decoded from their PNGs, the
// ticket texts drawn on a canvas); the second takes the pictures ready-made, the bytes alone. Both sides' inputs
// exist before timing. The sides run alternately, each timing itself inside the page; medians.
// `npx tsx bench/print.bench.ts` prints the rows; `npm run bench` collects `run()`.
import { pathToFileURL } from "node:url";
import { type PageLoad, withBenchPage } from "./lib/browser.ts";
import { alternate, type BenchRow, rowText } from "./lib/rows.ts";

const SAMPLES = 61;
/** Jobs per sample: one job of bytes alone is a few tens of microseconds, below the timer's grain. */
const REPEAT = 200;
/** Jobs per sample with the pictures drawn (each is milliseconds). */
const DRAWN_SAMPLES = 21;
const DRAWN_REPEAT = 10;

type Side = "drawn" | "bytes" | "join";
type Win = Window & { __load: PageLoad; __print: Record<Side, (repeat: number) => Promise<number>> };

export async function run(): Promise<BenchRow[]> {
  return withBenchPage(async ({ page }) => {
    await page.evaluate(async () => {
      const w = window as unknown as Win;
      const job = await w.__load<typeof import("./lib/print-job.ts")>("/bench/lib/print-job.ts");
      const prepared = await job.preparedRun();
      let sink = 0;
      const timed = (once: () => Promise<number> | number) => async (repeat: number) => {
        const t0 = performance.now();
        for (let i = 0; i < repeat; i++) sink += await once();
        return performance.now() - t0;
      };
      w.__print = {
        drawn: timed(async () => (await job.buildDrawnRun()).length),
        bytes: timed(async () => (await job.buildRun()).length),
        join: timed(() => job.joinRun(prepared).length),
      };
      if ((await w.__print.drawn(1)) < 0 || (await w.__print.bytes(1)) < 0 || sink === 0) {
        throw new Error("nothing was built");
      }
    });
    const side = (name: Side, repeat: number) => () =>
      page.evaluate(([n, r]) => (window as unknown as Win).__print[n as Side](r as number), [name, repeat] as const);
    const drawn = await alternate(DRAWN_SAMPLES, side("drawn", DRAWN_REPEAT), side("join", REPEAT), 2);
    const bytes = await alternate(SAMPLES, side("bytes", REPEAT), side("join", REPEAT), 5);
    return [
      {
        name: "10 voucher tickets, Chromium: compose the bytes with the pictures drawn vs concatenate the prepared buffers",
        value: drawn.app / DRAWN_REPEAT,
        baseline: drawn.baseline / REPEAT,
        unit: "ms",
        note: `what a print waits for; median of ${DRAWN_SAMPLES} alternating samples, ${DRAWN_REPEAT} jobs each (baseline ${REPEAT})`,
      },
      {
        name: "10 voucher tickets, Chromium: compose the bytes, pictures ready-made, vs concatenate the prepared buffers",
        value: bytes.app / REPEAT,
        baseline: bytes.baseline / REPEAT,
        unit: "ms",
        target: 2,
        note: `the bytes alone; median of ${SAMPLES} alternating samples, ${REPEAT} jobs each`,
      },
    ];
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const r of await run()) console.log(rowText(r));
}
