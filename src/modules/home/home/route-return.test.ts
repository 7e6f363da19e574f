/*
 * Opens a route whose module arrives asynchronously and checks that the promise from openAndWait
 * stays pending through the load and settles once the page is popped.
 */
import { describe, expect, it } from "vitest";
import { Navigator } from "../../../app/nav/navigator";
import { ControllerRegistry } from "../../../app/nav/registry";
import { openAndWait } from "./route-return";

const page = { screen: () => null, binding: { dependencies() {} } };

describe("openAndWait", () => {
  it("waits for a page whose module loads on first use until it leaves, not until it has loaded", async () => {
    const nav = new Navigator(new ControllerRegistry());
    nav.setRoutes([
      { name: "/profile", ...page },
      { name: "/form", load: async () => page },
    ]);
    nav.toNamed("/profile");
    let returned = false;
    const waiting = openAndWait(nav, "/form").then(() => {
      returned = true;
    });
    // the module arrives and the entry is replaced by its loaded form
    await new Promise((r) => setTimeout(r, 0));
    // One timer turn has let the load's promise callbacks run; this line confirms the swap took
    // place, otherwise the pending check below would prove nothing about it.
    expect(nav.current?.loading).toBe(false);
    expect(returned).toBe(false);
    nav.pop();
    await waiting;
    expect(returned).toBe(true);
  });
});
