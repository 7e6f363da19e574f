/*
 * Runs a merchant's identity profile through the browser: one test edits it with two new pictures,
 * another city and another birth year, the other draws the profile, its form and the district
 * picker in every look. The first checks its result on the screen, in the back end's stored
 * profile and in localStorage, where no identity data may appear. Both start from `merchant()`,
 * which signs in a new user and cuts the browser off from outside hosts.
 */
import { statSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, screenshot, waitForRoute } from "./harness";
import { identityPictures } from "./pictures";
import { hook, mobileNumber, signedIn } from "./roads";
import { everyLook, openRoute } from "./screens";

afterAll(closeBrowser);

async function merchant() {
  const device = await signedIn({
    prefix: "E2E-PROF",
    user: { mobile: mobileNumber(), password: "Trovix-prof-1", pin: "1470" },
  });
  await device.context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.abort());
  return device;
}

async function pickPicture(page: Page, side: "front" | "back", file: string): Promise<void> {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId(`picture-tile-${side}`).click();
  await (await chooser).setFiles(file);
  await page.waitForSelector(`[data-testid="picture-tile-${side}"][data-picked="true"] img`);
}

/**
 * The text filter matches parts of an entry, and the click needs exactly one match, so `entry`
 * must be distinctive within the open list.
 */
async function choose(page: Page, field: string, entry: string): Promise<void> {
  await page.getByTestId(field).click();
  await page.getByTestId("picker-entry").filter({ hasText: entry }).click();
}

describe("identity profile", () => {
  it("shows the profile, sends a review with two new pictures and another city, and shows the reviewed profile", async () => {
    const d = await merchant();
    const { page } = d;
    const pictures = identityPictures();
    // Guards the test's own data: the back picture must be over 1 MiB (1,048,576 bytes), or the
    // re-encoding checked further down wouldn't be put to the test.
    expect(statSync(pictures.back).size).toBeGreaterThan(1_048_576);
    try {
      await openRoute(page, "/customer-profile");
      await page.getByTestId("profile-card").getByText("Trovix Demo Store").waitFor();
      await page.getByTestId("profile-row-id_type").getByText("National ID").waitFor();
      await screenshot(page, "customer-profile-before-review");

      await page.getByTestId("profile-edit").click();
      await waitForRoute(page, "/customer-register");
      await page.getByTestId("fixed-mobile").waitFor();
      await pickPicture(page, "front", pictures.front);
      await pickPicture(page, "back", pictures.back);

      await choose(page, "district-field", "Irbil");
      // Changing the district clears the city, which is why the district comes first and the city
      // is expected back at "Select" before a new one is chosen.
      await page.getByTestId("city-field").getByText("Select").waitFor();
      await choose(page, "city-field", "Ankawa");

      await page.locator('input[name="dateOfBirth"]').click();
      await page.getByTestId("date-year").selectOption("1988");
      // Only the year was changed, so month and day must still be those of the stored profile.
      expect(await page.locator('input[name="dateOfBirth"]').inputValue()).toBe("1988-05-17");
      await page.getByTestId("date-done").click();
      await screenshot(page, "customer-register-filled");

      await page.getByRole("button", { name: "Save changes", exact: true }).click();
      await page.getByTestId("snack-bar").first().waitFor();
      await waitForRoute(page, "/customer-profile");
      await screenshot(page, "customer-profile-after-review");
      await page.getByTestId("profile-row-city").getByText("Ankawa").waitFor();

      const { profile } = await hook<{ profile: Record<string, string> }>("profile", { serial: d.serial });
      expect(profile.dateOfBirth).toBe("1988-05-17");
      // The small front picture keeps its .png ending, in contrast to the back one, which arrives
      // as .jpg.
      expect(profile.frontId).toMatch(/^identity\/[0-9a-f]{32}\.png$/);
      // the big picture was re-encoded in the browser before it went out
      expect(profile.backId).toMatch(/^identity\/[0-9a-f]{32}\.jpg$/);
      await page.locator('[data-testid="profile-picture-back_id"] img').waitFor();
      // identity data never reaches the plain preferences
      const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
      expect(stored).not.toContain("1990051700");
      expect(stored).not.toContain('"customer"');
    } finally {
      await d.close();
    }
  });

  it("draws the profile and its form in every language and theme without a serious accessibility violation", async () => {
    const d = await merchant();
    const { page } = d;
    // Collects what each look reports, to be compared once at the end. A problem in one screen
    // thus doesn't hide those of the next, and the failure message lists them together.
    const problems: Record<string, unknown> = {};
    try {
      await openRoute(page, "/customer-profile");
      Object.assign(
        problems,
        await everyLook(page, "customer-profile", () => page.getByTestId("profile-card").waitFor()),
      );
      await page.getByTestId("profile-edit").click();
      await waitForRoute(page, "/customer-register");
      Object.assign(
        problems,
        await everyLook(page, "customer-register", () => page.getByTestId("picture-tile-back").waitFor()),
      );
      await page.getByTestId("district-field").click();
      Object.assign(
        problems,
        await everyLook(page, "customer-register-district", () => page.getByTestId("picker-search").waitFor()),
      );
    } finally {
      await d.close();
    }
    expect(problems).toEqual({});
  });
});
