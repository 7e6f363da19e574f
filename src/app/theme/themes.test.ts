// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { ColorManager } from "./color-manager";
import { h } from "./scaler";
import {
  appLogoPath,
  assetUrl,
  cornerLogoPath,
  markThemeMounted,
  setLogoPaths,
  setThemeMode,
  themeState,
} from "./theme-state";
import {
  applyTheme,
  DEFAULT_APP_BAR_HEIGHT,
  getApplicationTheme,
  getDarkTheme,
  switchTheme,
  watchTheme,
} from "./themes";

/**
 * Each pair holds the app logo first and the corner logo second, the order in which the tests read
 * them.
 */
const LIGHT = ["assets/images/app_logo.png", "assets/svg/corner_logo.svg"];
const DARK = ["assets/images/logo_dark.png", "assets/svg/corner_logo_dark.svg"];

// The theme state is one module-wide object, so a test that goes dark would leak into the next.
// Mode, logos and mounted flag are separate fields, and each needs its own reset.
afterEach(() => {
  setThemeMode(false);
  setLogoPaths(false);
  markThemeMounted(false);
});

describe("themes", () => {
  it("light: white page, 70-unit app bar, black icons, grey4 toggles", () => {
    // Expected sizes go through `h` as well, so they follow the scale the scaler holds instead of
    // fixed pixels. `toMatchObject` leaves fields that are not listed unchecked.
    const t = getApplicationTheme();
    expect(t).toMatchObject({
      brightness: "light",
      primaryColor: ColorManager.primary,
      primaryColorLight: ColorManager.primaryOpacity70,
      disabledColor: ColorManager.grey,
      scaffoldBackgroundColor: ColorManager.white,
      dividerColor: "transparent",
      unselectedToggleColor: ColorManager.grey4,
      icon: { size: h(20), color: ColorManager.fontColor },
      platformStyle: "ios",
      appBar: { elevation: 0, centerTitle: true, height: h(70), backgroundColor: ColorManager.white },
    });
    expect(t.appBar.iconColor).toBe(ColorManager.black);
  });

  it("dark: dark page and app bar of the toolkit's default height, white icons, grey6 hints", () => {
    // The dark app bar is expected at the bare default constant, with no `h` around it, unlike the
    // light bar's `h(70)`.
    expect(getDarkTheme()).toMatchObject({
      brightness: "dark",
      primaryColor: ColorManager.primary,
      primaryColorLight: ColorManager.primaryOpacity70,
      disabledColor: ColorManager.grey,
      scaffoldBackgroundColor: ColorManager.scaffoldDarkColor,
      hintColor: ColorManager.grey6,
      icon: { size: h(20), color: ColorManager.white },
      platformStyle: "ios",
      appBar: {
        elevation: 0,
        centerTitle: true,
        height: DEFAULT_APP_BAR_HEIGHT,
        backgroundColor: ColorManager.scaffoldDarkColor,
        iconColor: ColorManager.white,
      },
    });
  });

  // Leaving the options out must give the same density as `desktop: false`.
  it.each([
    [undefined, "standard"],
    [{ desktop: false }, "standard"],
    [{ desktop: true }, "compact"],
  ])("visual density with %j is %s in both themes", (options, densityName) => {
    expect(getApplicationTheme(options).visualDensity).toBe(densityName);
    expect(getDarkTheme(options).visualDensity).toBe(densityName);
  });
});

describe("applyTheme", () => {
  it.each([
    [false, "light", "#FFFFFF", `${h(70)}px`, "#000000"],
    [true, "dark", "#16202A", `${DEFAULT_APP_BAR_HEIGHT}px`, "#FFFFFF"],
  ])("dark %s puts the %s variables on the root", (dark, brightness, background, barHeight, iconColor) => {
    // A detached element takes the variables, so each row starts from an empty style and the
    // document root is not involved.
    const root = document.createElement("div");
    applyTheme(dark, root);
    expect(root.dataset.theme).toBe(brightness);
    expect(root.style.getPropertyValue("--theme-background")).toBe(background);
    expect(root.style.getPropertyValue("--app-bar-height")).toBe(barHeight);
    expect(root.style.getPropertyValue("--icon-color")).toBe(iconColor);
    // Palette variables are expected to be the same in both modes; only the theme values above
    // differ. Their names are the palette names in kebab case, so `darkAccent` is read as
    // `--color-dark-accent`.
    expect(root.style.getPropertyValue("--color-primary")).toBe("#1D5FB8");
    expect(root.style.getPropertyValue("--color-scaffold-dark-color")).toBe("#16202A");
    expect(root.style.getPropertyValue("--color-dark-accent")).toBe("rgba(255, 255, 255, 0.102)");
  });

  it("defaults to the document root and follows the theme mode while watched", () => {
    // Watching has to write the current mode at once, before any change, or the first check would
    // find no attribute.
    const stop = watchTheme();
    expect(document.documentElement.dataset.theme).toBe("light");
    setThemeMode(true);
    expect(document.documentElement.dataset.theme).toBe("dark");
    stop();
    setThemeMode(false);
    // Once stopped, a change of mode no longer reaches the root, so the attribute keeps its last
    // value. `afterEach` resets the theme state but not this attribute.
    expect(document.documentElement.dataset.theme).toBe("dark");
  });
});

describe("theme switch", () => {
  it("starts with the light logos", () => {
    expect([appLogoPath(), cornerLogoPath()]).toEqual(LIGHT);
  });

  it("to dark and back flips the logo paths and stores each choice", async () => {
    // Collects the choices in the order they are persisted, so a missing, repeated or swapped
    // write shows up in the last check.
    const stored: boolean[] = [];
    const persist = async (dark: boolean) => {
      stored.push(dark);
    };
    markThemeMounted();

    await switchTheme(true, persist);
    expect([appLogoPath(), cornerLogoPath()]).toEqual(DARK);
    expect(themeState.dark).toBe(true);

    await switchTheme(false, persist);
    expect([appLogoPath(), cornerLogoPath()]).toEqual(LIGHT);
    expect(themeState.dark).toBe(false);
    expect(stored).toEqual([true, false]);
  });

  it.each([
    [true, DARK],
    [false, LIGHT],
  ])("setLogoPaths(%s) chooses %j", (dark, paths) => {
    // Moves only the two logo paths and leaves `themeState.dark` alone, which is why a full theme
    // switch has to change both.
    setLogoPaths(dark);
    expect([appLogoPath(), cornerLogoPath()]).toEqual(paths);
  });

  it("a failing store still leaves the shown theme and logos in step", async () => {
    await expect(
      switchTheme(true, () => {
        // Thrown synchronously, not returned as a rejected promise; the caller of `switchTheme`
        // must still see a rejection.
        throw new Error("quota");
      }),
    ).rejects.toThrow("quota");
    // A failed write is not rolled back: the mode and the logo both stay dark although nothing was
    // stored.
    expect(themeState.dark).toBe(true);
    expect(appLogoPath()).toBe(DARK[0]);
  });

  it("serves asset paths under the base address", () => {
    // With a base address of "/", which already ends in a slash, the path is appended without
    // adding a second one.
    expect(assetUrl("assets/images/app_logo.png")).toBe("/assets/images/app_logo.png");
  });
});
