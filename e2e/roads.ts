import type { Page } from "playwright-core";
import { backendUrl, type Launched, type LaunchOptions, launch, waitForRoute } from "./harness";

/** One of the stand-in's test hooks; a refused call fails the test. */
export async function hook<T = Record<string, unknown>>(name: string, body: unknown = {}): Promise<T> {
  const res = await fetch(new URL(`__test/${name}`, backendUrl()), {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`test hook ${name}: HTTP ${res.status}`);
  return res.json() as Promise<T>;
}

/** The requests the stand-in has recorded, oldest first. */
export async function recordedRequests<T>(): Promise<T[]> {
  return (await hook<{ requests: T[] }>("requests")).requests;
}

export interface IssuedCode {
  serial: string;
  purpose: string;
  mobile: string;
  code: string;
}

/** The code the stand-in "sent by SMS" last (to `serial`'s device when given): its test hook, never the app's log. */
export async function lastCode(serial?: string): Promise<IssuedCode> {
  const { otp } = await hook<{ otp: IssuedCode | null }>("last-otp");
  if (!otp) throw new Error("no code issued");
  if (serial !== undefined && otp.serial !== serial) throw new Error("no code was sent to this device");
  return otp;
}

/** A stored preference as the app's preference port keeps it (JSON text), or null. */
export const pref = (page: Page, key: string): Promise<string | null> =>
  page.evaluate((k) => localStorage.getItem(`trovix.${k}`), key);

/** Preferences in the stored form, for seeding a launch. */
export function prefs(values: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [`trovix.${k}`, JSON.stringify(v)]));
}

/** Writes preferences into the running page (they take effect at the next start). */
export async function setPrefs(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, prefs(values));
}

export function uniqueSerial(prefix: string): string {
  return `${prefix}-${Date.now().toString(36)}-${Math.floor(Math.random() * 1e6)}`;
}

/** An Iraqi mobile number, national form. */
export function mobileNumber(): string {
  return `77${String(Math.floor(Math.random() * 1e8)).padStart(8, "0")}`;
}

export interface DeviceOptions
  extends Pick<LaunchOptions, "geolocation" | "config" | "consoleLines" | "webPlatformExperiments"> {
  /** Starts the device's serial, so its requests are told apart. */
  prefix: string;
  /** The merchant user the stand-in then knows on this device; none leaves it unregistered. */
  user?: { mobile: string; password: string; pin?: string; userType?: string };
  lang?: string;
  dealerId?: number;
  /** Seed the flag that the server key was renewed by a registration (default true). */
  keyGenerated?: boolean;
}

export type Device = Launched & { serial: string };

/**
 * A device on the login screen: the first start (past its first run) runs the real key exchange, the stand-in
 * then learns the user, and the next start opens "/login".
 */
export async function deviceAtLogin(o: DeviceOptions): Promise<Device> {
  const serial = uniqueSerial(o.prefix);
  const launched = await launch({
    localStorage: prefs({
      serialNo: serial,
      is_first_time: false,
      ...(o.keyGenerated === false ? {} : { isApiPublicKeyGenerated: true }),
      choosen_dealer_id: o.dealerId ?? 1,
    }),
    geolocation: o.geolocation,
    config: o.config,
    consoleLines: o.consoleLines,
    webPlatformExperiments: o.webPlatformExperiments,
  });
  const { page } = launched;
  await waitForRoute(page, "/choose-language", 30000);
  if (o.user) await hook("user", { serial, ...o.user });
  if (o.lang) await setPrefs(page, { langCode: o.lang });
  await page.reload();
  await waitForRoute(page, "/login");
  await page.waitForSelector('[data-testid="login-view"]');
  return { ...launched, serial };
}

/** Types the national number (with its trunk "0") and the password, and taps the login button. */
export async function signIn(page: Page, mobile: string, password: string, button = "Login"): Promise<void> {
  await page.fill('input[type="tel"]', `0${mobile}`);
  await page.fill('input[name="password"]', password);
  await page.getByRole("button", { name: button, exact: true }).click();
}

/** A registered device signed in through the login screen, on the signed-in shell. */
export async function signedIn(o: DeviceOptions & { user: { mobile: string; password: string } }): Promise<Device> {
  const device = await deviceAtLogin(o);
  await signIn(device.page, o.user.mobile, o.user.password);
  await waitForRoute(device.page, "/drawer", 30000);
  return device;
}
