/*
 * Covers the texts the drawer header shows, without rendering it: the shortened user name, the two
 * last-login lines and the terminal's name and number. A small factory supplies stub preferences,
 * so each case varies only the values it is about.
 */
import { describe, expect, it } from "vitest";
import { MerchantModel } from "../../../app/data/records/merchant-model";
import { loginAsName, type MenuHeaderPreferences, menuHeaderModel } from "./menu-header";

describe("menu header", () => {
  // "shop-C-2" loses "-C" to become "shop-2", then its first dash, giving "shop2". "a-b-c" has no
  // capital "-C", so only the first dash goes and "ab-c" remains.
  it.each([
    ["ali-C", "ali"],
    ["sales-1", "sales1"],
    ["a-b-c", "ab-c"],
    ["shop-C-2", "shop2"],
    ["plain", "plain"],
    ["", ""],
  ])("user name %s shows as %s", (stored, shown) => {
    expect(loginAsName(stored)).toBe(shown);
  });

  const prefs = (show: boolean, lastLogin: string, lastFailed: string, terminal = new MerchantModel()) =>
    ({
      getTerminalModel: () => terminal,
      getUsername: () => "sales-1",
      getLastLoginDate: () => lastLogin,
      getLastFailedLoginDate: () => lastFailed,
      isShowLastLoginData: () => show,
    }) satisfies MenuHeaderPreferences;

  // Each line needs both the switch and its own non-empty date; undefined means the line is not
  // drawn.
  it.each([
    ["switched on, both dates", true, "2024/01/31 10:00", "2024/01/30 09:00", "2024/01/31 10:00", "2024/01/30 09:00"],
    ["switched on, no failed login", true, "2024/01/31 10:00", "", "2024/01/31 10:00", undefined],
    ["switched on, no dates", true, "", "", undefined, undefined],
    ["switched off", false, "2024/01/31 10:00", "2024/01/30 09:00", undefined, undefined],
  ])("last-login lines, %s", (_n, show, last, failed, shownLast, shownFailed) => {
    const m = menuHeaderModel(prefs(show, last, failed));
    expect(m.lastLogin).toBe(shownLast);
    expect(m.lastFailedLogin).toBe(shownFailed);
  });

  it("shows the terminal's name and number, empty when the record has none", () => {
    expect(
      menuHeaderModel(prefs(false, "", "", new MerchantModel({ latinName: "Baghdad Shop", mobileNo: "7701" }))),
    ).toMatchObject({
      latinName: "Baghdad Shop",
      mobileNo: "7701",
      user: "sales1",
    });
    expect(menuHeaderModel(prefs(false, "", ""))).toMatchObject({ latinName: "", mobileNo: "" });
  });
});
