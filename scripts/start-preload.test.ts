/*
 * Holds the inline preload script and the splash to the same choice of next screen. The same
 * preferences go through both: announced runs the generated script against a fake storage and
 * document, while splashScreen asks the app's own controllers. The links must match the files
 * listed for the splash's answer, so a rule changed on one side alone fails here.
 */
import { describe, expect, it } from "vitest";
import { CacheController } from "../src/app/data/cache-controller";
import { SecureCacheController } from "../src/app/data/secure-cache-controller";
import { SplashController } from "../src/modules/signin/splash/controller";
import { FakeConnectivity } from "../src/platform/fakes/connectivity";
import { FakeDevice } from "../src/platform/fakes/device";
import { FakePreferences } from "../src/platform/fakes/preferences";
import { FakeSecureStore } from "../src/platform/fakes/secure-store";
import type { PrefValue } from "../src/platform/preferences";
import { nextScreenPreloadScript } from "./start-preload.mjs";

const FILES = {
  "/choose-language": ["/assets/language.js"],
  "/login": ["/assets/login.js", "/assets/field.js"],
  "/drawer": ["/assets/drawer.js"],
};

/** The hrefs the page's script announces for preferences stored as the app stores them. */
function announced(prefs: Record<string, PrefValue> | "unreadable"): string[] {
  const hrefs: string[] = [];
  const localStorage = {
    getItem: (key: string) => {
      if (prefs === "unreadable") throw new Error("storage blocked");
      const k = key.replace(/^trovix\./, "");
      // A missing key gives null, as the browser's storage does; hasOwn keeps a stored false apart
      // from a missing one.
      return Object.hasOwn(prefs, k) ? JSON.stringify(prefs[k]) : null;
    },
  };
  const document = {
    // The entry is taken when the link is appended, so the script must set rel and href before
    // that.
    createElement: () => ({}) as { href?: string },
    head: { appendChild: (l: { href?: string; rel?: string }) => hrefs.push(`${l.rel} ${l.href}`) },
  };
  // The two names become parameters of the function, so the script's own references reach these
  // fakes rather than globals.
  new Function("localStorage", "document", nextScreenPreloadScript(FILES))(localStorage, document);
  return hrefs;
}

/** The screen the splash itself opens for the same preferences. */
async function splashScreen(prefs: Record<string, PrefValue>): Promise<string> {
  const cache = new CacheController(new FakePreferences(prefs), new SecureCacheController(new FakeSecureStore()));
  await cache.init();
  if (cache.getGeneralConfigObject() === "") return "/choose-language";
  // The fetch rejects and the device is offline, so the answer has to come from the cache.
  const splash = new SplashController(
    { getGeneralConfig: async () => Promise.reject(new Error("not used")) },
    { cache, device: new FakeDevice(), connectivity: new FakeConnectivity("none"), printer: undefined },
  );
  return splash.firstScreen();
}

describe("the page's announcement of the screen after the splash", () => {
  const CONFIG = JSON.stringify({ body: { defaultDealerId: 1 } });
  it.each([
    ["a first start", {}],
    ["an empty stored configuration", { general_config: "" }],
    ["a configuration and an unfinished first run", { general_config: CONFIG }],
    ["a finished first run, signed in", { general_config: CONFIG, is_first_time: false, authed: true }],
    ["a finished first run, signed out", { general_config: CONFIG, is_first_time: false, authed: false }],
    ["a finished first run, never signed in", { general_config: CONFIG, is_first_time: false }],
  ])("with %s names the chunks of the screen the splash opens", async (_n, prefs: Record<string, PrefValue>) => {
    const screen = (await splashScreen(prefs)) as keyof typeof FILES;
    // For the merchant who never signed in, authed reads as null, which is not true, so both sides
    // give /login and two links are expected.
    expect(announced(prefs)).toEqual(FILES[screen].map((f) => `modulepreload ${f}`));
  });

  it("takes a page whose storage cannot be read for a first start, as the app does", () => {
    // Each read catches its own error and yields null, and a null configuration selects the
    // language screen.
    expect(announced("unreadable")).toEqual(["modulepreload /assets/language.js"]);
  });
});
