import { isJsonMap, type JsonMap } from "../../app/data/records/fields";

/** The reply header's status; either part may be absent (a reply without one reads as neither). */
export function replyStatus(data: unknown): { code?: number; desc?: string } {
  const header = isJsonMap(data) && isJsonMap(data.header) ? data.header : undefined;
  const status = header && isJsonMap(header.status) ? header.status : undefined;
  const code = status?.code;
  const desc = status?.desc;
  return {
    code:
      typeof code === "number" && Number.isInteger(code) ? code : typeof code === "bigint" ? Number(code) : undefined,
    desc: typeof desc === "string" ? desc : undefined,
  };
}

/** The reply body when it is an object. */
export function replyBody(data: unknown): JsonMap | undefined {
  return isJsonMap(data) && isJsonMap(data.body) ? data.body : undefined;
}
