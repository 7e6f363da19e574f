import "fake-indexeddb/auto";
import { loadAllLocaleTables } from "./app/i18n";

// Views under test switch languages synchronously: every table is at hand from the start.
await loadAllLocaleTables();
