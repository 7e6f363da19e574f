// The benchmark page: the app modules the browser benchmarks load, built as the app is built (production mode,
// minified, split into chunks). `window.__load("/src/…")` imports one of them.
const modules = import.meta.glob([
  "/bench/lib/print-job.ts",
  "/src/app/data/dio-helper.ts",
  "/src/app/data/request-header.ts",
  "/src/core/boxes/store.ts",
  "/src/core/catalogue/boxes.ts",
  "/src/core/catalogue/models.ts",
  "/src/core/crypto/rsa-encryption-helper.ts",
  "/src/core/json/index.ts",
  "/src/modules/home/home/catalogue-repos.ts",
  "/src/modules/home/home/catalogue-sync.ts",
  "/src/platform/logger.ts",
]);

(window as unknown as { __load: (path: string) => Promise<unknown> }).__load = (path) => {
  const load = modules[path];
  if (!load) return Promise.reject(new Error(`${path} is not built into the benchmark page (bench/lib/page/page.ts)`));
  return load();
};
