import Decimal from "decimal.js";
import { describe, expect, it, vi } from "vitest";
import { transfersTestHook } from "../../../../backend/ops/transfers";
import { defaultPost } from "../../../app/data/request-header";
import { navigator } from "../../../app/nav/navigator";
import { registry } from "../../../app/nav/registry";
import {
  dialogs,
  freshDevice,
  lastCode,
  lazyRoute,
  otpConfirmationRoute,
  PIN,
  plainRoutes,
  reply,
  requestCount,
  SERIAL,
  SESSION,
  sent,
  snackBars,
  stack,
  typesOf,
  useSignedInStandIn,
} from "../../../app/testing/credential-stand-in";
import { captureLog } from "../../../platform/logger";
import { OtpConfirmationController } from "../../signin/otpConfirmation/controller";
import { TRANSFER_RESULT_UNKNOWN } from "../transfersShared/failures";
import { pushConfirmation } from "./confirmation-view";
import { BalanceTransferController } from "./controller";
import { type ConfirmationArgs, INIT_TRANSFER_PATH, TRANSFER_PATH, telemetryHeader, transferAuthRoad } from "./models";
import type { TransferReceipt } from "./receipt";
import type { TransferBalanceRepoDeps } from "./repo";

// Vitest hoists vi.mock above the static imports, so the factory loads its helper with a dynamic
// import instead of relying on a binding from the top of the module. importOriginal gives the
// helper the real module to build on.
vi.mock("../../../widgets/custom-snack-bar", async (importOriginal) =>
  (await import("../../../app/testing/recorded-error-dialog")).withRecordedErrorDialog(importOriginal),
);

const RECEIVER = "7709876543";
const RECEIVER_NAME = "Nahrain Mobile Shop";
/**
 * The ledger keys its balances by these ids. OWN_ID has to match the merchantId in withPrinter,
 * and RECEIVER_ID is the selectedMerchant expected in the transfer request.
 */
const OWN_ID = "3001";
const RECEIVER_ID = "3002";

/**
 * These five variables link the tests to the route's controller. device() reassigns all of them,
 * so a test that uses the route without calling it would see leftovers from the one before.
 */
let printed: TransferReceipt[];
let pinAnswer: string | undefined;
let repoDeps: TransferBalanceRepoDeps;
let routeArgs: unknown;
let opened: ConfirmationArgs[];

const standIn = useSignedInStandIn(
  () => [
    ...plainRoutes("/drawer", "/scan-q-r"),
    lazyRoute("/balance-transfer", BalanceTransferController, () => {
      // routeArgs is read when the controller is built, so a test sets it before navigating.
      // repoDeps.post is looked up on each call, so a test can replace it after next() has gone
      // through defaultPost.
      const c: BalanceTransferController = new BalanceTransferController({
        routeArguments: routeArgs,
        repoDeps: { post: (data, path, opts) => (repoDeps.post ?? defaultPost)(data, path, opts) },
        // Recording is added to the real push, so a test can check both the arguments and the
        // stack that results.
        openConfirmation: (c, args) => {
          opened.push(args);
          pushConfirmation(navigator, c, args);
        },
        // The controller passes a function that builds the receipt, not the receipt itself;
        // calling it here yields the finished values to compare.
        printReceipt: async (receipt) => {
          printed.push(receipt());
        },
        // Evaluated when the PIN is asked for, so a test may change pinAnswer after next().
        // Undefined means that the prompt was dismissed.
        askPin: async () => pinAnswer,
        // JavaScript counts months from zero, so 11 is December and the receipt reads 26/12/2026
        // 02:05 PM. Only now() is supplied, hence the cast.
        clock: () => ({ now: () => new Date(2026, 11, 26, 14, 5).getTime() }) as never,
      });
      return c;
    }),
    otpConfirmationRoute,
  ],
  { ownDevice: true },
);

/**
 * dealer_info is JSON text encoded a second time as a JSON string, unlike the merchant entry,
 * which is encoded once. JSON.stringify drops undefined values, so dealer(undefined) yields a
 * record with no balanceTransferAuth key.
 */
const dealer = (auth?: string) =>
  JSON.stringify(JSON.stringify({ id: 1, countryCode: "iq", balanceTransferAuth: auth }));
const withPrinter = JSON.stringify({ merchantId: 3001, hasPrinter: true });

async function device(auth: string | undefined, prefs: Record<string, string> = {}): Promise<void> {
  await freshDevice({ signedIn: true, prefs: { dealer_info: dealer(auth), merchant: withPrinter, ...prefs } });
  // The back end gets the same mode as the stored dealer_info, so both sides work from one
  // setting. Without a mode its state is left as it is.
  if (auth) transfersTestHook(standIn.kit.backend.state, { serial: SERIAL, auth });
  printed = [];
  pinAnswer = PIN;
  repoDeps = {};
  routeArgs = undefined;
  opened = [];
  // Clears pages left by an earlier test; the expected stacks all begin with this page.
  navigator.offAllNamed("/drawer");
}

/**
 * Navigation comes first because the route creates the controller that find() returns. The default
 * amount is typed with its grouping comma: "25,000" is shown as "25,000.0" and sent as "25000.0".
 */
function open(receiver = RECEIVER, amount = "25,000"): BalanceTransferController {
  navigator.toNamed("/balance-transfer", routeArgs);
  const c = registry.find(BalanceTransferController);
  c.userNoController.setText(receiver);
  c.amountController.setText(amount);
  return c;
}

/**
 * Called without an auth mode, the hook serves to read the balances and transfers. Counting only
 * the outgoing entries makes one completed transfer count as one.
 */
function ledger(): { balances: Record<string, string>; transfers: unknown[] } {
  const hooked = transfersTestHook(standIn.kit.backend.state, { serial: SERIAL }) as {
    balances: Record<string, string>;
    transfers: { kind: string }[];
  };
  // one transfer books two entries: out of one wallet, into the other
  return { ...hooked, transfers: hooked.transfers.filter((t) => t.kind === "TRANSFER_OUT") };
}

/**
 * The rows next() is expected to hand to the confirmation for the default form values, and the
 * ones the tests pass back to confirm().
 */
const ROWS = [
  { title: "authentication_mercahnt_name", details: RECEIVER_NAME },
  { title: "user_code", details: RECEIVER },
  { title: "amount", details: "25,000.0" },
];

describe("how a transfer is authorised", () => {
  // OTP is recognised in any of the listed letter cases, but NA only in capitals: "na" ends on the
  // PIN road, as a missing value does, so neither skips the PIN.
  it.each([
    ["OTP", "otp"],
    ["Otp", "otp"],
    ["otp", "otp"],
    ["NA", "none"],
    ["na", "pin"],
    ["PIN", "pin"],
    [undefined, "pin"],
  ] as const)("balanceTransferAuth %s → %s", (auth, road) => {
    expect(transferAuthRoad(auth)).toBe(road);
  });
});

describe("a merchant transfer against the stand-in", () => {
  it("by PIN: prepares, confirms with the sealed PIN, moves the balance once and prints the receipt", async () => {
    await device("PIN");
    // Taken before the transfer, so the later checks compare differences and don't depend on the
    // starting balances.
    const before = ledger().balances;
    // Capture starts before the preparation and stops after the last step, so the final check for
    // the PIN covers the log of the whole flow.
    const log = captureLog();
    const c = open(`0${RECEIVER}`);
    await c.next();
    // the leading zero goes before the number is sent
    expect(c.userNoController.text).toBe(RECEIVER);
    const init = sent(INIT_TRANSFER_PATH);
    expect(init.body).toEqual({ mobileNo: RECEIVER, terminalSerial: SERIAL });
    // The expected list is filtered by the keys present, so a listed key may be missing, but an
    // unlisted key or a changed order fails.
    expect(Object.keys(init.header)).toEqual(
      [
        "guid",
        "clientTime",
        "msgCode",
        "lang",
        "osVersion",
        "appVersion",
        "SpaceInMB",
        "signalName",
        "networkType",
        "speedTest",
        "networkConnectionType",
        "signalStrength",
        "terminalBrand",
        "terminalModel",
        "terminalManufacturer",
      ].filter((k) => k in init.header),
    );
    expect(init.header.msgCode).toBe(43);
    expect(standIn.kit.backend.state.requests.at(-1)?.headers).toMatchObject({
      authorization: SESSION,
      sender: SERIAL,
    });
    // toMatchObject ignores extra headers, so the absence of lang among the HTTP headers needs its
    // own check.
    expect(standIn.kit.backend.state.requests.at(-1)?.headers.lang).toBeUndefined();
    expect(opened).toEqual([{ data: ROWS, fromQR: false }]);
    // the system back step stays on the confirmation, before and after the transfer
    navigator.back();
    // The undefined entry is the confirmation page, which is pushed without a route name.
    expect(stack()).toEqual(["/drawer", "/balance-transfer", undefined]);

    await c.confirm(ROWS);
    const body = sent(TRANSFER_PATH).body;
    expect(Object.keys(body)).toEqual(["amount", "PIN", "otpRequestId", "otp", "selectedMerchant", "terminalSerial"]);
    // All six values travel as strings, the amount included. Fields this road doesn't use, such as
    // otp, are sent as empty strings and not left out.
    expect(typesOf(body)).toEqual({
      amount: "string",
      PIN: "string",
      otpRequestId: "string",
      otp: "string",
      selectedMerchant: "string",
      terminalSerial: "string",
    });
    expect(body).toMatchObject({ amount: "25000.0", otpRequestId: "", otp: "", selectedMerchant: "3002" });
    // Proves only that the PIN does not travel as typed.
    expect(body.PIN).not.toBe(PIN);
    expect(snackBars()).toEqual(["success success: Balance transferred successfully"]);
    // Success removes the confirm button and empties the receiver field; the refusal test below
    // expects both to stay.
    expect(c.isConfirmationButtonAppear).toBe(false);
    expect(c.userNoController.text).toBe("");
    expect(printed).toEqual([
      {
        dateCreated: "26/12/2026 02:05 PM",
        productType: "Cash out",
        paymentSource: RECEIVER_NAME,
        merchantMobileNo: RECEIVER,
        amount: "25,000.0",
      },
    ]);
    const after = ledger().balances;
    // Balances are decimal strings, and Decimal subtracts them without floating-point rounding.
    // The debit and the credit must both be exactly 25000.
    expect(new Decimal(before[OWN_ID]).minus(after[OWN_ID]).toFixed()).toBe("25000");
    expect(new Decimal(after[RECEIVER_ID]).minus(before[RECEIVER_ID]).toFixed()).toBe("25000");
    expect(dialogs()).toEqual([]);
    navigator.snackbars.clear();
    navigator.back();
    expect(stack()).toEqual(["/drawer", "/balance-transfer", undefined]);
    log.stop();
    expect(log.lines.join("\n")).not.toContain(PIN);
  });

  it("by one-time code: the code screen confirms, the receipt prints, then the signed-in shell", async () => {
    await device("otp");
    const c = open();
    await c.next();
    // The code can be read before confirm() is called: the preparation has already caused it to be
    // issued, and confirm() only opens the code screen.
    const { code, otpRequestId } = lastCode();
    await c.confirm(ROWS);
    expect(stack()).toEqual(["/drawer", "/balance-transfer", undefined, "/otp-confirmation"]);
    // Entering the full code submits it, with no further button. Awaiting the handler covers the
    // transfer, the receipt and the return to the drawer.
    await registry.find(OtpConfirmationController).onCodeChanged(code);
    expect(sent(TRANSFER_PATH).body).toMatchObject({ PIN: "", otp: code, otpRequestId: String(otpRequestId) });
    expect(printed.map((p) => p.amount)).toEqual(["25,000.0"]);
    expect(stack()).toEqual(["/drawer"]);
    expect(ledger().transfers).toHaveLength(1);
  });

  it("under NA transfers at once, and a double tap on confirm sends one transfer", async () => {
    await device("NA");
    const c = open();
    await c.next();
    // The three calls start before any of them can finish, so the guard must take effect before
    // the first await. The direct transferBalance() call shows that it also holds when confirm()
    // is bypassed.
    await Promise.all([c.confirm(ROWS), c.confirm(ROWS), c.transferBalance({ argument: ROWS })]);
    expect(requestCount(TRANSFER_PATH)).toBe(1);
    expect(sent(TRANSFER_PATH).body).toMatchObject({ PIN: "", otp: "" });
    expect(ledger().transfers).toHaveLength(1);
  });

  it("a dismissed PIN step sends nothing", async () => {
    await device("PIN");
    const c = open();
    await c.next();
    pinAnswer = undefined;
    await c.confirm(ROWS);
    expect(requestCount(TRANSFER_PATH)).toBe(0);
    // The button stays, so the user can try again after dismissing the prompt.
    expect(c.isConfirmationButtonAppear).toBe(true);
  });

  it("a wrong PIN is refused by the body status: nothing moves, nothing prints, confirm stays", async () => {
    await device("PIN");
    const c = open();
    await c.next();
    // Unlike a dismissed prompt, a wrong PIN is still sent, and the refusal comes back in the
    // reply.
    pinAnswer = "0000";
    await c.confirm(ROWS);
    expect(dialogs()).toEqual(["error: Wrong PIN"]);
    expect(printed).toEqual([]);
    expect(c.isConfirmationButtonAppear).toBe(true);
    expect(c.userNoController.text).toBe(RECEIVER);
    expect(ledger().transfers).toHaveLength(0);
  });
});

describe("what the form refuses before any request", () => {
  // An empty receiver is refused without a dialog, while an empty amount is treated like zero and
  // gets the same message.
  it.each([
    { name: "an empty receiver", receiver: "", amount: "5", shown: [] },
    { name: "a zero amount", receiver: RECEIVER, amount: "0", shown: ["error: youCannotTransferZero"] },
    { name: "an empty amount", receiver: RECEIVER, amount: "", shown: ["error: youCannotTransferZero"] },
  ])("$name", async ({ receiver, amount, shown }) => {
    await device("PIN");
    const c = open(receiver, amount);
    await c.next();
    expect(requestCount(INIT_TRANSFER_PATH)).toBe(0);
    expect(dialogs()).toEqual(shown);
  });
});

describe("replies of the transfer", () => {
  // The first two replies carry a refusal whose text is shown; in the second the header reports 0,
  // yet the body's code 5 decides. The other three do not tell whether the money moved, so they
  // share the unknown-result message.
  it.each([
    { name: "no body", res: reply(150, { desc: "header says no" }), shown: ["error: header says no"] },
    {
      name: "body code 5",
      res: { statusCode: 200, data: { header: { status: { code: 0 } }, body: { status: { code: 5, desc: "five" } } } },
      shown: ["error: five"],
    },
    { name: "no reply", res: undefined, shown: [`error: ${TRANSFER_RESULT_UNKNOWN}`] },
    { name: "HTTP 201", res: reply(0, { statusCode: 201 }), shown: [`error: ${TRANSFER_RESULT_UNKNOWN}`] },
    {
      name: "an unreadable body",
      res: { statusCode: 200, data: { header: { status: { code: 0 } }, body: { status: "done" } } },
      shown: [`error: ${TRANSFER_RESULT_UNKNOWN}`],
    },
  ])("$name: the screen stays on confirm and nothing is sent again", async ({ res, shown }) => {
    await device("NA");
    const c = open();
    await c.next();
    let posts = 0;
    repoDeps.post = async () => {
      posts++;
      return res;
    };
    await c.transferBalance({ argument: ROWS });
    // A lost or unreadable reply may follow a transfer that was booked, so an automatic repeat
    // could move the money twice.
    expect(posts).toBe(1);
    expect(dialogs()).toEqual(shown);
    expect(c.isConfirmationButtonAppear).toBe(true);
    expect(printed).toEqual([]);
    // The busy state has to end on failure too, not only after a success.
    expect(c.busy).toBe(false);
  });
});

describe("the roads into the form", () => {
  it("a scanned merchant with an amount: the number sent is the merchant's, the amount read-only", async () => {
    await device("NA");
    routeArgs = { merchantModel: { mobileNo: RECEIVER, latinName: RECEIVER_NAME }, amount: "5000" };
    navigator.toNamed("/balance-transfer", routeArgs);
    const c = registry.find(BalanceTransferController);
    expect(c.formattedAmount).toBe("5,000");
    expect(c.amountController.text).toBe("5,000");
    await c.next();
    expect(sent(INIT_TRANSFER_PATH).body.mobileNo).toBe(RECEIVER);
    await c.confirm(c.road.kind === "qr" ? ROWS : []);
    // A new transaction returns to where the transfer began: the scanner after a scanned merchant,
    // the form after a related merchant.
    c.newTransaction();
    expect(stack()).toEqual(["/drawer", "/scan-q-r"]);
  });

  it("the related merchants' number is fixed and loses its leading zero", async () => {
    await device("NA");
    // The receiver is never typed here; it comes from the route arguments, and 07709876543 is sent
    // as 7709876543.
    routeArgs = { fromRelatedMerchant: true, mobileNo: `0${RECEIVER}` };
    navigator.toNamed("/balance-transfer", routeArgs);
    const c = registry.find(BalanceTransferController);
    c.amountController.setText("100");
    await c.next();
    expect(sent(INIT_TRANSFER_PATH).body.mobileNo).toBe(RECEIVER);
    await c.transferBalance({ argument: ROWS });
    c.newTransaction();
    expect(stack()).toEqual(["/drawer", "/balance-transfer"]);
  });
});

describe("the contact button", () => {
  // Both picks end as 7709876543. The first loses its separators and the dial code 964; the second
  // loses the brackets, blank and comma, then the leading zero of 07709876543.
  it.each([
    { name: "a number with the plus sign, dial code, blanks and a hyphen", pick: "+964 770-987 6543", want: RECEIVER },
    { name: "a national number with brackets", pick: "(0770) 987,6543", want: "07709876543".slice(-10) },
  ])("$name becomes the national number for Iraq", async ({ pick, want }) => {
    // No route builds this controller, so the test calls onInit() and onClose() itself.
    const c = new BalanceTransferController({
      routeArguments: undefined,
      contacts: {
        available: true,
        pick: async () => ({ kind: "picked", contacts: [{ names: ["A"], phones: [pick] }] }),
      },
    });
    c.onInit();
    expect(c.canPickContact).toBe(true);
    await c.pickContact();
    expect(c.userNoController.text).toBe(want);
    c.onClose();
  });

  it("a cancelled pick changes nothing, and the related merchants' fixed number has no button", async () => {
    const contacts = { available: true, pick: async () => ({ kind: "cancelled" }) as const };
    const c = new BalanceTransferController({ routeArguments: undefined, contacts });
    c.onInit();
    // Text is entered first so that a cancelled pick that cleared or replaced it would be noticed.
    c.userNoController.setText("7701112222");
    await c.pickContact();
    expect(c.userNoController.text).toBe("7701112222");
    const related = new BalanceTransferController({
      routeArguments: { fromRelatedMerchant: true, mobileNo: RECEIVER },
      contacts,
    });
    // The contacts port reports itself available, so it is the fixed number that rules the button
    // out.
    expect(related.canPickContact).toBe(false);
    c.onClose();
  });
});

describe("the preparation header's telemetry", () => {
  const prefs = (o: { loc?: { lat: number; long: number }; wifi?: string }) => ({
    getLastLocation: () => o.loc,
    getWifiName: () => o.wifi ?? "",
    getCarrierName: () => "Carrier",
    getNetworkGeneration: () => "4G",
    getLastSpeedTest: () => "12.5",
    getNetworkConnectionType: () => "wifi",
    getSignalStrength: () => "",
  });
  // signalName takes the Wi-Fi name when there is one and the carrier's name otherwise.
  it.each([
    { name: "no location, no Wi-Fi", o: {}, want: { signalName: "Carrier" }, noLat: true },
    {
      name: "a location and a Wi-Fi name",
      o: { loc: { lat: 33.3, long: 44.4 }, wifi: "Shop" },
      want: { latitude: 33.3, longitude: 44.4, signalName: "Shop" },
      noLat: false,
    },
  ])("$name", ({ o, want, noLat }) => {
    const header = telemetryHeader(prefs(o));
    expect(header).toMatchObject({
      ...want,
      networkType: "4G",
      speedTest: "12.5",
      networkConnectionType: "wifi",
      signalStrength: "",
    });
    // Checks the key itself: without a location, latitude must be left out of the header, and a
    // key holding undefined would fail.
    expect("latitude" in header).toBe(!noLat);
  });
});
