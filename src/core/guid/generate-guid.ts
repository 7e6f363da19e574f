import { logger } from "../../platform/logger";
import { Uuid } from "./uuid";

/** Where the installation GUID lives (the preference "guid"). */
export interface GuidStore {
  getGuid(): string;
  setGuid(value: string): Promise<void>;
}

/** The one generator of the app. */
export const uuid = new Uuid();

/**
 * The installation GUID kept in `store`: the stored one, or the first time a new version 1 UUID, which is stored (not
 * awaited: the in-memory preference changes at once, so the next call already sees it).
 */
export function generateGUID(store: GuidStore, generator: Uuid = uuid): string {
  const stored = store.getGuid();
  if (stored) return stored;
  const guid = generator.v1();
  store.setGuid(guid).catch((e) => logger.error("storing guid failed", e));
  return guid;
}
