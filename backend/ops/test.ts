import { jsonDouble } from "../../src/core/json/index.ts";
import { type Operation, replyOk, replyStatus, requireSession } from "../operation.ts";

/**
 * Operations for the client's own tests, registered only with the test hooks on. "testEcho" answers a
 * signed body with the awkward values verification must get right (fractions, exact big integers,
 * quotation marks, non-ASCII, nested lists).
 */
export const testOps: Operation[] = [
  {
    path: "processAPI/testEcho",
    handle: (ctx) =>
      replyOk({
        echo: ctx.body,
        amount: jsonDouble(1500.5),
        whole: jsonDouble(7),
        big: 12345678901234567890n,
        quote: 'A "1" \\ end',
        text: "كارت — é",
        items: [{ name: "b", id: 2 }, { id: 1, name: "a" }, []],
        empty: {},
        note: null,
      }),
  },
  {
    // answers with the result code, description and HTTP status the request asks for
    path: "processAPI/testStatus",
    handle: (ctx) => ({
      ...replyStatus(
        Number(ctx.body.code ?? 0),
        String(ctx.body.desc ?? ""),
        ctx.body.withBody ? { asked: true } : undefined,
      ),
      httpStatus: ctx.body.httpStatus === undefined ? undefined : Number(ctx.body.httpStatus),
    }),
  },
  {
    path: "processAPI/testAuthed",
    handle: (ctx) => requireSession(ctx) ?? replyOk({ serial: ctx.device.serial }),
  },
];
