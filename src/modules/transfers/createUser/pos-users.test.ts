import { describe, expect, it, vi } from "vitest";
import { transfersTestHook } from "../../../../backend/ops/transfers";
import { defaultPost, type PostFn } from "../../../app/data/request-header";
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
  sent,
  stack,
  typesOf,
  useSignedInStandIn,
} from "../../../app/testing/credential-stand-in";
import { OtpConfirmationController } from "../../signin/otpConfirmation/controller";
import { ManagerUsersController } from "../managerUsers/controller";
import { User, UserInfo } from "../managerUsers/models";
import { UsersRepoImplement } from "../managerUsers/repo";
import { CreateUserController } from "./controller";
import { CreateUserPaths } from "./models";
import { CreateUserRepoImplement } from "./repo";

// Vitest moves this call above the imports, so the modules under test get the recording version,
// and the factory loads its helper by a dynamic import.
vi.mock("../../../widgets/custom-snack-bar", async (importOriginal) =>
  (await import("../../../app/testing/recorded-error-dialog")).withRecordedErrorDialog(importOriginal),
);

/** Sealing and the stand-in's replies take their time when every test file runs at once. */
const SLOW = { timeout: 15000 };
// A test waits on the list's load and then on its own step, each for up to SLOW: leave room for both.
vi.setConfig({ testTimeout: 60000 });

/**
 * Read when the PIN step is asked, so a test may change it after device(); undefined stands for a
 * dismissed step.
 */
let pinAnswer: string | undefined;
/**
 * Pauses the repo asked for, in order, noted instead of slept through.
 */
let waits: number[];
/**
 * Replaces the transport when set; undefined lets requests go to defaultPost.
 */
let post: PostFn | undefined;
let cu: CreateUserController;

/** The list's own first load (started when its controller is made) has ended. */
const standIn = useSignedInStandIn(
  () => [
    ...plainRoutes("/drawer", "/create-user"),
    lazyRoute("/manager-users", ManagerUsersController, () => new ManagerUsersController()),
    otpConfirmationRoute,
  ],
  { ownDevice: true, beforeClose: listSettled },
);

/**
 * Returns at once when no list controller is registered. Otherwise it waits for isLoading to fall,
 * so that a load still running does not reach into the next test's device.
 */
async function listSettled(): Promise<void> {
  const c = registry.tryFind(ManagerUsersController);
  if (c) await vi.waitFor(() => expect(c.isLoading).toBe(false), SLOW);
}

async function device(userType: string, prefs: Record<string, string> = {}): Promise<void> {
  await listSettled();
  await freshDevice({ signedIn: true, prefs: { user_type: userType, ...prefs } });
  // The login record may be absent, and the next line needs an object to write to.
  (standIn.kit.backend.state.device(SERIAL).data.login as Record<string, unknown> | undefined) ??= {};
  (standIn.kit.backend.state.device(SERIAL).data.login as Record<string, unknown>).userType = userType;
  pinAnswer = PIN;
  waits = [];
  post = undefined;
  cu = new CreateUserController({
    askPin: async () => pinAnswer,
    repo: new CreateUserRepoImplement({
      // The choice is made at each request, not when the repo is built, so a post assigned later
      // in the test still takes effect.
      post: (d, p, o) => (post ?? defaultPost)(d, p, o),
      wait: async (ms) => {
        waits.push(ms);
      },
    }),
  });
  // Registered before any navigation, so lookups by class find this controller with its scripted
  // PIN step and recorded waits.
  registry.put(CreateUserController, cu, { permanent: true });
  // Leaves the stack at "/drawer", "/manager-users", the base that later stack checks compare
  // with.
  navigator.offAllNamed("/drawer");
  navigator.toNamed("/manager-users");
}

const list = () => registry.find(ManagerUsersController);
const typeCode = (code: string) => registry.find(OtpConfirmationController).onCodeChanged(code);
const usersAtStandIn = () =>
  transfersTestHook(standIn.kit.backend.state, { serial: SERIAL }).users as Record<string, unknown>[];

describe("point-of-sale users against the stand-in", () => {
  it("an administrator adds a user: PIN step, code sent, form, code screen, a fresh list", async () => {
    await device("ADMIN");
    await list().getUsers();
    expect(list().users.map((u) => u.userInfo?.username)).toEqual(["cashier1"]);
    // Not awaited here: startAdd resolves only once the form has left the stack, so awaiting it
    // now would block the test.
    const adding = cu.startAdd();
    await vi.waitFor(() => expect(stack()).toEqual(["/drawer", "/manager-users", "/create-user"]), SLOW);
    expect(Object.keys(sent(CreateUserPaths.initialAddUser).body)).toEqual(["pin", "terminalSerial"]);
    // The PIN must leave the device sealed, not as typed.
    expect(sent(CreateUserPaths.initialAddUser).body.pin).not.toBe(PIN);
    cu.firstNameController.setText("Sara");
    cu.lastNameController.setText("Ali");
    cu.username.setText("sara");
    cu.passwordController.setText("Till-pass-9");
    // Opens the code screen without cu.next, so form validation plays no part; the argument
    // selects the add's confirm and resend handlers.
    navigator.toNamed("/otp-confirmation", "/create-user");
    const { code, otpRequestId } = lastCode();
    await typeCode(code);
    const body = sent(CreateUserPaths.addPosUser).body;
    // Comparing key arrays checks the order of the fields as well as their names.
    expect(Object.keys(body)).toEqual([
      "firstName",
      "lastName",
      "password",
      "otpRequestId",
      "otp",
      "terminalSerial",
      "username",
    ]);
    expect(typesOf(body).otpRequestId).toBe("string");
    expect(body).toMatchObject({ otpRequestId: String(otpRequestId), otp: code, username: "sara" });
    expect(waits).toEqual([300]);
    expect(stack()).toEqual(["/drawer", "/manager-users"]);
    // Can resolve now, because the confirmed add took the form off the stack.
    await adding;
    expect(usersAtStandIn().map((u) => u.username)).toEqual(["cashier1", "sara"]);
    // nothing of the new user's password stays in the permanent controller, nor the flow's PIN
    expect(cu.passwordController.text).toBe("");
    // With fromOTP the empty argument is ignored and the flow's own PIN is used; that has been
    // cleared, so the call ends before any request and the count below stays at 1.
    expect(await cu.initCreateUser("", { fromOTP: true })).toBe(false);
    expect(requestCount(CreateUserPaths.initialAddUser)).toBe(1);
  });

  it("an edit fills the form from the user, sends enabled and the id as a number, and waits 600 ms", async () => {
    await device("SubAdmin");
    // The fourth argument, enabled, is left undefined on purpose.
    const editing = cu.startEdit(new UserInfo("Ali Hassan", 1, "cashier1", undefined, "Ali", "Hassan"));
    await vi.waitFor(() => expect(stack().at(-1)).toBe("/create-user"), SLOW);
    // an absent "enabled" shows the box unchecked
    expect(cu.isEnabled).toBe(false);
    expect([cu.firstNameController.text, cu.username.text, cu.passwordController.text]).toEqual([
      "Ali",
      "cashier1",
      "",
    ]);
    cu.passwordController.setText("New-pass-7");
    navigator.toNamed("/otp-confirmation", "EditUser");
    const { code, otpRequestId } = lastCode();
    await typeCode(code);
    const body = sent(CreateUserPaths.updatePosUser).body;
    expect(Object.keys(body)).toEqual([
      "terminalSerial",
      "username",
      "firstName",
      "lastName",
      "password",
      "otpRequestId",
      "otp",
      "enabled",
    ]);
    expect(body).toMatchObject({ otpRequestId, enabled: false, username: "cashier1" });
    // Two separate pauses, 300 + 300 = 600 ms, unlike the single one of an add.
    expect(waits).toEqual([300, 300]);
    await editing;
    expect(usersAtStandIn()[0]).toMatchObject({ enabled: false });
  });

  it("the code screen's resend repeats the preparation with the PIN of the PIN step, never an empty one", async () => {
    await device("ADMIN");
    // The form stays open until the test ends, so this promise is deliberately left pending.
    void cu.startAdd();
    await vi.waitFor(() => expect(stack().at(-1)).toBe("/create-user"), SLOW);
    const first = sent(CreateUserPaths.initialAddUser).body.pin;
    expect(await cu.initCreateUser("", { fromOTP: true })).toBe(true);
    expect(requestCount(CreateUserPaths.initialAddUser)).toBe(2);
    expect(sent(CreateUserPaths.initialAddUser).body.pin).not.toBe("");
    // Sealing the same PIN again gives a different text, which shows that the resend seals anew
    // and does not repeat the first body.
    expect(sent(CreateUserPaths.initialAddUser).body.pin).not.toBe(first);
  });

  it("an add after an edit starts with an empty form", async () => {
    await device("ADMIN");
    cu.firstNameController.setText("left over");
    cu.passwordController.setText("left over");
    // Dismissing the PIN step stops the add before its request, yet the fields are already empty
    // because startAdd clears the form before asking.
    pinAnswer = undefined;
    await cu.startAdd();
    expect([cu.firstNameController.text, cu.passwordController.text, cu.username.text]).toEqual(["", "", ""]);
    expect(requestCount(CreateUserPaths.initialAddUser)).toBe(0);
  });

  it.each([
    { name: "a wrong PIN", userType: "ADMIN", pin: "0000", shown: ["error: Wrong PIN"] },
    {
      name: "a merchant who is no administrator",
      userType: "MERCHANT",
      pin: PIN,
      shown: ["error: Only an administrator manages users"],
    },
  ])("$name: the preparation is refused and no form opens", async ({ userType, pin, shown }) => {
    await device(userType);
    // "0000" has the four characters the controller asks for, so the refusal comes from the back
    // end and not from the length check.
    pinAnswer = pin;
    await cu.startAdd();
    expect(dialogs()).toEqual(shown);
    expect(stack()).toEqual(["/drawer", "/manager-users"]);
  });

  it("a 2xx preparation reply other than 200 opens no form, even with status 0", async () => {
    await device("ADMIN");
    // Status 0 and an id would pass on HTTP 200; with 203 the repo does not store 77, so
    // otpRequestId stays -1.
    post = async () => reply(0, { statusCode: 203, body: { otpRequestId: 77 } });
    await cu.startAdd();
    expect(stack()).toEqual(["/drawer", "/manager-users"]);
    expect(cu.repo.otpRequestId).toBe(-1);
  });

  it('before any preparation the add sends "-1" and the update -1', async () => {
    await device("ADMIN");
    const bodies: Record<string, unknown>[] = [];
    post = async (d) => {
      bodies.push((d as { body: Record<string, unknown> }).body);
      return reply(174);
    };
    // Both confirmations are called without a preparation, so the repo still holds its initial -1:
    // text in the add's body, a number in the update's.
    await cu.createUser("123456");
    await cu.updateUser("123456");
    expect(bodies.map((b) => b.otpRequestId)).toEqual(["-1", -1]);
  });
});

describe("the users list", () => {
  it.each([
    { name: "a body without users", res: reply(0, { body: {} }), rows: 0, bars: 0 },
    { name: "no body, code 0", res: reply(0), rows: 0, bars: 1 },
    { name: "an item without userInfo", res: reply(0, { body: { users: [{}] } }), rows: 1, bars: 0 },
  ])("$name", async ({ res, rows, bars }) => {
    await device("ADMIN");
    const repo = new UsersRepoImplement({ post: async () => res });
    const users = await repo.getUsers();
    expect(users).toHaveLength(rows);
    if (rows) expect(users[0]).toEqual(new User(undefined));
    // Adds the bar on screen, if there is one, to those still queued.
    expect(navigator.snackbars.queue.length + (navigator.snackbars.current ? 1 : 0)).toBe(bars);
  });

  it("a failed reload keeps the rows and hides the loading indicator", async () => {
    await device("ADMIN");
    await list().getUsers();
    standIn.kit.backend.addFault({ httpStatus: 203, json: {} }, { path: "processAPI/getPosUsers" });
    await list().getUsers();
    // The failed load throws before users is assigned, so the row of the first load remains, while
    // the finally step still ends the loading state.
    expect(list().users).toHaveLength(1);
    expect(list().isLoading).toBe(false);
  });

  it.each([
    ["subadmin", true],
    ["CASHIER", false],
  ])("user type %s shows the add button: %s", async (userType, admin) => {
    await device(userType);
    // The check ignores case and looks for "ADMIN" anywhere in the type, so "subadmin" passes and
    // "CASHIER" does not.
    expect(list().isAdmin).toBe(admin);
  });
});
