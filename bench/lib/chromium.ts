/*
 * Finds a Chromium executable, first from the environment and then on the PATH, and lists launch
 * switches.
 */
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

/** Debian's Chromium (or CHROMIUM_PATH), the same browser the browser tests use. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  // A set path that does not exist is passed over silently.
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      // A name not found exits non-zero, so execFileSync throws and the loop goes on.
      const p = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (p) return p;
    } catch {
      // try the next name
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
