import type { ApiResponse } from "../../../../app/data/dio-helper";
import type { PostFn, RequestContext } from "../../../../app/data/request-header";
import type { ProductHiveModel } from "../../../../core/catalogue";
import { parseJson, parseLossless } from "../../../../core/json";
import type { ListFeedback } from "../list-reply";

/** A request context with fixed values (serial "SN-1", language "fa", 12 MB free). */
export const fixedContext: RequestContext = {
  cache: () => ({
    getMobileSerialNumber: () => "SN-1",
    getLangCode: () => "fa",
    getAppVersion: () => "1.2.3",
    getSpaceInMB: () => 12,
  }),
  guid: () => "guid-1",
  clock: () => ({
    now: () => new Date(2024, 4, 1, 14, 3, 7, 123).getTime(),
    setTimeout: () => 0,
    clearTimeout: () => {},
    setInterval: () => 0,
    clearInterval: () => {},
  }),
};

export interface SentRequest {
  data: Record<string, unknown>;
  path: string;
  headers?: Record<string, string>;
}

/** A reply as the client hands it over: the JSON text decoded plainly and losslessly. */
export function replyOf(json: string, statusCode = 200): ApiResponse {
  return { statusCode, data: parseJson(json), lossless: parseLossless(json) };
}

/** A post that records each request and answers with the replies given, in turn (the last one repeats). */
export function fakePost(...replies: (ApiResponse | undefined | Error)[]): { post: PostFn; sent: SentRequest[] } {
  const sent: SentRequest[] = [];
  const post: PostFn = async (data, path, opts) => {
    sent.push({ data, path, headers: opts?.headers });
    const next = replies.length > 1 ? replies.shift() : replies[0];
    if (next instanceof Error) throw next;
    return next;
  };
  return { post, sent };
}

/** Records what a body-less reply showed. */
export function recordingFeedback(): ListFeedback & { shown: string[] } {
  const shown: string[] = [];
  return { shown, info: (d) => shown.push(`info:${d}`), error: (d) => shown.push(`error:${d}`) };
}

/** A body-less reply with this status. */
export function statusOnly(code: number, desc = "d"): ApiResponse {
  return replyOf(JSON.stringify({ header: { status: { code, desc } }, body: null, footer: { signature: "s" } }));
}

/** A catalogue product whose ticket texts and printer logo are all empty, with `fields` over them. */
export const productRecord = (fields: Partial<ProductHiveModel>) =>
  ({
    ticketText1: null,
    ticketText2: null,
    ticketText3: null,
    ticketText4: null,
    ticketText5: null,
    ticketText6: null,
    ticketText7: null,
    ticketText8: null,
    ticketText9: null,
    vendorPrinterLogoFile: null,
    ...fields,
  }) as ProductHiveModel;
