// What a merchant waits for when the app starts: a production build served locally (compressed, as a web server
// serves it) with the back-end stand-in behind it, opened in headless Chromium on a new profile. Counts the
// JavaScript the browser fetched before the first screen was usable, from its own network log, and times the
// start. Used by the size check of `npm test` and by the start-up benchmarks.
import { generateKeyPairSync } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { createSecureServer } from "node:http2";
import { extname, join, normalize } from "node:path";
import { pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import { devSettings, root } from "./dev-settings.mjs";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".wasm": "application/wasm",
};
const COMPRESSED = new Set([".html", ".js", ".css", ".json", ".svg"]);

/** DevTools' "Fast 3G" network and a 4× slower processor, as a mid-range phone on a poor network sees a start. */
export const FAST_3G = {
  latency: 562.5,
  downloadThroughput: (1.6 * 1e6 * 0.9) / 8,
  uploadThroughput: (750 * 1e3 * 0.9) / 8,
};
export const CPU_SLOWDOWN = 4;

/** Gzip bytes of a built file, at the level a web server uses. */
export function gzipSize(file) {
  return gzipSync(readFileSync(file)).length;
}

/**
 * The back-end stand-in on a free port, with this installation's exchange settings; `testHooks` adds the
 * endpoints through which a benchmark makes a merchant user.
 */
export async function startStandIn({ testHooks = false } = {}) {
  const { tsImport } = await import("tsx/esm/api");
  const { startBackend } = await tsImport(pathToFileURL(join(root, "backend", "server.ts")).href, import.meta.url);
  const s = devSettings();
  return startBackend({
    port: 0,
    host: "127.0.0.1",
    testHooks,
    keyFile: join(root, ".data", "backend-key.pem"),
    exchangePassPhrase: s.exchangePassPhrase,
    exchangeIvSeed: s.exchangeIvSeed,
    log: () => {},
    sms: () => {},
  });
}

/** A self-signed certificate for 127.0.0.1, made once and kept with the build caches. */
async function localCertificate() {
  const dir = join(root, "node_modules", ".cache", "trovix-local-tls");
  const keyFile = join(dir, "key.pem");
  const certFile = join(dir, "cert.pem");
  if (existsSync(keyFile) && existsSync(certFile)) return { key: readFileSync(keyFile), cert: readFileSync(certFile) };
  const { default: forge } = await import("node-forge");
  const { privateKey, publicKey } = generateKeyPairSync("rsa", {
    modulusLength: 2048,
    privateKeyEncoding: { type: "pkcs8", format: "pem" },
    publicKeyEncoding: { type: "spki", format: "pem" },
  });
  const cert = forge.pki.createCertificate();
  cert.publicKey = forge.pki.publicKeyFromPem(publicKey);
  cert.serialNumber = "01";
  cert.validity.notBefore = new Date(Date.now() - 86_400_000);
  cert.validity.notAfter = new Date(Date.now() + 10 * 365 * 86_400_000);
  const name = [{ name: "commonName", value: "127.0.0.1" }];
  cert.setSubject(name);
  cert.setIssuer(name);
  cert.setExtensions([{ name: "subjectAltName", altNames: [{ type: 7, ip: "127.0.0.1" }] }]);
  cert.sign(forge.pki.privateKeyFromPem(privateKey), forge.md.sha256.create());
  mkdirSync(dir, { recursive: true });
  writeFileSync(keyFile, privateKey, { mode: 0o600 });
  writeFileSync(certFile, forge.pki.certificateToPem(cert));
  return { key: privateKey, cert: forge.pki.certificateToPem(cert) };
}

// Headers of one hop, which HTTP/2 does not carry.
const HOP = new Set(["connection", "keep-alive", "transfer-encoding", "upgrade", "proxy-connection", "host"]);
const forwarded = (headers) =>
  Object.fromEntries(Object.entries(headers).filter(([k]) => !k.startsWith(":") && !HOP.has(k.toLowerCase())));

/**
 * Serves a build folder on a free port over HTTP/2 with TLS, as a production web server serves it (the browser
 * sends every request of a start at once on one connection), gzip-compressed where the browser accepts it (files
 * are read and compressed once), the hashed files under /assets/ cached for good. The certificate is self-signed: open the page with certificate errors ignored.
 * "/Zenq/…" goes to the stand-in at `backendPort` when given; "/config.json" answers `config` when given (the
 * installation's runtime settings). Anything missing answers 404.
 */
export async function serveBuild(dir, { backendPort, config } = {}) {
  const cache = new Map();
  const read = (file) => {
    let hit = cache.get(file);
    if (!hit) {
      const body = readFileSync(file);
      hit = { body, gz: COMPRESSED.has(extname(file)) ? gzipSync(body) : undefined };
      cache.set(file, hit);
    }
    return hit;
  };
  const server = createSecureServer({ ...(await localCertificate()), allowHTTP1: true }, (req, res) => {
    const url = req.url ?? "/";
    if (backendPort && url.startsWith("/Zenq")) {
      const up = request(
        { host: "127.0.0.1", port: backendPort, method: req.method, path: url, headers: forwarded(req.headers) },
        (r) => {
          res.writeHead(r.statusCode ?? 502, forwarded(r.headers));
          r.pipe(res);
        },
      );
      up.on("error", () => res.writeHead(502).end());
      req.pipe(up);
      return;
    }
    const path = decodeURIComponent(new URL(url, "http://x").pathname);
    if (config && path === "/config.json") {
      res.writeHead(200, { "content-type": TYPES[".json"], "cache-control": "no-store" }).end(JSON.stringify(config));
      return;
    }
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir)) return void res.writeHead(403).end();
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, "index.html");
    if (!existsSync(file)) return void res.writeHead(404, { "content-type": "text/plain" }).end("not found");
    const { body, gz } = read(file);
    // as a web server serves a build: the hashed files for good, the page itself always asked again
    const cacheControl = path.startsWith("/assets/") ? "public, max-age=31536000, immutable" : "no-cache";
    const headers = {
      "content-type": TYPES[extname(file)] ?? "application/octet-stream",
      "cache-control": cacheControl,
    };
    if (gz && /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""))) {
      res.writeHead(200, { ...headers, "content-encoding": "gzip", "content-length": gz.length }).end(gz);
    } else {
      res.writeHead(200, { ...headers, "content-length": body.length }).end(body);
    }
  });
  const sessions = new Set();
  server.on("session", (session) => {
    sessions.add(session);
    session.on("close", () => sessions.delete(session));
  });
  await new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve()));
  return {
    origin: `https://127.0.0.1:${server.address().port}`,
    close: () =>
      new Promise((resolve) => {
        for (const s of sessions) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/** The installation's runtime settings for a local start against the stand-in. */
export function standInConfig(extra = {}) {
  const s = devSettings();
  return { exchangePassPhrase: s.exchangePassPhrase, exchangeIvSeed: s.exchangeIvSeed, ...extra };
}

/** The app's screen of `route`, drawn (its module loaded). */
export const routeScreen = (route) => `.app-root[data-route="${route}"] > .app-page:not([data-loading])`;

/** Written as text: the page runs it as it stands, before any of its own scripts. */
const WATCH = (selector) => `(() => {
  const selector = ${JSON.stringify(selector)};
  let seen = false;
  const check = () => {
    if (seen || !document.querySelector(selector)) return;
    seen = true;
    const drawn = performance.now();
    // usable: the frame with the screen is out and the main thread is free to take a tap
    requestAnimationFrame(() => setTimeout(() => {
      window.__usable = { drawn, usable: performance.now() };
      window.__trovixUsable?.();
    }, 0));
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
})();`;

/**
 * Opens `url` in a new page of `context` (give it a fresh context for a cold start) and waits until `selector`
 * is drawn and the page is free for input. With `throttle`, the network is Fast 3G and the processor 4× slower.
 * Returns the times (ms from navigation start): `usable`, `splashWait` (the start's own timed waits, summed),
 * `fcp`, and every JavaScript file requested before the screen was usable, as paths.
 */
export async function openFirstScreen(context, url, { selector, throttle = false, timeout = 60_000 }) {
  const page = await context.newPage();
  try {
    const scripts = [];
    let open = true;
    let usableSeen;
    const usableNow = new Promise((resolve) => {
      usableSeen = resolve;
    });
    await page.exposeFunction("__trovixUsable", () => {
      open = false;
      usableSeen();
    });
    page.on("request", (r) => {
      if (!open) return;
      const path = new URL(r.url()).pathname;
      if (path.endsWith(".js") || r.resourceType() === "script") scripts.push(path);
    });
    page.on("pageerror", (e) => console.error("[page error]", e.message));
    await page.addInitScript(WATCH(selector));
    if (throttle) {
      const cdp = await context.newCDPSession(page);
      await cdp.send("Network.enable");
      await cdp.send("Network.emulateNetworkConditions", { offline: false, ...FAST_3G });
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    }
    await page.goto(url, { waitUntil: "commit" });
    await Promise.race([
      usableNow,
      page.waitForTimeout(timeout).then(() => {
        throw new Error(`${selector} was not drawn within ${timeout} ms`);
      }),
    ]);
    const t = await page.evaluate(() => {
      const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime;
      const waits = performance.getEntriesByName("splash wait", "measure");
      const u = window.__usable;
      const splashWait = waits.filter((m) => m.startTime < u.drawn).reduce((n, m) => n + m.duration, 0);
      return { ...u, fcp, splashWait };
    });
    return { ...t, scripts: [...new Set(scripts)], page };
  } catch (e) {
    await page.close();
    throw e;
  }
}

/** Gzip bytes of the scripts of a start (paths as requested) in the served build folder. */
export function scriptBytes(dir, paths) {
  const files = paths.map((p) => ({ path: p, bytes: gzipSize(join(dir, p)) }));
  return { total: files.reduce((n, f) => n + f.bytes, 0), files };
}

/** Debian's Chromium (or CHROMIUM_PATH), the browser the browser tests use. */
export function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const dir of (process.env.PATH ?? "").split(":")) {
    for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** A phone-sized page, as the browser tests open the app. */
export const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  // the local server's certificate is self-signed
  ignoreHTTPSErrors: true,
};

/**
 * A first start of the build in `dir` (a new profile, the stand-in behind it) up to the language screen:
 * the JavaScript it fetched before that screen was usable, and its times.
 */
export async function measureFirstStart(dir, { throttle = false } = {}) {
  const { chromium } = await import("playwright-core");
  const backend = await startStandIn();
  const server = await serveBuild(dir, { backendPort: backend.port, config: standInConfig() });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext(PHONE);
    const start = await openFirstScreen(context, `${server.origin}/`, {
      selector: routeScreen("/choose-language"),
      throttle,
    });
    await context.close();
    return { ...start, page: undefined, js: scriptBytes(dir, start.scripts) };
  } finally {
    await browser.close();
    await server.close();
    await backend.close();
  }
}
