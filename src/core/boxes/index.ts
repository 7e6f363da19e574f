export { AdapterRegistry, type RecordClass, sameAdapter, type TypeAdapter } from "./adapter";
export {
  BinaryReader,
  BinaryWriter,
  MAX_TYPE_ID,
  NOT_ENOUGH_BYTES,
  RECORD_KIND_BASE,
  type TaggedValue,
  unknownTypeIdMessage,
  ValueKind,
} from "./binary";
export { Box, type BoxEvent, type BoxListener, BoxObject, MAX_KEY } from "./box";
export { type BoxContents, BoxStore, boxStore, getBox, openBox, registerAdapter } from "./store";
