/** How a link is handed over: the platform's own handling, an external app, or an external app that is no browser. */
export type LaunchMode = "platformDefault" | "externalApplication" | "externalNonBrowserApplication";

/** Opens links outside the app: dialler, mail, map navigation, web pages. */
export interface UrlLauncherPort {
  /** Whether the platform has something that opens this address. */
  canLaunch(uri: string): Promise<boolean>;
  /** Hands the address over; false when it was refused or nothing took it. */
  launch(uri: string, mode?: LaunchMode): Promise<boolean>;
}

/** The scheme of the map-navigation link the help page builds ("google.navigation:q=LAT,LNG&mode=d"). */
export const NAVIGATION_SCHEME = "google.navigation:";

const NAVIGATION = /^google\.navigation:q=(-?\d{1,3}(?:\.\d+)?),(-?\d{1,3}(?:\.\d+)?)&mode=d$/;
const PHONE = /^tel:\+?[0-9]{3,20}$/;
const MAIL = /^mailto:[^\s@/?#:]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

/**
 * The address when the launcher may open it, else undefined. Only "tel:" with digits (an optional leading "+"),
 * "mailto:" with one plain address, "https:" with a host, and the navigation link with two numeric coordinates
 * pass: anything built from server data that would reach another scheme, carry extra parameters or another
 * target is refused.
 */
export function checkedLaunchUri(uri: string): string | undefined {
  if (PHONE.test(uri) || MAIL.test(uri)) return uri;
  const nav = NAVIGATION.exec(uri);
  if (nav) return Math.abs(Number(nav[1])) <= 90 && Math.abs(Number(nav[2])) <= 180 ? uri : undefined;
  if (!uri.startsWith("https://")) return undefined;
  try {
    const u = new URL(uri);
    return u.protocol === "https:" && u.hostname !== "" && u.username === "" && u.password === "" ? u.href : undefined;
  } catch {
    return undefined;
  }
}

/** The navigation link as a web address a browser can open: driving directions to the point. */
export function navigationWebAddress(uri: string): string | undefined {
  const nav = NAVIGATION.exec(uri);
  if (!nav) return undefined;
  return `https://www.google.com/maps/dir/?api=1&destination=${nav[1]},${nav[2]}&travelmode=driving`;
}

/** What the browser adapter uses of the window. */
export interface BrowserUrlLauncherEnv {
  open(url: string, target: string, features: string): unknown;
  assign(url: string): void;
}

/**
 * Links in a browser: "tel:" and "mailto:" go to the system's handler through the page's own navigation; web
 * addresses open in a new tab without access back to the app; the navigation link opens as web directions.
 */
export class BrowserUrlLauncher implements UrlLauncherPort {
  private readonly env: BrowserUrlLauncherEnv;

  constructor(env?: BrowserUrlLauncherEnv) {
    this.env = env ?? {
      open: (url, target, features) => globalThis.window?.open(url, target, features),
      assign: (url) => globalThis.window?.location.assign(url),
    };
  }

  async canLaunch(uri: string): Promise<boolean> {
    return checkedLaunchUri(uri) !== undefined;
  }

  async launch(uri: string, _mode: LaunchMode = "platformDefault"): Promise<boolean> {
    const checked = checkedLaunchUri(uri);
    if (!checked) return false;
    if (checked.startsWith("tel:") || checked.startsWith("mailto:")) {
      this.env.assign(checked);
      return true;
    }
    const web = checked.startsWith(NAVIGATION_SCHEME) ? navigationWebAddress(checked) : checked;
    if (!web) return false;
    this.env.open(web, "_blank", "noopener,noreferrer");
    return true;
  }
}
