// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CacheController } from "../../../app/data/cache-controller";
import { tr } from "../../../app/i18n";
import { registry } from "../../../app/nav/registry";
import { FakePreferences } from "../../../platform/fakes/preferences";
import { APP_NAME } from "../../../widgets/screen-frame";
import { ChooseLanguageController } from "./controller";
import { ChooseLanguageFromHomeView, ChooseLanguageView, ChoosePrintingLangView } from "./view";

const CONFIG = JSON.stringify({
  body: {
    defaultDealerId: "1",
    languages: [{ langInfo: { code: "en", desc: "English" } }, { langInfo: { code: "ar", desc: "عربي" } }],
  },
});

// The order matters: a controller picks up CacheController.instance when constructed and reads the
// configuration in onInit, so the filled cache must be in place first.
beforeEach(async () => {
  await CacheController.replaceInstance(new FakePreferences({ general_config: CONFIG })).init();
  const firstRun = new ChooseLanguageController();
  firstRun.onInit();
  registry.put(ChooseLanguageController, firstRun);
});

afterEach(() => {
  // Unmounts before the controller leaves the registry, since the first-run view looks it up on
  // each render.
  cleanup();
  registry.delete(ChooseLanguageController);
});

describe("the language screens", () => {
  it.each<[string, () => ReactElement, string, boolean]>([
    ["first run", () => <ChooseLanguageView />, "authentication_app_lang", true],
    ["settings language", () => <ChooseLanguageFromHomeView onClose={() => {}} />, "authentication_app_lang", false],
    ["printing language", () => <ChoosePrintingLangView onClose={() => {}} />, "printingLang", false],
  ])(
    "%s: its title and the offered rows; the welcome line on the first-run screen only",
    (_name, view, title, welcome) => {
      // The first-run view uses the registered controller, while the two settings pages build
      // their own from the same cache.
      render(view());
      expect(screen.getByText(tr(title))).toBeTruthy();
      expect(screen.getAllByRole("listitem").map((row) => row.textContent)).toEqual(["English", "عربي"]);
      // The pattern finds the app name inside a longer line; a missing match gives null and so
      // false.
      expect(screen.queryByText(new RegExp(APP_NAME)) !== null).toBe(welcome);
    },
  );

  // The third name is spelled with Persian letters and differs from the Kurdish constant. It still
  // maps to "fa" as the fallback, and "fa" is marked as "ckb".
  it("marks each language name as written in its own language", async () => {
    const languages = [
      ["en", "English"],
      ["ar", "عربي"],
      ["fa", "کوردی"],
    ].map(([code, desc]) => ({ langInfo: { code, desc } }));
    const config = JSON.stringify({ body: { defaultDealerId: "1", languages } });
    await CacheController.replaceInstance(new FakePreferences({ general_config: config })).init();
    const c = new ChooseLanguageController();
    c.onInit();
    // The controller from the setup has already read the two-language configuration, so a new one
    // that has read three takes its place before rendering.
    registry.delete(ChooseLanguageController);
    registry.put(ChooseLanguageController, c);
    render(<ChooseLanguageView />);
    const marked = ["English", "عربي", "کوردی"].map((name) =>
      screen.getByText(name).closest("[lang]")?.getAttribute("lang"),
    );
    expect(marked).toEqual(["en", "ar", "ckb"]);
  });
});
