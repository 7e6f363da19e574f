/*
 * Checks the route table as plain data: its names against the route constants, the screen, binding
 * and controller names of each route, and its kind. The departures from the naming and kind rules
 * are listed by hand, so a new one has to be entered here as well as in the table.
 */
import { describe, expect, it } from "vitest";
import { Routes } from "./app-routes";
import { ROUTE_TABLE } from "./route-table";

describe("route table", () => {
  it("holds 47 unique routes, the same names as the route constants, in order", () => {
    const names = ROUTE_TABLE.map((r) => r.name);
    expect(names).toHaveLength(47);
    // The set drops repeats, so 47 here beside a length of 47 means no name occurs twice.
    expect(new Set(names).size).toBe(47);
    expect(names).toEqual(Object.values(Routes));
  });

  it("follows the naming rule except for its listed exceptions", () => {
    const exceptions = new Set(["/reminder", "/scan-q-r", "/drawer"]);
    for (const r of ROUTE_TABLE) {
      if (exceptions.has(r.name)) continue;
      const words = r.name.slice(1).split("-");
      // "/create-user" gives "create" and "user", then "CreateUser", so its screen must be
      // "CreateUserView".
      const camel = words.map((w) => w[0].toUpperCase() + w.slice(1)).join("");
      expect([r.screen, r.binding, r.controller]).toEqual([`${camel}View`, `${camel}Binding`, `${camel}Controller`]);
    }
  });

  it.each([
    ["/home", "lazy-fenix"],
    ["/introduction", "immediate"],
    ["/limited-dealer-login", "immediate"],
    ["/drawer", "permanent"],
    ["/splash", "permanent"],
    ["/forgot-password", "permanent"],
    ["/create-user", "permanent"],
    ["/reminder", "lazy"],
    ["/scan-q-r", "lazy"],
  ])("%s is %s", (name, kind) => {
    expect(ROUTE_TABLE.find((r) => r.name === name)?.kind).toBe(kind);
  });

  it("every other route is lazy", () => {
    const special = new Set([
      "/home",
      "/introduction",
      "/limited-dealer-login",
      "/drawer",
      "/splash",
      "/forgot-password",
      "/create-user",
    ]);
    // "/reminder" and "/scan-q-r" are not in the set, so they are checked here too.
    expect(ROUTE_TABLE.filter((r) => !special.has(r.name)).every((r) => r.kind === "lazy")).toBe(true);
  });

  it.each([
    ["/reminder", "RequestBalanceView", "ReminderBinding", "RequestBalanceController"],
    ["/scan-q-r", "QrCodeScannerView", "ScanQRBinding", "ScanQRController"],
    ["/drawer", "DrawerView", "DrawerBinding", "MyDrawerController"],
    [
      "/cancel-balance-trasnfer",
      "CancelBalanceTrasnferView",
      "CancelBalanceTrasnferBinding",
      "CancelBalanceTrasnferController",
    ],
  ])("%s shows %s", (name, screen, binding, controller) => {
    // A name absent from the table gives undefined, which fails the match.
    expect(ROUTE_TABLE.find((r) => r.name === name)).toMatchObject({ screen, binding, controller });
  });
});
