// The start-up sequence over in-memory ports against an empty sequence of the same awaits, same run.
import { pathToFileURL } from "node:url";
import { Bench } from "tinybench";
import { CacheController } from "../src/app/data/cache-controller.ts";
import { SecureCacheController } from "../src/app/data/secure-cache-controller.ts";
import { runStartup } from "../src/app/startup.ts";
import { FakeDevice } from "../src/platform/fakes/device.ts";
import { FakePreferences } from "../src/platform/fakes/preferences.ts";
import { FakeSecureStore } from "../src/platform/fakes/secure-store.ts";
import { logger } from "../src/platform/logger.ts";

export interface BenchRow {
  name: string;
  value: number;
  baseline: number;
  unit: string;
}

// One await per guarded step and per port call the sequence makes.
const AWAITS = 18;

async function emptySequence(): Promise<void> {
  for (let i = 0; i < AWAITS; i++) await Promise.resolve(i);
}

export async function run(): Promise<BenchRow[]> {
  logger.setSinks([]);
  const prefs = new FakePreferences({ langCode: "en", isDark: false, serialNo: "dev-1" });
  const bench = new Bench({ time: 1000, warmupTime: 200 });
  bench
    .add("start-up sequence", async () => {
      const secure = new SecureCacheController(new FakeSecureStore());
      const cache = CacheController.replaceInstance(prefs, secure);
      await runStartup({
        cache,
        device: new FakeDevice(),
        screenSize: () => ({ width: 375, height: 812 }),
        platform: "android",
      });
    })
    .add("empty sequence of the same awaits", emptySequence);
  await bench.run();
  const mean = (name: string) => {
    const r = bench.getTask(name)?.result;
    if (!r || !("latency" in r)) throw new Error(`${name} did not complete`);
    return r.latency.mean;
  };
  return [
    {
      name: "start-up (fake ports) vs empty awaits",
      value: mean("start-up sequence"),
      baseline: mean("empty sequence of the same awaits"),
      unit: "ms",
    },
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  for (const r of await run()) console.log(`${r.name}: ${r.value.toFixed(4)} vs ${r.baseline.toFixed(4)} ${r.unit}`);
}
