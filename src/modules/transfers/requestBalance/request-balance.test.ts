import { beforeEach, describe, expect, it, vi } from "vitest";
import { transfersTestHook } from "../../../../backend/ops/transfers";
import type { PostFn } from "../../../app/data/request-header";
import { navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import { makeBinding } from "../../../app/routes/binding";
import {
  dialogs,
  plainRoutes,
  reply,
  requestCount,
  SERIAL,
  SESSION,
  sent,
  snackBars,
  stack,
  useSignedInStandIn,
} from "../../../app/testing/credential-stand-in";
import { RequestBalanceController } from "./controller";
import { REQUEST_BALANCE_PATH } from "./models";
import { RequestBalanceRepoImplement } from "./repo";

// vitest hoists this call above the imports, so the modules under test load the wrapped snack bar;
// the helper is imported inside the factory because the file's own imports cannot be relied on at
// that point.
vi.mock("../../../widgets/custom-snack-bar", async (importOriginal) =>
  (await import("../../../app/testing/recorded-error-dialog")).withRecordedErrorDialog(importOriginal),
);

let answer: boolean;
let post: PostFn | undefined;

const standIn = useSignedInStandIn(
  () => [
    ...plainRoutes("/drawer", "/qr-code"),
    {
      name: "/reminder",
      screen: () => null,
      binding: makeBinding(
        "lazy",
        RequestBalanceController,
        () =>
          new RequestBalanceController({
            // Read when the question is asked, so a test may change the answer after the
            // controller exists; post is looked at earlier, when the factory makes the controller.
            confirm: async () => answer,
            repo: new RequestBalanceRepoImplement({
              post: post ? (d, p, o) => post!(d, p, o) : undefined,
              wait: standIn.wait,
            }),
          }),
      ),
    },
  ],
  { stack: ["/drawer"] },
);

beforeEach(() => {
  answer = true;
  post = undefined;
});

function screen(amount: string): RequestBalanceController {
  navigator.toNamed("/reminder");
  const c = registry.find(RequestBalanceController);
  c.amountController.setText(amount);
  return c;
}

describe("the balance request", () => {
  it("sends the amount's digits with the client's own headers, after yes, and leaves for the shell", async () => {
    // Calls requestBalance() and not send(), which leaves out the form check. plainAmount turns
    // "25,000" into "25000" for the message.
    await screen("25,000").requestBalance();
    const req = sent(REQUEST_BALANCE_PATH);
    expect(req.body).toEqual({ message: "25000", terminalSerial: SERIAL });
    expect(req.header.msgCode).toBe(27);
    expect(standIn.kit.backend.state.requests.at(-1)?.headers).toMatchObject({ authorization: SESSION, lang: "en" });
    expect(snackBars()).toEqual(["success success: Your balance request has been sent"]);
    expect(standIn.waits).toEqual([300]);
    expect(stack()).toEqual(["/drawer"]);
    expect(transfersTestHook(standIn.kit.backend.state, { serial: SERIAL }).balanceRequests).toEqual([
      { amount: "25000" },
    ]);
  });

  it("'no' sends nothing and keeps the amount", async () => {
    answer = false;
    const c = screen("500");
    await c.requestBalance();
    expect(requestCount(REQUEST_BALANCE_PATH)).toBe(0);
    expect(c.amountController.text).toBe("500");
  });

  // The second case stops at the HTTP status: 202 is not 200, so the general error shows and the
  // code 0 in the body is never read.
  it.each([
    { name: "code 150", res: reply(150), shown: ["error: desc 150"] },
    { name: "HTTP 202", res: reply(0, { statusCode: 202 }), shown: ["error: error"] },
  ])("$name: the error over the screen, the amount kept", async ({ res, shown }) => {
    // Set before screen(), since the lazy factory decides at creation whether to pass a post.
    post = async () => res;
    registry.reset();
    const c = screen("7,000");
    await c.requestBalance();
    expect(dialogs()).toEqual(shown);
    expect(stack()).toEqual(["/drawer", "/reminder"]);
    expect(c.amountController.text).toBe("7,000");
  });

  it("the payment QR code gets the digits of the amount and nothing is sent", () => {
    const c = screen("12,500");
    c.generateQR();
    expect(stack()).toEqual(["/drawer", "/reminder", "/qr-code"]);
    expect(navigator.arguments()).toEqual({ amount: "12500" });
    expect(requestCount(REQUEST_BALANCE_PATH)).toBe(0);
  });
});
