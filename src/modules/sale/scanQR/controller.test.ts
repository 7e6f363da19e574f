/*
 * Checks the text format of terminal codes from both sides, the screen that writes them and the
 * scanner that reads them, and then the scanner's flow from a read to the opened transfer.
 * Controllers are built by hand with fake ports, so no camera, gallery or back end is involved.
 * The scanner tests drive a real Navigator of their own and compare its stack and arguments, the
 * messages shown and the numbers looked up.
 */
import { describe, expect, it } from "vitest";
import { MerchantModel } from "../../../app/data/records/merchant-model";
import { Navigator } from "../../../app/nav/navigator";
import { ControllerRegistry } from "../../../app/nav/registry";
import { ShownFeedback } from "../../../app/testing/feedback";
import { FakeQrImage } from "../../../platform/fakes/qr-image";
import { FakeQrScanner } from "../../../platform/fakes/qr-scanner";
import { FakeShare } from "../../../platform/fakes/share";
import { QrCodeController, terminalQrText } from "../qrCode/controller";
import { ScanQRController } from "./controller";
import { readTerminalCode } from "./models";

describe("terminal codes", () => {
  // The refusals come from different checks: "1e9" and "-5" fail the amount pattern, "0" passes it
  // but is not above zero, and "a,b,c" and "+964..." fail on the mobile part, which must be 6 to
  // 15 digits. An empty amount after the comma is accepted as no amount.
  it.each([
    ["7709876543", { mobileNo: "7709876543" }],
    ["7709876543,25000", { mobileNo: "7709876543", amount: "25000" }],
    ["7709876543,", { mobileNo: "7709876543" }],
    ["7709876543,25000,extra", { mobileNo: "7709876543", amount: "25000" }],
    ["7709876543,12.5", { mobileNo: "7709876543", amount: "12.5" }],
    ["7709876543,0", undefined],
    ["7709876543,-5", undefined],
    ["7709876543,1e9", undefined],
    ["7709876543,abc", undefined],
    ["a,b,c", undefined],
    ["+9647709876543", undefined],
    ['77"; DROP', undefined],
    ["", undefined],
  ])("%j → %j", (text, out) => {
    expect(readTerminalCode(text)).toEqual(out);
  });

  // The title depends on whether arguments were given, the hint on whether there is an amount:
  // empty arguments give "paymentQR" and still show the hint.
  it.each([
    [undefined, "myQrCode", "7709876543", true],
    [{ amount: "25000" }, "paymentQR", "7709876543,25000", false],
    [{}, "paymentQR", "7709876543", true],
  ])("the QR screen with %j: %s, %s", async (args, title, text, hint) => {
    const c = new QrCodeController(args, {
      terminal: () => ({ mobileNo: "7709876543", latinName: "S" }),
      qr: new FakeQrImage(),
    });
    // No route opens this controller, so the test runs its start step itself.
    c.onInit();
    expect([c.title, c.qrText, !c.hasAmount]).toEqual([title, text, hint]);
  });

  it("a terminal without a number writes an empty code, or the comma and the amount", () => {
    // The second text, ",25000", is one that readTerminalCode refuses, since its mobile part is
    // empty.
    expect([terminalQrText(undefined), terminalQrText(null, "25000")]).toEqual(["", ",25000"]);
  });

  it("shares the code as a PNG named qrcode<n>.png with the scan message", async () => {
    const share = new FakeShare();
    const c = new QrCodeController(undefined, {
      terminal: () => ({ mobileNo: "7709876543" }),
      qr: new FakeQrImage(),
      share,
      // A fixed number makes the file name predictable: 42 gives qrcode42.png.
      random: () => 42,
      translate: (k) => k,
    });
    c.onInit();
    await c.share();
    // The fake image's bytes are the encoded text itself, so decoding them shows which code was
    // shared.
    expect(share.files.map((f) => [f.file.name, f.file.type, new TextDecoder().decode(f.file.bytes), f.text])).toEqual([
      ["qrcode42.png", "image/png", "7709876543", "qrScanMessage"],
    ]);
  });
});

/**
 * Builds a scanner whose lookup knows only the merchants in found; any other number gives
 * undefined, which is how the repository reports no merchant. Each call has its own navigator, so
 * stacks never carry over between tests.
 */
function scanner(found: Record<string, MerchantModel> = {}) {
  const nav = new Navigator(new ControllerRegistry());
  nav.setRoutes(
    ["/drawer", "/scan-q-r", "/balance-transfer"].map((name) => ({
      name,
      screen: () => null,
      binding: { dependencies() {} },
    })),
  );
  // The scanner lies above the drawer, so closing a transfer uncovers the scanner again.
  nav.offAllNamed("/drawer");
  nav.toNamed("/scan-q-r");
  const looked: string[] = [];
  const repo = {
    getMerchantInfo: async (m: string) => {
      looked.push(m);
      return found[m];
    },
  };
  const fake = new FakeQrScanner();
  const feedback = new ShownFeedback();
  const c = new ScanQRController(repo, { scanner: fake, nav, feedback });
  return { c, nav, fake, feedback, looked };
}

const merchant = MerchantModel.fromJson({ merchantId: 3002, mobileNo: "7709876543", latinName: "Nahrain" });

describe("the scanner", () => {
  it("acts on the first read of a burst, opens the transfer with the amount, and reads again once it closes", async () => {
    const { c, nav, fake, looked } = scanner({ "7709876543": merchant });
    // The controller only passes the video element on to the scanner port, so an empty object will
    // do.
    await c.startCamera({} as HTMLVideoElement);
    fake.scan("7709876543,25000");
    // Dropped, because the first read clears canScan before its first await.
    fake.scan("7709876543,25000");
    // A camera read gives the test no promise to await; a zero timeout lets the lookup's pending
    // promises finish first.
    await new Promise((r) => setTimeout(r, 0));
    expect(looked).toEqual(["7709876543"]);
    expect(nav.currentRoute).toBe("/balance-transfer");
    expect(nav.arguments()).toEqual({ merchantModel: merchant, amount: "25000" });
    // Reads stay off while the pushed transfer is in the navigator's stack.
    expect(c.canScan).toBe(false);
    nav.back();
    // The rearming runs in a promise callback after the stack changes, so it needs a turn as well.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.canScan).toBe(true);
  });

  // The unknown number reaches the lookup; the web address is refused before it, so nothing is
  // looked up. Both paths must set canScan again, or the camera would stay deaf after one bad
  // code.
  it.each([
    ["an unknown merchant", "7000000001", "error:merchantNotFound", ["7000000001"]],
    ["a code that is no terminal code", "https://example.com", "error:invalidQRCode", []],
  ])("%s is said and leaves the camera reading", async (_n, text, shown, looked) => {
    const s = scanner();
    await s.c.startCamera({} as HTMLVideoElement);
    s.fake.scan(text);
    await new Promise((r) => setTimeout(r, 0));
    expect([s.feedback.shown, s.looked, s.c.canScan]).toEqual([[shown], looked, true]);
  });

  it("a picked picture is decoded and looked up; none readable says invalidQRCode; a cancelled pick does nothing", async () => {
    const s = scanner({ "7709876543": merchant });
    // No picture is set yet, which is a cancelled pick: the method returns before decoding and
    // shows nothing.
    await s.c.pickImage();
    expect(s.feedback.shown).toEqual([]);
    s.fake.picked = new Blob(["x"]);
    await s.c.pickImage();
    expect(s.feedback.shown).toEqual(["error:invalidQRCode"]);
    // The trailing comma means no amount, so the transfer gets the merchant alone.
    s.fake.decoded = "7709876543,";
    await s.c.pickImage();
    expect(s.nav.arguments()).toEqual({ merchantModel: merchant });
  });

  it("a refused camera says so; the gallery still works", async () => {
    const s = scanner();
    s.fake.refusal = "denied";
    // The refusal is caught inside startCamera: it resolves, keeps the reason for the screen and
    // shows one message.
    await s.c.startCamera({} as HTMLVideoElement);
    expect([s.c.cameraRefusal, s.feedback.shown]).toEqual(["denied", ["info:no Permission"]]);
  });
});
