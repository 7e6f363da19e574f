/*
 * Moves balance between merchants, credits it through a salesman, and keeps a terminal's
 * point-of-sale users. Transfers and user changes take two calls: the first leaves a preparation
 * or a one-time code on the device, and the second must match it before anything changes.
 * Cancelling a salesman transfer and asking for balance take one call. Preparations, users and
 * balance requests live in the device's own record, reached through recordOf, while money moves
 * only through the ledger in the shared state. The wrappers signedIn and adminOnly refuse a caller
 * before the wrapped handler sees the request.
 */
import Decimal from "decimal.js";
import { type JsonMap, type OpContext, type Operation, type OpResult, replyOk, replyStatus } from "../operation.ts";
import { type BackendState, type DeviceState, InsufficientBalanceError } from "../state.ts";
import { badRequestWith, codeMatches, decryptField, issueCode, notText, signedInRefusal, spendCode } from "./common.ts";
import { merchantFixture, userTypeOf } from "./login.ts";

/** Result codes of the transfer and point-of-sale user refusals (above 100: errors). */
export const TransferCodes = {
  badRequest: 151,
  unknownMerchant: 152,
  ownMerchant: 153,
  wrongPin: 154,
  wrongOtp: 155,
  noPreparation: 156,
  insufficientBalance: 157,
  badAmount: 158,
  wrongSalesman: 159,
  nothingToCancel: 160,
  notAllowed: 161,
  userTaken: 162,
  unknownUser: 163,
  missingField: 164,
} as const;

/**
 * The salesman path serves both the confirmation and the cancellation, so it has one entry here
 * and is split later by message code.
 */
export const TransferPaths = {
  initTransfer: "processAPI/iniatTransferBalance",
  transfer: "processAPI/transferBalance",
  initSalesman: "processAPI/iniatTransferBalanceBySalesman",
  salesman: "processAPI/transferBalanceBySalesman",
  requestBalance: "processAPI/requestBalance",
  getPosUsers: "processAPI/getPosUsers",
  initialAddUser: "processAPI/initialAddUser",
  addPosUser: "processAPI/addPosUser",
  initialUpdateUser: "processAPI/initialUpdateUser",
  updatePosUser: "processAPI/updatePosUser",
} as const;

/** The message codes the salesman path tells apart: the confirmation and the cancellation. */
export const SALESMAN_CONFIRM_CODE = 49;
export const CANCEL_TRANSFER_CODE = 51;

const MAX_CODE_ATTEMPTS = 5;
/**
 * One attempts key serves all four purposes; codeOk hands the same key to codeMatches and
 * spendCode, and the two must stay in step.
 */
const ATTEMPTS = "transferAttempts";
/**
 * codeOk compares the purpose stored with the code, so a code issued for adding a user cannot
 * confirm a transfer, even with the right digits and request id.
 */
const Purposes = {
  transfer: "transfer",
  salesman: "salesmanTransfer",
  addUser: "addPosUser",
  updateUser: "updatePosUser",
};

/** Salesmen who may move balance to a terminal's merchant. */
export const FIXTURE_SALESMEN = [{ username: "salesman1", password: "Sales-pass1", mobile: "7800000001" }] as const;

/** The wallet transfers move: the merchant's main one. */
const TRANSFER_WALLET = "W-MAIN";

/** A salesman's transfer is booked under this reference prefix; its cancellation under "CANCEL-" and the same. */
const SALESMAN_REF = "SALESMAN-";
/**
 * Cancelling "SALESMAN-4-9" books "CANCEL-SALESMAN-4-9". Cutting this prefix off gives the
 * original reference back, which is how cancelTransfer knows what is already cancelled.
 */
const CANCEL_REF = "CANCEL-";

/**
 * The password is held here as decrypted text, so replies must be built through userInfo, which
 * leaves it out.
 */
interface PosUser {
  id: number;
  username: string;
  firstName: string;
  lastName: string;
  password: string;
  enabled: boolean;
}

/** The transfers of the stand-in's run: each confirmed one gets the next number, its ledger reference. */
const refSeq = new WeakMap<BackendState, number>();

/**
 * Joins a counter kept per backend state with the ledger's entry count at that moment: the third
 * reference, taken while the ledger holds 8 entries, is "TRANSFER-3-8". All prefixes share the
 * counter. Merchant transfers take their number at preparation, so an abandoned preparation leaves
 * a gap.
 */
function nextRef(state: BackendState, prefix: string): string {
  const n = (refSeq.get(state) ?? 0) + 1;
  refSeq.set(state, n);
  return `${prefix}${n}-${state.ledger.entries.length}`;
}

/**
 * Drops leading zeros before the merchant lookup, so "07701234567" and "7701234567" find the same
 * receiver. A number made of zeros only becomes empty text.
 */
const national = (mobile: string) => mobile.replace(/^0+/, "");

/** How the device's dealer authorises transfers and user changes ("PIN", "OTP", "NA"); tests may switch it. */
function authOf(device: DeviceState): string {
  // Reads the setting without creating a record. A value set by the test hook wins, then the first
  // fixture dealer's setting, then "PIN".
  const t = device.data.transfers as { auth?: string } | undefined;
  return t?.auth ?? String(merchantFixture.dealers[0]?.balanceTransferAuth ?? "PIN");
}

/**
 * What one device keeps between calls, stored under `transfers` in its data. Every field is
 * optional because the record starts empty and fills as operations need it.
 */
interface TransferRecord {
  auth?: string;
  /** The last merchant-transfer preparation: the receiver it named and the reference it books under, until used. */
  pending?: { merchantId: number; ref: string; otpRequestId?: number };
  /** The last salesman preparation, until a confirmation uses it. */
  salesmanPending?: { username: string; amount: string; otpRequestId?: number };
  users?: PosUser[];
  /**
   * The last user id handed out; unset until the first user is added.
   */
  userSeq?: number;
  balanceRequests?: { amount: string }[];
}

/**
 * Creates the record on first use and returns the stored object itself, so handlers change the
 * device's state just by assigning to its fields.
 */
function recordOf(device: DeviceState): TransferRecord {
  device.data.transfers ??= {};
  return device.data.transfers as TransferRecord;
}

const badRequest = badRequestWith(TransferCodes.badRequest);

/**
 * Wraps a handler so that a refusal from signedInRefusal is answered as it is; the handler runs
 * only when there is none.
 */
function signedIn(handle: (ctx: OpContext) => OpResult): (ctx: OpContext) => OpResult {
  return (ctx) => signedInRefusal(ctx, badRequest) ?? handle(ctx);
}

/** A positive amount in the app's wire form ("25000.0", "12.5"); undefined when it is not one. */
function amountOf(v: unknown): Decimal | undefined {
  // The pattern runs before Decimal sees the text, so "-5", "1e3", ".5" and "12." are turned away
  // here and the constructor gets plain digits only. "0.0" passes the pattern and fails the
  // positive check below.
  if (typeof v !== "string" || !/^\d+(\.\d+)?$/.test(v)) return undefined;
  const d = new Decimal(v);
  return d.greaterThan(0) ? d : undefined;
}

/** The merchant transfer confirms by the body's status; the header carries the same. */
function bodyStatus(code: number, desc: string): OpResult {
  // Builds the refusals of merchantTransfer, whose caller looks for the status in the body; the
  // salesman and user operations answer with replyStatus instead.
  return replyStatus(code, desc, { status: { code, desc } });
}

function pinMatches(ctx: OpContext, key: string): boolean {
  // The field name is a parameter because the merchant transfer sends "PIN" and the user
  // operations send "pin". Empty or non-text input is refused before any decryption.
  const pin = ctx.body[key];
  if (typeof pin !== "string" || pin === "") return false;
  return decryptField(ctx, key) === ctx.device.user?.pin;
}

/** A code of this purpose issued to this device under `requestId`, and `code` is it. */
function codeOk(ctx: OpContext, purpose: string, requestId: number | undefined, code: unknown): boolean {
  // Purpose and request id are compared before the digits, so a request about another code never
  // reaches codeMatches. An id that could not be parsed arrives as undefined and fails here too.
  const otp = ctx.device.otp;
  if (!otp || otp.purpose !== purpose || requestId === undefined || otp.otpRequestId !== requestId) return false;
  if (!codeMatches(ctx.device, ATTEMPTS, otp, requestId, code, MAX_CODE_ATTEMPTS)) return false;
  // Reached only after a match, so a wrong code leaves the issued one unspent by this call.
  spendCode(ctx.device, ATTEMPTS);
  return true;
}

/**
 * For ids sent as text: "12" gives 12, while "", "-1" and "1.5" give undefined, which the callers
 * treat as no match.
 */
const idText = (v: unknown) => (typeof v === "string" && /^\d+$/.test(v) ? Number(v) : undefined);
/**
 * For ids sent as JSON numbers, which may arrive as bigint: 49 and 49n both give 49, while the
 * text "49" and the fraction 4.5 give undefined.
 */
const idNumber = (v: unknown) =>
  typeof v === "bigint" ? Number(v) : typeof v === "number" && Number.isInteger(v) ? v : undefined;

/**
 * A type counts as administrator when it contains "ADMIN" anywhere, in upper or lower case.
 */
function isAdmin(device: DeviceState): boolean {
  return userTypeOf(device).toUpperCase().includes("ADMIN");
}

/**
 * Gives a device its starting user the first time the list is asked for, and returns the live
 * array: addPosUser pushes into it and updatePosUser edits its elements in place.
 */
function usersOf(device: DeviceState): PosUser[] {
  const r = recordOf(device);
  r.users ??= [
    { id: 1, username: "cashier1", firstName: "Ali", lastName: "Hassan", password: "Cashier-1", enabled: true },
  ];
  return r.users;
}

/**
 * The form in which a user leaves the backend, without the password. Trimming covers an empty
 * first or last name: "Ali" and "" give "Ali", not "Ali ".
 */
function userInfo(u: PosUser): JsonMap {
  return {
    name: `${u.firstName} ${u.lastName}`.trim(),
    id: u.id,
    username: u.username,
    enabled: u.enabled,
    firstName: u.firstName,
    lastName: u.lastName,
  };
}

/**
 * Checks go from form to amount, preparation and authorisation, and only then is the preparation
 * used up and the ledger touched. A wrong PIN or code therefore leaves the preparation in place
 * for another try. The operation is registered to answer repeats once; without that, a re-sent
 * confirmation would find its preparation gone and report a refusal for a transfer that was
 * booked.
 */
function merchantTransfer(ctx: OpContext): OpResult {
  // All six fields must be text in every authorisation mode, including the PIN or code that the
  // current mode does not read.
  const missing = notText(ctx.body, ["amount", "PIN", "otpRequestId", "otp", "selectedMerchant", "terminalSerial"]);
  if (missing) return bodyStatus(TransferCodes.badRequest, `Bad request: "${missing}" must be text`);
  const amount = amountOf(ctx.body.amount);
  if (!amount) return bodyStatus(TransferCodes.badAmount, "Invalid amount");
  const record = recordOf(ctx.device);
  const pending = record.pending;
  // The receiver must be the one named by the preparation. Text that is not all digits becomes
  // undefined here and so matches no merchant.
  if (!pending || idText(ctx.body.selectedMerchant) !== pending.merchantId) {
    return bodyStatus(TransferCodes.noPreparation, "Transfer not prepared");
  }
  // Only "OTP" and "NA" replace the PIN. Any other setting, known or not, falls to the default and
  // asks for it.
  switch (authOf(ctx.device).toUpperCase()) {
    case "OTP":
      if (!codeOk(ctx, Purposes.transfer, idText(ctx.body.otpRequestId), ctx.body.otp)) {
        return bodyStatus(TransferCodes.wrongOtp, "Wrong one-time code");
      }
      break;
    case "NA":
      break;
    default:
      if (!pinMatches(ctx, "PIN")) return bodyStatus(TransferCodes.wrongPin, "Wrong PIN");
  }
  // a preparation carries one transfer: its reference books once, and the preparation is used up
  record.pending = undefined;
  try {
    ctx.state.ledger.transfer({
      from: ctx.state.merchantOf(ctx.device).merchantId,
      to: pending.merchantId,
      fromWallet: TRANSFER_WALLET,
      toWallet: TRANSFER_WALLET,
      amount: amount.toFixed(),
      ref: pending.ref,
    });
  } catch (e) {
    // A lack of balance is an ordinary answer, while other errors go on to the caller. The
    // preparation is already cleared, so after this refusal the transfer has to be prepared again.
    if (e instanceof InsufficientBalanceError) {
      return bodyStatus(TransferCodes.insufficientBalance, "Insufficient balance");
    }
    throw e;
  }
  // the transfer's identifier goes with the success, so a device can tell this reply from an earlier one
  return replyStatus(0, "Balance transferred successfully", {
    status: { code: 0, desc: "Balance transferred successfully" },
    transId: pending.ref,
  });
}

/**
 * The user name is compared as sent and the password after decryption. A password that does not
 * decrypt to text equals no fixture's, so the result is undefined.
 */
function salesmanOf(ctx: OpContext): (typeof FIXTURE_SALESMEN)[number] | undefined {
  const password = decryptField(ctx, "salesmanPassword");
  return FIXTURE_SALESMEN.find((s) => s.username === ctx.body.salesmanUser && s.password === password);
}

/** The salesman the request names (by user name and sealed password) and its amount, or the refusal. */
function salesmanAndAmount(
  ctx: OpContext,
): { salesman: (typeof FIXTURE_SALESMEN)[number]; amount: Decimal } | { refused: OpResult } {
  // The salesman is checked before the amount: a request wrong in both is told only about the
  // salesman. Preparation and confirmation share this, so the password is proved again on each
  // call.
  const salesman = salesmanOf(ctx);
  if (!salesman) return { refused: replyStatus(TransferCodes.wrongSalesman, "Wrong salesman user name or password") };
  const amount = amountOf(ctx.body.amount);
  if (!amount) return { refused: replyStatus(TransferCodes.badAmount, "Invalid amount") };
  return { salesman, amount };
}

/**
 * Second step of a salesman transfer. The request repeats the salesman and the amount, and both
 * must agree with what the preparation stored on this device.
 */
function salesmanConfirm(ctx: OpContext): OpResult {
  const missing = notText(ctx.body, [
    "salesmanPassword",
    "salesmanUser",
    "amount",
    "otpRequestId",
    "otp",
    "terminalSerial",
  ]);
  if (missing) return badRequest(`"${missing}" must be text`);
  const asked = salesmanAndAmount(ctx);
  if ("refused" in asked) return asked.refused;
  const { salesman, amount } = asked;
  const record = recordOf(ctx.device);
  const pending = record.salesmanPending;
  // Amounts are compared as numbers, not text: a preparation for "25000.0" is stored as "25000"
  // and is still matched by "25000.00".
  if (!pending || pending.username !== salesman.username || !amount.equals(pending.amount)) {
    return replyStatus(TransferCodes.noPreparation, "Transfer not prepared");
  }
  // Outside the OTP mode the salesman's password, checked above, is the whole authorisation; the
  // merchant's PIN is not asked for.
  if (authOf(ctx.device) === "OTP" && !codeOk(ctx, Purposes.salesman, idText(ctx.body.otpRequestId), ctx.body.otp)) {
    return replyStatus(TransferCodes.wrongOtp, "Wrong one-time code");
  }
  // Cleared before the entry is posted, so one preparation books at most one transfer. Unlike a
  // merchant transfer, the reference is taken only now.
  record.salesmanPending = undefined;
  const ref = nextRef(ctx.state, SALESMAN_REF);
  // One entry, a credit to this terminal's merchant; no other wallet is debited for it.
  ctx.state.ledger.post({
    merchantId: ctx.state.merchantOf(ctx.device).merchantId,
    walletCode: TRANSFER_WALLET,
    amount: amount.toFixed(),
    kind: "TRANSFER_IN",
    ref,
  });
  return replyOk({ transId: ref }, "Balance transferred successfully");
}

/** Cancels the newest salesman transfer of exactly this amount to this merchant that is not cancelled yet. */
function cancelTransfer(ctx: OpContext): OpResult {
  // A cancellation has no preparation and asks for no PIN, code or salesman password; a signed-in
  // device, the amount and an open salesman transfer are enough.
  const missing = notText(ctx.body, ["amount", "terminalSerial"]);
  if (missing) return badRequest(`"${missing}" must be text`);
  const amount = amountOf(ctx.body.amount);
  if (!amount) return replyStatus(TransferCodes.badAmount, "Invalid amount");
  const ledger = ctx.state.ledger;
  const merchantId = ctx.state.merchantOf(ctx.device).merchantId;
  const entries = ledger.history(merchantId);
  // References already cancelled, with the prefix cut off: the entry "CANCEL-SALESMAN-2-5" puts
  // "SALESMAN-2-5" in the set.
  const cancelled = new Set(
    entries.filter((e) => e.ref.startsWith(CANCEL_REF)).map((e) => e.ref.slice(CANCEL_REF.length)),
  );
  // Reverses a copy, because reverse works in place and would reorder the array that history
  // returned. With transfers 1, 2 and 3 of 5000, the first cancellation takes 3, the next finds 3
  // in the set and takes 2.
  const t = [...entries]
    .reverse()
    .find((e) => e.ref.startsWith(SALESMAN_REF) && !cancelled.has(e.ref) && amount.equals(e.amount));
  if (!t) return replyStatus(TransferCodes.nothingToCancel, "No transfer of this amount to cancel");
  try {
    // Posts the amount with its sign turned, 5000 as "-5000", to the wallet of the original entry.
    // The reference is what marks that transfer as cancelled for later calls.
    ledger.post({
      merchantId,
      walletCode: t.walletCode,
      amount: amount.negated().toFixed(),
      kind: "TRANSFER_CANCEL",
      ref: `${CANCEL_REF}${t.ref}`,
    });
  } catch (e) {
    // Taking the money back can fail when the merchant no longer has it; that becomes a refusal
    // instead of an error.
    if (e instanceof InsufficientBalanceError) {
      return replyStatus(TransferCodes.insufficientBalance, "Insufficient balance");
    }
    throw e;
  }
  return replyOk({}, "Transfer cancelled");
}

/**
 * The role check sits inside signedIn, so a caller without a session gets the session refusal and
 * not the administrator one.
 */
function adminOnly(handle: (ctx: OpContext) => OpResult): (ctx: OpContext) => OpResult {
  return signedIn((ctx) =>
    isAdmin(ctx.device) ? handle(ctx) : replyStatus(TransferCodes.notAllowed, "Only an administrator manages users"),
  );
}

/**
 * Builds the first step for both adding and updating a user. The PIN authorises sending a code,
 * and the code then authorises the change; the purpose given here ties the code to one of the two
 * operations.
 */
function initUserChange(purpose: string): (ctx: OpContext) => OpResult {
  return adminOnly((ctx) => {
    const missing = notText(ctx.body, ["pin", "terminalSerial"]);
    if (missing) return badRequest(`"${missing}" must be text`);
    // an empty PIN never authorises: a resend must carry the PIN again
    if (!pinMatches(ctx, "pin")) return replyStatus(TransferCodes.wrongPin, "Wrong PIN");
    // The code goes to the signed-in administrator's own mobile, not to the user being added or
    // changed.
    const otp = issueCode(ctx, purpose, ctx.device.user?.mobile ?? "", "point-of-sale user");
    return replyOk({ otpRequestId: otp.otpRequestId });
  });
}

/** The transfer and point-of-sale user operations. */
export const transferOps: Operation[] = [
  {
    path: TransferPaths.initTransfer,
    answersRepeatOnce: true,
    handle: signedIn((ctx) => {
      // First step of a merchant transfer: finds the receiver by mobile number and returns the
      // name and id for the caller to confirm. No money moves here.
      const missing = notText(ctx.body, ["mobileNo", "terminalSerial"]);
      if (missing) return badRequest(`"${missing}" must be text`);
      const mobile = ctx.body.mobileNo as string;
      if (mobile === "") return replyStatus(TransferCodes.missingField, "Enter the receiver's mobile number");
      const receiver = ctx.state.merchantByMobile(national(mobile));
      if (!receiver) return replyStatus(TransferCodes.unknownMerchant, "Merchant not found");
      // Compares merchants rather than devices, so another terminal of the same merchant is
      // refused as well.
      if (receiver.merchantId === ctx.state.merchantOf(ctx.device).merchantId) {
        return replyStatus(TransferCodes.ownMerchant, "You cannot transfer balance to yourself");
      }
      const record = recordOf(ctx.device);
      const body: JsonMap = { latinName: String(receiver.terminal.latinName ?? ""), merchantId: receiver.merchantId };
      // Replaces any earlier preparation on this device, so only the latest receiver can be
      // confirmed. The reference is fixed now and becomes the transId of the successful transfer.
      record.pending = { merchantId: receiver.merchantId, ref: nextRef(ctx.state, "TRANSFER-") };
      // The code is sent to the paying side's signed-in user. Its request id goes out in the reply
      // because the confirmation has to send it back.
      if (authOf(ctx.device).toUpperCase() === "OTP") {
        const otp = issueCode(ctx, Purposes.transfer, ctx.device.user?.mobile ?? "", "balance transfer");
        record.pending.otpRequestId = otp.otpRequestId;
        body.otpRequestId = otp.otpRequestId;
      }
      return replyOk(body);
    }),
  },
  { path: TransferPaths.transfer, answersRepeatOnce: true, handle: signedIn(merchantTransfer) },
  {
    path: TransferPaths.initSalesman,
    answersRepeatOnce: true,
    handle: signedIn((ctx) => {
      const missing = notText(ctx.body, ["salesmanPassword", "salesmanUser", "amount", "terminalSerial"]);
      if (missing) return badRequest(`"${missing}" must be text`);
      const asked = salesmanAndAmount(ctx);
      if ("refused" in asked) return asked.refused;
      const { salesman, amount } = asked;
      const record = recordOf(ctx.device);
      // Stored only after the password and amount have passed, replacing an earlier preparation.
      // toFixed writes plain digits without an exponent, so "25000.0" is kept as "25000".
      record.salesmanPending = { username: salesman.username, amount: amount.toFixed() };
      if (authOf(ctx.device) === "OTP") {
        // Here the code goes to the salesman's mobile, so the salesman has to take part in the
        // confirmation; a merchant transfer sends it to the terminal's user.
        const otp = issueCode(ctx, Purposes.salesman, salesman.mobile, "salesman transfer");
        record.salesmanPending.otpRequestId = otp.otpRequestId;
        return replyOk({ otpRequestId: otp.otpRequestId });
      }
      return replyOk({});
    }),
  },
  {
    // one path, two operations: the header's message code tells them apart
    path: TransferPaths.salesman,
    answersRepeatOnce: true,
    handle: signedIn((ctx) => {
      // The code must be a number in the header: 49 confirms, 51 cancels, and anything else, the
      // text "49" included, is a bad request.
      const code = idNumber(ctx.header.msgCode);
      if (code === SALESMAN_CONFIRM_CODE) return salesmanConfirm(ctx);
      if (code === CANCEL_TRANSFER_CODE) return cancelTransfer(ctx);
      return badRequest(`msgCode ${String(ctx.header.msgCode)}`);
    }),
  },
  {
    path: TransferPaths.requestBalance,
    answersRepeatOnce: true,
    handle: signedIn((ctx) => {
      const missing = notText(ctx.body, ["message", "terminalSerial"]);
      if (missing) return badRequest(`"${missing}" must be text`);
      const message = ctx.body.message as string;
      // The requested amount travels in the field "message". It is checked as plain decimal text
      // and then kept exactly as sent.
      if (!/^\d+(\.\d+)?$/.test(message)) return replyStatus(TransferCodes.badAmount, "Invalid amount");
      const record = recordOf(ctx.device);
      record.balanceRequests ??= [];
      // A request is only recorded on the device for the test hook to show; no balance changes.
      record.balanceRequests.push({ amount: message });
      return replyOk(undefined, "Your balance request has been sent");
    }),
  },
  {
    path: TransferPaths.getPosUsers,
    handle: adminOnly((ctx) => replyOk({ users: usersOf(ctx.device).map((u) => ({ userInfo: userInfo(u) })) })),
  },
  { path: TransferPaths.initialAddUser, answersRepeatOnce: true, handle: initUserChange(Purposes.addUser) },
  { path: TransferPaths.initialUpdateUser, answersRepeatOnce: true, handle: initUserChange(Purposes.updateUser) },
  {
    path: TransferPaths.addPosUser,
    answersRepeatOnce: true,
    handle: adminOnly((ctx) => {
      const keys = ["firstName", "lastName", "password", "otpRequestId", "otp", "terminalSerial", "username"];
      const missing = notText(ctx.body, keys);
      if (missing) return badRequest(`"${missing}" must be text`);
      // The code is checked before the user name and password, so a refusal further down, such as
      // a taken name, comes after the code is spent and a new one must be requested.
      if (!codeOk(ctx, Purposes.addUser, idText(ctx.body.otpRequestId), ctx.body.otp)) {
        return replyStatus(TransferCodes.wrongOtp, "Wrong one-time code");
      }
      // Trimmed before the duplicate check, so " cashier1 " counts as "cashier1" and is reported
      // as taken.
      const username = (ctx.body.username as string).trim();
      // A password that cannot be decrypted is treated like an empty one and ends in the missing
      // field refusal.
      const password = decryptField(ctx, "password") ?? "";
      if (username === "" || password === "") {
        return replyStatus(TransferCodes.missingField, "User name and password are required");
      }
      const users = usersOf(ctx.device);
      if (users.some((u) => u.username === username)) return replyStatus(TransferCodes.userTaken, "User name taken");
      const record = recordOf(ctx.device);
      // The first addition starts from the list length: with the one starting user it gives id 2,
      // then 3, and so on.
      record.userSeq = (record.userSeq ?? users.length) + 1;
      users.push({
        id: record.userSeq,
        username,
        firstName: ctx.body.firstName as string,
        lastName: ctx.body.lastName as string,
        password,
        enabled: true,
      });
      return replyOk(undefined, "User added");
    }),
  },
  {
    path: TransferPaths.updatePosUser,
    answersRepeatOnce: true,
    handle: adminOnly((ctx) => {
      const missing = notText(ctx.body, ["terminalSerial", "username", "firstName", "lastName", "password", "otp"]);
      if (missing) return badRequest(`"${missing}" must be text`);
      if (typeof ctx.body.enabled !== "boolean") return badRequest('"enabled" must be true or false');
      // The update sends otpRequestId as a JSON number, whereas adding a user sends it as text;
      // hence idNumber here and idText there.
      const requestId = idNumber(ctx.body.otpRequestId);
      if (requestId === undefined) return badRequest('"otpRequestId" must be a number');
      if (!codeOk(ctx, Purposes.updateUser, requestId, ctx.body.otp)) {
        return replyStatus(TransferCodes.wrongOtp, "Wrong one-time code");
      }
      // only this terminal's own users can be changed
      const user = usersOf(ctx.device).find((u) => u.username === ctx.body.username);
      // The name must match exactly, with no trimming. It is the key for finding the user and is
      // not changed by an update.
      if (!user) return replyStatus(TransferCodes.unknownUser, "User not found");
      const password = decryptField(ctx, "password") ?? "";
      if (password === "") return replyStatus(TransferCodes.missingField, "User name and password are required");
      // The fields are written only after every check has passed, so a refused update leaves the
      // user as it was.
      user.firstName = ctx.body.firstName as string;
      user.lastName = ctx.body.lastName as string;
      user.password = password;
      user.enabled = ctx.body.enabled;
      return replyOk(undefined, "User updated");
    }),
  },
];

/**
 * Test hook "transfers" {serial?, auth?}: with `serial` and `auth` ("PIN", "OTP", "NA") sets how that device's
 * dealer authorises transfers and user changes. Answers the main-wallet balances by merchant id, that device's
 * merchant id (`own`), the transfer movements of the ledger, and that device's balance requests and users.
 */
export function transfersTestHook(state: BackendState, input: JsonMap): JsonMap {
  const serial = typeof input.serial === "string" ? input.serial : undefined;
  const device = serial ? state.device(serial) : undefined;
  // The mode is stored as given, with no check against the known ones, and stays on the device's
  // record for later calls.
  if (device && typeof input.auth === "string") recordOf(device).auth = input.auth;
  const balances: Record<string, string> = {};
  // Lists every merchant; one for which the ledger gives no main-wallet balance shows empty text.
  for (const id of state.merchants.keys()) balances[id] = state.ledger.balance(id, TRANSFER_WALLET) ?? "";
  const transfers = state.ledger.entries
    .filter((e) => e.kind.startsWith("TRANSFER"))
    .map((e) => ({ merchantId: e.merchantId, kind: e.kind, amount: e.amount, ref: e.ref }));
  // Without a known device the device parts are null or empty lists. With one, reading the users
  // also creates the starting list if it was not there yet.
  return {
    balances,
    own: device ? state.merchantOf(device).merchantId : null,
    transfers,
    balanceRequests: device ? [...(recordOf(device).balanceRequests ?? [])] : [],
    users: device ? usersOf(device).map(userInfo) : [],
  };
}
