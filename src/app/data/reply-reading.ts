import { ApiException } from "./api-exception";
import type { ApiResponse } from "./dio-helper";
import { replyStatus } from "./records/envelope";
import { isJsonMap, type JsonMap } from "./records/fields";

/** How a reply's status reaches the merchant: the grey bar for information, the error dialog above 100. */
export interface StatusReporter {
  info(message: string, title?: string): void;
  error(message: string, title?: string): void;
}

export const NOT_200 = "Status Code is not 200";

/** The network client gave no reply: it has already shown why. */
export class NoReplyError extends Error {
  override readonly name = "NoReplyError";

  constructor(readonly path: string) {
    super(`no reply from ${path}`);
  }
}

/** Shows a status the way every request of these screens does: up to 100 the grey bar, above it the error dialog. */
export function reportStatus(status: { code?: number; desc?: string }, reporter: StatusReporter): void {
  const desc = status.desc ?? "";
  if ((status.code ?? 0) <= 100) reporter.info(desc, desc);
  else reporter.error(desc, "error");
}

export interface BodyReadOptions {
  /** Code 1 without a body is no news and shows nothing (the messages list). */
  silentOnCode1?: boolean;
}

/**
 * The body of a reply that fetches a list or a record: HTTP 200 or `ApiException` "Status Code is not 200"; no
 * reply at all is a `NoReplyError`. A reply without a body reports its header status and gives undefined; with a
 * body the body is read whatever the code says.
 */
export function fetchedBody(
  reply: ApiResponse | undefined,
  path: string,
  reporter: StatusReporter,
  opts: BodyReadOptions = {},
): JsonMap | undefined {
  if (!reply) throw new NoReplyError(path);
  if (reply.statusCode !== 200) throw new ApiException(NOT_200);
  const data = reply.data;
  const body = isJsonMap(data) ? data.body : undefined;
  if (body === undefined || body === null) {
    const status = replyStatus(data);
    if (!(opts.silentOnCode1 && status.code === 1)) reportStatus(status, reporter);
    return undefined;
  }
  if (!isJsonMap(body)) throw new TypeError(`${path}: "body" is not an object`);
  return body;
}

/** A list under `key` of a body, read item by item; a body without the list fails. */
export function bodyList<T>(body: JsonMap, key: string, read: (item: JsonMap) => T): T[] {
  const list = body[key];
  if (!Array.isArray(list)) throw new TypeError(`"${key}": expected a list`);
  return list.map((item, i) => {
    if (!isJsonMap(item)) throw new TypeError(`"${key}"[${i}]: expected an object`);
    return read(item);
  });
}

/**
 * Runs `load` and drops what it brings when a later run has started meanwhile: the newest run alone writes.
 * `isCurrent` tells a run whether it is still the newest.
 */
export class LatestRun {
  private seq = 0;

  start(): () => boolean {
    const mine = ++this.seq;
    return () => mine === this.seq;
  }
}
