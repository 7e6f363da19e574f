/*
 * Takes a merchant's QR code on a full round trip: the app shares it as a picture, the test saves
 * that picture to disk, and the scanner reads it back from the gallery and opens a transfer to the
 * same number. A stand-alone browser has no share sheet to inspect, so `navigator.share` is
 * replaced by a recorder before the app loads. The second test only takes screenshots of both
 * screens in three languages and two themes.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, screenshot, waitForRoute } from "./harness";
import { deviceAtLogin, mobileNumber, recordedRequests, setPrefs, signIn } from "./roads";

afterAll(closeBrowser);

const PASSWORD = "Trovix-qr-1";

/**
 * One shared file as the recorder in the page notes it; the content is a plain number array, so
 * that it can leave the browser by value.
 */
interface Shared {
  name: string;
  type: string;
  bytes: number[];
  text?: string;
}

describe("my QR code and the scanner", () => {
  it("shares the terminal's code as a picture that the scanner reads back, then opens the transfer to it", async () => {
    const mobile = mobileNumber();
    const device = await deviceAtLogin({ prefix: "E2E-QR", user: { mobile, password: PASSWORD } });
    const { page, close } = device;
    try {
      await device.context.grantPermissions(["camera"]);
      // An init script runs before the page's own scripts, but only on later loads. The page is
      // already open at the login screen, so the reload below is needed for the replacement to
      // take effect.
      await page.addInitScript(() => {
        const files: unknown[] = [];
        (window as unknown as { __files: unknown[] }).__files = files;
        // Says yes whenever files are offered, so the app takes the road of sharing a picture.
        Object.defineProperty(navigator, "canShare", { value: (d: { files?: File[] }) => !!d.files });
        Object.defineProperty(navigator, "share", {
          value: async (d: { files: File[]; text?: string }) => {
            const f = d.files[0];
            // The entry is added only after the file's bytes have been read, so a list length of 1
            // means the picture is complete.
            files.push({ name: f.name, type: f.type, bytes: [...new Uint8Array(await f.arrayBuffer())], text: d.text });
          },
        });
      });
      await page.reload();
      await waitForRoute(page, "/login");
      await signIn(page, mobile, PASSWORD);
      await waitForRoute(page, "/drawer", 30000);

      await page.getByTestId("qr-button").click();
      await waitForRoute(page, "/qr-code");
      await page.waitForSelector('[data-testid="qr-code"] img[src^="data:image/svg"]');
      expect(await page.getByTestId("qr-code").getAttribute("data-text")).toBe(mobile);
      await page.getByTestId("share-qr").locator("button").click();
      await page.waitForFunction(() => (window as unknown as { __files: unknown[] }).__files.length === 1);
      const [shared] = await page.evaluate(() => (window as unknown as { __files: Shared[] }).__files);
      // The number in the name varies and has one to three digits, so a pattern is used:
      // "qrcode7.png" and "qrcode512.png" both fit.
      expect(shared.name).toMatch(/^qrcode\d{1,3}\.png$/);
      expect([shared.type, shared.text]).toEqual(["image/png", "scan or upload this QR code using Trovix Iraq app"]);
      // A fresh directory for each run keeps a file of the same name from an earlier run out of
      // the way.
      const file = join(mkdtempSync(join(tmpdir(), "trovix-qr-")), shared.name);
      writeFileSync(file, Buffer.from(shared.bytes));

      await page.getByTestId("back-arrow").click();
      await waitForRoute(page, "/drawer");
      await page.getByTestId("grid-scanQR").click();
      await waitForRoute(page, "/scan-q-r");
      const chooser = page.waitForEvent("filechooser");
      await page.getByTestId("scanner-gallery").click();
      await (await chooser).setFiles(file);
      // Nothing is clicked after the file is set: reading the code is what opens the transfer, and
      // a picture without a readable code would end in a timeout here.
      await waitForRoute(page, "/balance-transfer", 20000);
      // The recorder may hold lookups from earlier steps, so the last one is taken. Its body is
      // still JSON text, and the number in it must equal the one the code was made from.
      const lookups = (await recordedRequests<{ path: string; text: string }>()).filter(
        (r) => r.path === "processAPI/getMerchantInfo",
      );
      expect(JSON.parse(lookups.at(-1)!.text).body.mobileNo).toBe(mobile);
    } finally {
      await close();
    }
  }, 120000);

  it("screenshots of the QR code and the scanner, en/ar/fa × light/dark", async () => {
    const mobile = mobileNumber();
    const device = await deviceAtLogin({ prefix: "E2E-QR-SHOTS", user: { mobile, password: PASSWORD } });
    const { page, close } = device;
    try {
      await device.context.grantPermissions(["camera"]);
      await signIn(page, mobile, PASSWORD);
      await waitForRoute(page, "/drawer", 30000);
      for (const lang of ["en", "ar", "fa"]) {
        for (const dark of [false, true]) {
          const suffix = `${lang}-${dark ? "dark" : "light"}`;
          // The preferences are read when the app starts, so each of the six combinations needs
          // the reload that follows.
          await setPrefs(page, { langCode: lang, isDark: dark });
          await page.reload();
          await waitForRoute(page, "/drawer", 30000);
          await page.getByTestId("qr-button").click();
          await waitForRoute(page, "/qr-code");
          await page.waitForSelector('[data-testid="qr-code"] img[src^="data:image/svg"]');
          await page.waitForTimeout(300);
          await screenshot(page, `sale-qr-code-${suffix}`);
          await page.getByTestId("back-arrow").click();
          await waitForRoute(page, "/drawer");
          await page.getByTestId("grid-scanQR").click();
          await waitForRoute(page, "/scan-q-r");
          // the camera notice first, then the screen once its snack bar has gone
          await page.waitForTimeout(4600);
          await screenshot(page, `sale-scanner-${suffix}`);
          await page.getByTestId("back-arrow").click();
          await waitForRoute(page, "/drawer");
        }
      }
    } finally {
      await close();
    }
  }, 240000);
});
