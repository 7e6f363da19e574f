import { autorun } from "mobx";
import { pageRoot } from "../../platform/page";
import { type Argb, argbToCss, ColorManager, Palette } from "./color-manager";
import { h } from "./scaler";
import { setLogoPaths, setThemeMode, themeState } from "./theme-state";

/** Toolbar height of the toolkit when a theme sets none. */
export const DEFAULT_APP_BAR_HEIGHT = 56;

// Toolkit defaults for the values the themes leave open.
const LIGHT_HINT: Argb = 0x99000000;
const DARK_DIVIDER: Argb = 0x1fffffff;
const DARK_UNSELECTED_TOGGLE: Argb = 0xb3ffffff;

export interface AppTheme {
  brightness: "light" | "dark";
  primaryColor: string;
  primaryColorLight: string;
  disabledColor: string;
  scaffoldBackgroundColor: string;
  hintColor: string;
  dividerColor: string;
  /** Colour of unselected toggles and checkboxes. */
  unselectedToggleColor: string;
  icon: { size: number; color: string };
  /** Compact on desktop platforms, standard on phones. */
  visualDensity: "compact" | "standard";
  /** Page transitions and scrolling follow iOS on every device. */
  platformStyle: "ios";
  appBar: {
    elevation: number;
    centerTitle: boolean;
    height: number;
    backgroundColor: string;
    iconColor: string;
    actionsIconColor: string;
  };
}

export interface ThemeOptions {
  /** Running on a desktop platform (Linux, macOS, Windows). */
  desktop?: boolean;
}

function density(options?: ThemeOptions): AppTheme["visualDensity"] {
  return options?.desktop ? "compact" : "standard";
}

/** The light application theme. */
export function getApplicationTheme(options?: ThemeOptions): AppTheme {
  return {
    brightness: "light",
    primaryColor: ColorManager.primary,
    primaryColorLight: ColorManager.primaryOpacity70,
    disabledColor: ColorManager.grey,
    scaffoldBackgroundColor: ColorManager.white,
    hintColor: argbToCss(LIGHT_HINT),
    dividerColor: "transparent",
    unselectedToggleColor: ColorManager.grey4,
    icon: { size: h(20), color: ColorManager.fontColor },
    visualDensity: density(options),
    platformStyle: "ios",
    appBar: {
      elevation: 0,
      centerTitle: true,
      height: h(70),
      backgroundColor: ColorManager.white,
      iconColor: ColorManager.black,
      actionsIconColor: ColorManager.black,
    },
  };
}

/** The dark theme. */
export function getDarkTheme(options?: ThemeOptions): AppTheme {
  return {
    brightness: "dark",
    primaryColor: ColorManager.primary,
    primaryColorLight: ColorManager.primaryOpacity70,
    disabledColor: ColorManager.grey,
    scaffoldBackgroundColor: ColorManager.scaffoldDarkColor,
    hintColor: ColorManager.grey6,
    dividerColor: argbToCss(DARK_DIVIDER),
    unselectedToggleColor: argbToCss(DARK_UNSELECTED_TOGGLE),
    icon: { size: h(20), color: ColorManager.white },
    visualDensity: density(options),
    platformStyle: "ios",
    appBar: {
      elevation: 0,
      centerTitle: true,
      height: DEFAULT_APP_BAR_HEIGHT,
      backgroundColor: ColorManager.scaffoldDarkColor,
      iconColor: ColorManager.white,
      actionsIconColor: ColorManager.white,
    },
  };
}

export function themeFor(dark: boolean, options?: ThemeOptions): AppTheme {
  return dark ? getDarkTheme(options) : getApplicationTheme(options);
}

const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The CSS custom properties of a theme, palette included ("--color-primary", "--theme-background", …). */
export function themeVariables(theme: AppTheme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const name of Object.keys(Palette) as (keyof typeof Palette)[])
    vars[`--color-${kebab(name)}`] = ColorManager[name];
  Object.assign(vars, {
    "--theme-primary": theme.primaryColor,
    "--theme-primary-light": theme.primaryColorLight,
    "--theme-disabled": theme.disabledColor,
    "--theme-background": theme.scaffoldBackgroundColor,
    "--theme-hint": theme.hintColor,
    "--theme-divider": theme.dividerColor,
    "--theme-toggle-off": theme.unselectedToggleColor,
    "--icon-size": `${theme.icon.size}px`,
    "--icon-color": theme.icon.color,
    "--visual-density": theme.visualDensity === "compact" ? "-2" : "0",
    "--app-bar-height": `${theme.appBar.height}px`,
    "--app-bar-background": theme.appBar.backgroundColor,
    "--app-bar-foreground": theme.appBar.iconColor,
    "--app-bar-actions": theme.appBar.actionsIconColor,
    "--app-bar-elevation": String(theme.appBar.elevation),
    "--app-bar-title-align": theme.appBar.centerTitle ? "center" : "start",
  });
  return vars;
}

/** Apply the light or dark theme to the document root (or the given element) as CSS custom properties. */
export function applyTheme(dark: boolean, root: HTMLElement | undefined = pageRoot(), options?: ThemeOptions): void {
  if (!root) return;
  const theme = themeFor(dark, options);
  for (const [name, value] of Object.entries(themeVariables(theme))) root.style.setProperty(name, value);
  root.style.setProperty("color-scheme", theme.brightness);
  root.dataset.theme = theme.brightness;
}

/** Keep the root's theme variables in step with the theme mode; returns the disposer. */
export function watchTheme(root: HTMLElement | undefined = pageRoot(), options?: ThemeOptions): () => void {
  return autorun(() => applyTheme(themeState.dark, root, options));
}

/**
 * The theme switch of the first-start configuration and the settings screen: set the mode (observer
 * views redraw with the new colours), switch the logos, then store the choice with `persist`
 * (the preference store's `setDarkMode`).
 */
export async function switchTheme(dark: boolean, persist: (dark: boolean) => Promise<void> | void): Promise<void> {
  setThemeMode(dark);
  setLogoPaths(dark);
  await persist(dark);
}
