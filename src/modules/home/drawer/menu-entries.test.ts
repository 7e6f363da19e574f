/*
 * Pins down which drawer entries appear for a given terminal record and user type, their order,
 * and what tapping each one does. Most cases build a MerchantModel from a few flags, pass it to
 * menuEntries and compare titles. The last case compares route names and the balance-reload mark
 * instead.
 */
import { describe, expect, it } from "vitest";
import { MerchantModel } from "../../../app/data/records/merchant-model";
import { LOGOUT_ENTRY, menuEntries, showsUsers } from "./menu-entries";

/**
 * Listed in menu order, because the table test compares the filtered titles with this array
 * position by position.
 */
const ALWAYS = [
  "stuckCards",
  "my_balance",
  "balance_transfeer_salesman",
  "cancel_balance_transfeer",
  "contactUs",
  "settings",
  "help_and_support",
  "about_us",
];

const titles = (terminal: MerchantModel, userType: string) => menuEntries(terminal, userType).map((e) => e.title);

describe("menu entries", () => {
  // Columns are the case name, the record's flags, the user type, and the titles expected beyond
  // ALWAYS. Setting both isSalesMan and isSubDealer still gives a single relatedMerchant, since
  // either flag is enough and the entry is built once.
  it.each([
    ["no record, no user type", {}, "", []],
    ["sub-dealer only", { isSalesMan: false, isSubDealer: true }, "", ["relatedMerchant"]],
    ["salesman only", { isSalesMan: true, isSubDealer: false }, "", ["relatedMerchant"]],
    ["neither", { isSalesMan: false, isSubDealer: false }, "", []],
    ["printer", { hasPrinter: true }, "", ["printer_check"]],
    ["no printer", { hasPrinter: false }, "MERCHANT", []],
    ["admin user", {}, "admin", ["users"]],
    ["admin in any case, inside a word", {}, "SubAdmin", ["users"]],
    [
      "everything",
      { isSalesMan: true, isSubDealer: true, hasPrinter: true },
      "ADMIN",
      ["relatedMerchant", "users", "printer_check"],
    ],
  ])("%s", (_name, flags, userType, extra) => {
    const shown = titles(new MerchantModel(flags), userType);
    // Splitting the titles into conditional and constant ones lets each row name only its extras.
    // How the two groups interleave is left to the full-order test below.
    expect(shown.filter((t) => !ALWAYS.includes(t))).toEqual(extra);
    // the entries that always show keep their order around the conditional ones
    expect(shown.filter((t) => ALWAYS.includes(t))).toEqual(ALWAYS);
  });

  it("keeps the menu order with every entry shown", () => {
    expect(titles(new MerchantModel({ isSubDealer: true, hasPrinter: true }), "ADMIN")).toEqual([
      "stuckCards",
      "my_balance",
      "relatedMerchant",
      "balance_transfeer_salesman",
      "cancel_balance_transfeer",
      "users",
      "printer_check",
      "contactUs",
      "settings",
      "help_and_support",
      "about_us",
    ]);
  });

  // The match is a substring test after upper-casing: "Admin" becomes "ADMIN" and "POS_ADMIN"
  // contains it, while "ADMN" lacks the I. An undefined type is treated as an empty string, which
  // contains no "ADMIN".
  it.each([
    ["admin", true],
    ["Admin", true],
    ["POS_ADMIN", true],
    ["ADMN", false],
    ["", false],
    [undefined, false],
  ])("user type %s shows users: %s", (userType, shown) => {
    expect(showsUsers(userType)).toBe(shown);
  });

  it("opens the routes by name and reloads the balance after the three money screens", () => {
    const all = menuEntries(new MerchantModel({ isSubDealer: true, hasPrinter: true }), "ADMIN");
    // Entries whose action is not a route return an empty array and drop out of flatMap, so the
    // eleven entries give ten pairs without printer_check. The double negation turns an absent
    // refreshBalance into false.
    const routes = Object.fromEntries(
      all.flatMap((e) => (e.action.kind === "route" ? [[e.title, [e.action.route, !!e.action.refreshBalance]]] : [])),
    );
    expect(routes).toEqual({
      stuckCards: ["/reprinted-list", false],
      my_balance: ["/my-balance", true],
      relatedMerchant: ["/related-merchants", false],
      balance_transfeer_salesman: ["/balance-transfer-sales-man", true],
      cancel_balance_transfeer: ["/cancel-balance-trasnfer", true],
      users: ["/manager-users", false],
      contactUs: ["/contact-us", false],
      settings: ["/settings", false],
      help_and_support: ["/help-and-support", false],
      about_us: ["/about-us", false],
    });
    expect(LOGOUT_ENTRY.action).toEqual({ kind: "logout" });
  });
});
