import { CacheController } from "../../../app/data/cache-controller";
import { navigator as appNavigator, type Navigator } from "../../../app/nav/navigator";
import { logger } from "../../../platform/logger";

/** What signing out clears. */
export interface LogoutStore {
  setAuthed(value: boolean): Promise<void>;
  setToken(value: string): Promise<void>;
}

export interface LogoutDeps {
  nav?: Pick<Navigator, "offNamed">;
  /** Default: `CacheController.instance`. */
  store?: LogoutStore;
}

/**
 * Leaves the signed-in shell for "/login", then clears the signed-in flag and the session token (a token
 * left behind would outlive the sign-out on the device). Nothing is sent to the back end. The shell's
 * controller stays registered for the next sign-in.
 */
export async function logout({ nav = appNavigator, store }: LogoutDeps = {}): Promise<void> {
  nav.offNamed("/login");
  const prefs = store ?? CacheController.instance;
  const results = await Promise.allSettled([prefs.setAuthed(false), prefs.setToken("")]);
  for (const [i, r] of results.entries()) {
    if (r.status === "rejected") logger.error(`logout: cannot clear ${i === 0 ? "authed" : "token"}`, r.reason);
  }
}
