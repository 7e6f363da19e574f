import { describe, expect, it, vi } from "vitest";
import { FIXTURE_SALESMEN, transfersTestHook } from "../../../../backend/ops/transfers";
import { navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import {
  dialogs,
  freshDevice,
  lastCode,
  lazyRoute,
  otpConfirmationRoute,
  plainRoutes,
  requestCount,
  SERIAL,
  sent,
  snackBars,
  stack,
  typesOf,
  useSignedInStandIn,
} from "../../../app/testing/credential-stand-in";
import { OtpConfirmationController } from "../../signin/otpConfirmation/controller";
import { CancelBalanceTrasnferController } from "../cancelBalanceTrasnfer/controller";
import { CANCEL_TRANSFER_PATH } from "../cancelBalanceTrasnfer/models";
import { BalanceTransferSalesManController } from "./controller";
import { INIT_SALESMAN_TRANSFER_PATH, SALESMAN_TRANSFER_PATH } from "./models";

// Vitest hoists this call above the imports, which is why the helper is imported inside the
// factory and not at the top of the file.
vi.mock("../../../widgets/custom-snack-bar", async (importOriginal) =>
  (await import("../../../app/testing/recorded-error-dialog")).withRecordedErrorDialog(importOriginal),
);

const SALESMAN = FIXTURE_SALESMEN[0];

/**
 * The controllers are built without dependencies, so they use the app's own navigator and
 * feedback. The fake clock lets the resend test pass minutes without waiting.
 */
const standIn = useSignedInStandIn(
  () => [
    ...plainRoutes("/drawer"),
    lazyRoute(
      "/balance-transfer-sales-man",
      BalanceTransferSalesManController,
      () => new BalanceTransferSalesManController(),
    ),
    lazyRoute("/cancel-balance-trasnfer", CancelBalanceTrasnferController, () => new CancelBalanceTrasnferController()),
    otpConfirmationRoute,
  ],
  { ownDevice: true, fakeClock: true },
);

/**
 * Stringified twice because the stored value is a JSON string that itself holds JSON. Without a
 * mode no dealer is stored at all.
 */
const dealer = (auth: string | undefined): Record<string, string> =>
  auth === undefined ? {} : { dealer_info: JSON.stringify(JSON.stringify({ id: 1, balanceTransferAuth: auth })) };

async function device(auth: string | undefined): Promise<void> {
  await freshDevice({ signedIn: true, prefs: dealer(auth) });
  // The back end gets the same mode as the cached dealer. With no dealer it is "OTP", matching
  // salesmanUsesOtp, which asks for a code when none is cached.
  transfersTestHook(standIn.kit.backend.state, { serial: SERIAL, auth: auth ?? "OTP" });
  navigator.offAllNamed("/drawer");
}

/**
 * The route is opened before the fields are filled, because onInit replaces the text controllers
 * and would drop earlier text. The default amount has a grouping comma on purpose: "25,000" has to
 * reach the back end as "25000.0".
 */
function salesmanScreen(amount = "25,000", password: string = SALESMAN.password): BalanceTransferSalesManController {
  navigator.toNamed("/balance-transfer-sales-man");
  const c = registry.find(BalanceTransferSalesManController);
  c.userNameController.setText(SALESMAN.username);
  c.passwordController.setText(password);
  c.amountController.setText(amount);
  return c;
}

const balances = () =>
  transfersTestHook(standIn.kit.backend.state, { serial: SERIAL }).balances as Record<string, string>;

describe("the salesman transfer", () => {
  it("by code (exactly OTP): code screen, the reply's id and the code confirm, then the shell", async () => {
    await device("OTP");
    const before = balances();
    await salesmanScreen().initTransferBalance();
    const init = sent(INIT_SALESMAN_TRANSFER_PATH).body;
    expect(Object.keys(init)).toEqual(["salesmanPassword", "salesmanUser", "amount", "terminalSerial"]);
    expect(init).toMatchObject({ salesmanUser: SALESMAN.username, amount: "25000.0", terminalSerial: SERIAL });
    // Only the difference from the plain password is checked, not the encrypted value.
    expect(init.salesmanPassword).not.toBe(SALESMAN.password);
    expect(stack()).toEqual(["/drawer", "/balance-transfer-sales-man", "/otp-confirmation"]);
    const { code, otpRequestId } = lastCode();
    // Entering the full code is enough to send the confirmation; no further tap is simulated.
    await registry.find(OtpConfirmationController).onCodeChanged(code);
    const body = sent(SALESMAN_TRANSFER_PATH).body;
    expect(Object.keys(body)).toEqual([
      "salesmanPassword",
      "salesmanUser",
      "amount",
      "otpRequestId",
      "otp",
      "terminalSerial",
    ]);
    // The reply's numeric request id has to be turned into text too, so each value in the body
    // must be a string.
    expect(typesOf(body)).toEqual(Object.fromEntries(Object.keys(body).map((k) => [k, "string"])));
    expect(body).toMatchObject({ otpRequestId: String(otpRequestId), otp: code });
    expect(sent(SALESMAN_TRANSFER_PATH).header.msgCode).toBe(49);
    expect(stack()).toEqual(["/drawer"]);
    // Balances come as texts, hence Number(); the account has to rise by exactly the amount sent.
    expect(Number(balances()["3001"]) - Number(before["3001"])).toBe(25000);
  });

  it("a resend keeps the one code screen and takes the new request id", async () => {
    await device("OTP");
    await salesmanScreen().initTransferBalance();
    const first = lastCode();
    const otp = registry.find(OtpConfirmationController);
    otp.startTimerOnce();
    // 300,000 ms is five minutes on the fake clock.
    standIn.clock.advance(300_000);
    await otp.resend();
    const second = lastCode();
    // A changed id is what the controller's resend takes as proof of a new code; with the old one
    // it would report failure.
    expect(second.otpRequestId).not.toBe(first.otpRequestId);
    expect(stack()).toEqual(["/drawer", "/balance-transfer-sales-man", "/otp-confirmation"]);
    expect(snackBars()).toContain("success success: sent_success");
    await otp.onCodeChanged(second.code);
    // The confirmation has to use the second id, not the one the code screen was opened under.
    expect(sent(SALESMAN_TRANSFER_PATH).body.otpRequestId).toBe(String(second.otpRequestId));
    expect(stack()).toEqual(["/drawer"]);
  });

  // Lower-case "otp" is in the list because the comparison with "OTP" is exact, so it counts as a
  // mode without a code.
  it.each([["otp"], ["NA"], ["PIN"]])(
    "under %s the confirmation follows at once, without a code, and one tap makes one transfer",
    async (auth) => {
      await device(auth);
      const c = salesmanScreen();
      // All three calls start before any reply arrives. The first to reach the request sets busy
      // before it awaits, so the others return without sending anything.
      await Promise.all([c.next(), c.initTransferBalance(), c.initTransferBalance()]);
      expect(requestCount(INIT_SALESMAN_TRANSFER_PATH)).toBe(1);
      expect(requestCount(SALESMAN_TRANSFER_PATH)).toBe(1);
      // No code was issued, so the id is still -1 and goes out as "".
      expect(sent(SALESMAN_TRANSFER_PATH).body).toMatchObject({ otp: "", otpRequestId: "" });
      expect(stack()).toEqual(["/drawer"]);
    },
  );

  it("a wrong password is refused by the back end and leaves the form filled in", async () => {
    await device("NA");
    const c = salesmanScreen("100", "wrong-pass");
    await c.initTransferBalance();
    // The refusal arrives as a status inside a normal reply, so the repository shows it and stays
    // on the page.
    expect(dialogs()).toEqual(["error: Wrong salesman user name or password"]);
    expect(c.amountController.text).toBe("100");
    expect(stack()).toEqual(["/drawer", "/balance-transfer-sales-man"]);
  });
});

describe("the transfer cancellation", () => {
  function cancelScreen(amount: string): CancelBalanceTrasnferController {
    navigator.toNamed("/cancel-balance-trasnfer");
    const c = registry.find(CancelBalanceTrasnferController);
    c.amountController.setText(amount);
    return c;
  }

  it("cancels the salesman transfer of that amount once, on the salesman path with message code 51", async () => {
    await device("NA");
    // Mode "NA" completes this transfer in one call, which leaves something to cancel.
    await salesmanScreen("25,000").initTransferBalance();
    const after = balances()["3001"];
    await cancelScreen("25,000").cancelBalanceTransfer();
    const req = sent(CANCEL_TRANSFER_PATH);
    expect(req.body).toEqual({ amount: "25000.0", terminalSerial: SERIAL });
    // The path is the same as the confirmation's, so code 51 instead of 49 proves which request
    // this is.
    expect(req.header.msgCode).toBe(51);
    expect(snackBars().at(-1)).toBe("success success: Transfer cancelled");
    expect(stack()).toEqual(["/drawer"]);
    // The cancellation takes back exactly what the transfer added: the balance after the transfer
    // less the balance now is 25000.
    expect(Number(after) - Number(balances()["3001"])).toBe(25000);
    // nothing is left to cancel a second time
    await cancelScreen("25,000").cancelBalanceTransfer();
    expect(dialogs()).toEqual(["error: No transfer of this amount to cancel"]);
  });

  // An empty text is stopped in the controller, so nothing is sent. "0" parses to a Decimal
  // object, which is truthy even at zero, so it passes the controller's check and the back end
  // refuses it.
  it.each([
    { amount: "", shown: ["error: required"], requests: 0 },
    { amount: "0", shown: ["error: Invalid amount"], requests: 1 },
  ])("amount '$amount'", async ({ amount, shown, requests }) => {
    await device("NA");
    await cancelScreen(amount).cancelBalanceTransfer();
    expect(dialogs()).toEqual(shown);
    // No transfer is made in this test, so the count on the shared path holds cancellations only.
    expect(requestCount(CANCEL_TRANSFER_PATH)).toBe(requests);
    if (requests) expect(sent(CANCEL_TRANSFER_PATH).body.amount).toBe("0.0");
  });
});
