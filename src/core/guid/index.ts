export { type GuidStore, generateGUID, uuid } from "./generate-guid";
export { Uuid, type UuidOptions, UuidUtil } from "./uuid";
