/*
 * Tests the map screens in two ways: a merchant sets the terminal's location and then looks up a
 * branch, and the same screens are drawn in every look. Both tests build their device through
 * merchant, which gives it a fixed position and refuses requests to outside hosts. The refused
 * addresses collect in an array returned with the device, and each test ends by expecting it to be
 * empty.
 */
import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, screenshot, waitForRoute } from "./harness";
import { hook, mobileNumber, signedIn } from "./roads";
import { everyLook, openRoute } from "./screens";

afterAll(closeBrowser);

/**
 * The browser reports this as its position, and the first test later compares the saved point with
 * it.
 */
const HERE = { latitude: 33.3152, longitude: 44.3661 };

async function merchant() {
  const device = await signedIn({
    prefix: "E2E-MAP",
    user: { mobile: mobileNumber(), password: "Trovix-map-1", pin: "3690" },
    geolocation: HERE,
  });
  const outside: string[] = [];
  // never a public tile server from a test: anything outside the local addresses is refused and noted
  await device.context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => {
    // The address is noted before the request is aborted, because a missing tile would not fail a
    // test by itself. The noted address makes it fail and names the host.
    outside.push(route.request().url());
    return route.abort();
  });
  // The array is handed out by reference, so requests refused after this return still show up in
  // d.outside.
  return { ...device, outside };
}

describe("terminal location and nearest merchants", () => {
  it("sets the location on the map from settings, then finds a branch on the map", async () => {
    const d = await merchant();
    const { page } = d;
    try {
      await page.getByTestId("menu-button").click();
      await page.getByTestId("menu-item-settings").click();
      await waitForRoute(page, "/settings");
      await page.getByTestId("setting-selectLocation").getByRole("button").click();
      await waitForRoute(page, "/select-location");
      const map = page.getByTestId("location-map");
      await map.locator(".leaflet-tile-loaded").first().waitFor();
      expect(await map.locator("img.leaflet-tile").first().getAttribute("src")).toMatch(
        /\/Zenq\/tiles\/10\/\d+\/\d+\.svg$/,
      );
      await map.locator('[data-marker-id="device_location"]').waitFor();

      // a tap moves the point
      const box = (await map.boundingBox())!;
      // The click lands left of and above the centre: on a map of 300 by 400 px it is at 90, 140
      // while the centre is at 150, 200. On a map centred on the starting point, that means
      // further north and west.
      await page.mouse.click(box.x + box.width * 0.3, box.y + box.height * 0.35);
      await screenshot(page, "select-location-tapped");
      await page.getByRole("button", { name: "Select Your Location", exact: true }).click();
      await page.getByTestId("snack-bar").first().waitFor();
      await waitForRoute(page, "/settings");
      const { location } = await hook<{ location: { latitude: string; longitude: string } }>("profile", {
        serial: d.serial,
      });
      // Left and up on the map mean a smaller longitude and a larger latitude. The back end
      // returns text, so both are converted before comparing.
      expect(Number(location.latitude)).toBeGreaterThan(HERE.latitude);
      expect(Number(location.longitude)).toBeLessThan(HERE.longitude);
      // the terminal record was refreshed with the new point
      const terminal = await page.evaluate(() =>
        JSON.parse(JSON.parse(localStorage.getItem("trovix.merchant") ?? "null")),
      );
      expect(terminal.latitude).toBe(location.latitude);

      await openRoute(page, "/branches");
      // nth counts from 0, so this waits for the third card. The list is then filled before the
      // search narrows it to one.
      await page.getByTestId("branch-card").nth(2).waitFor();
      await page.fill('input[name="search"]', "MALL");
      expect(await page.getByTestId("branch-card").count()).toBe(1);
      await page.getByTestId("branch-card").click();
      await waitForRoute(page, "/map");
      await page.getByTestId("merchant-card").getByText("Main Mall - 7701110003").waitFor();
      await page.getByTestId("merchant-card").getByText("Distance: 2.346 Km").waitFor();
      // The trailing space in the prefix matters: it matches ids that go on after the space and
      // leaves out a marker called plain device_location, as on the picker.
      expect(await page.locator('[data-marker-id^="device_location "]').count()).toBe(3);
      expect(d.outside).toEqual([]);
    } finally {
      await d.close();
    }
  });

  it("draws the picker, the map, the branches and the contacts page in every language and theme", async () => {
    const d = await merchant();
    const { page } = d;
    const problems: Record<string, unknown> = {};
    try {
      // Each entry holds the route, the name for the look check, a wait for the screen to be drawn
      // and, where needed, the route's arguments.
      const screens: [string, string, () => Promise<void>, unknown?][] = [
        ["/select-location", "select-location", () => page.locator(".leaflet-tile-loaded").first().waitFor()],
        ["/map", "map", () => page.getByTestId("merchant-card").waitFor(), { index: 0 }],
        ["/branches", "branches", () => page.getByTestId("branch-card").first().waitFor()],
        ["/contacts", "contacts", () => page.getByTestId("contacts-view").waitFor(), { maxLength: 10 }],
      ];
      for (const [route, name, ready, args] of screens) {
        await openRoute(page, route, args);
        Object.assign(problems, await everyLook(page, name, ready));
        // Returns home after each screen, so the next route is opened from the same starting
        // point.
        await page.getByTestId("back-arrow").first().click();
        await waitForRoute(page, "/drawer");
      }
      await openRoute(page, "/contacts", { maxLength: 10 });
      await page.getByText("A browser cannot read the whole address book", { exact: false }).waitFor();
    } finally {
      await d.close();
    }
    // Checked after the loop, so one run reports the problems of all four screens together.
    expect(problems).toEqual({});
    expect(d.outside).toEqual([]);
  });
});
