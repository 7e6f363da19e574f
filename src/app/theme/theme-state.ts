import { makeAutoObservable } from "mobx";

export const LIGHT_APP_LOGO = "assets/images/app_logo.png";
export const LIGHT_CORNER_LOGO = "assets/svg/corner_logo.svg";
export const DARK_APP_LOGO = "assets/images/logo_dark.png";
export const DARK_CORNER_LOGO = "assets/svg/corner_logo_dark.svg";

class ThemeState {
  /** Theme mode chosen for the root app. */
  dark = false;
  /** Set once the root app has mounted; until then no theme is "in effect". */
  mounted = false;
  appLogoPath = LIGHT_APP_LOGO;
  cornerLogoPath = LIGHT_CORNER_LOGO;

  constructor() {
    makeAutoObservable(this);
  }

  setDark(dark: boolean): void {
    this.dark = dark;
  }

  setMounted(mounted: boolean): void {
    this.mounted = mounted;
  }

  setLogos(dark: boolean): void {
    this.appLogoPath = dark ? DARK_APP_LOGO : LIGHT_APP_LOGO;
    this.cornerLogoPath = dark ? DARK_CORNER_LOGO : LIGHT_CORNER_LOGO;
  }
}

/** App-wide observable theme state; observer views re-render when it changes. */
export const themeState = new ThemeState();

/** Asset path of the app logo for the current theme. */
export function appLogoPath(): string {
  return themeState.appLogoPath;
}

/** Asset path of the corner logo for the current theme. */
export function cornerLogoPath(): string {
  return themeState.cornerLogoPath;
}

/** Switch both logo paths; start-up and the preference store's `setDarkMode` call this. */
export function setLogoPaths(dark: boolean): void {
  themeState.setLogos(dark);
}

/** Set the root app's theme mode (start-up from "isDark", and the theme switch). */
export function setThemeMode(dark: boolean): void {
  themeState.setDark(dark);
}

/** The root app calls this after its first render so that `isDarkMoodEnabled` starts answering. */
export function markThemeMounted(mounted = true): void {
  themeState.setMounted(mounted);
}

/** URL of an asset path ("assets/…") under the app's base address. */
export function assetUrl(path: string): string {
  const base = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? "/";
  return `${base.endsWith("/") ? base : `${base}/`}${path.replace(/^\/+/, "")}`;
}
