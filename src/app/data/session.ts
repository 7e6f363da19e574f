import { when } from "mobx";
import { logger } from "../../platform/logger";
import { feedback } from "../feedback";
import { navigator } from "../nav/navigator";
import { CacheController } from "./cache-controller";

/** What the session-expired road writes. */
export interface SessionStore {
  setAuthed(value: boolean): Promise<void>;
  setToken(value: string): Promise<void>;
}

let freshLoginRegistration: (() => void) | undefined;

/** The login module registers its fresh `LoginController` through this hook. */
export function setFreshLoginRegistration(fn: (() => void) | undefined): void {
  freshLoginRegistration = fn;
}

let running = false;

/** Whether the road is in effect: from its start until its dialog (or what replaced it) is closed. */
export function isSessionExpiring(): boolean {
  return running;
}

/**
 * The session-expired road: a fresh `LoginController`, the whole stack replaced by "/login", the signed-in
 * flag cleared (and the session token with `clearToken`), and the "yourSessionExp" error dialog.
 *
 * Idempotent: while the road is in effect a second call adds no dialog and no second reset; it only
 * clears the token when asked to. Resolves once the flags are written, not when the dialog closes.
 */
export async function expireSession(opts: { clearToken?: boolean; store?: SessionStore } = {}): Promise<void> {
  const store = opts.store ?? CacheController.instance;
  const writes: Promise<void>[] = [];
  const write = (what: string, p: () => Promise<void>) => {
    writes.push(p().catch((e) => logger.error(`session expired: cannot clear ${what}`, e)));
  };

  if (running) {
    if (opts.clearToken) write("token", () => store.setToken(""));
    await Promise.all(writes);
    return;
  }
  running = true;

  write("authed", () => store.setAuthed(false));
  if (opts.clearToken) write("token", () => store.setToken(""));

  navigator.dialogs.closeLast("loading");
  // the screens these dialogs belonged to are gone with the stack
  navigator.dialogs.closeAll();
  try {
    freshLoginRegistration?.();
  } catch (e) {
    logger.error("session expired: login registration failed", e);
  }
  try {
    navigator.offAllNamed("/login");
  } catch (e) {
    logger.error("session expired: cannot open /login", e);
  }

  const closed = feedback().errorDialog("yourSessionExp", "error");
  Promise.resolve(closed)
    .then(() => when(() => !navigator.dialogs.isDialogOpen))
    .catch(() => undefined)
    .finally(() => {
      running = false;
    });

  await Promise.all(writes);
}
