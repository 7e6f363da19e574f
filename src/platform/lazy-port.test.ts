/*
 * Checks that lazyPort puts off its factory until a port method is called, shares one load between
 * calls and forgets a load that failed. A counting mock stands in for the module import, and a
 * fake launcher records what reaches it.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeUrlLauncher } from "./fakes/url-launcher";
import { lazyPort } from "./lazy-port";
import type { UrlLauncherPort } from "./url-launcher";

describe("a port whose adapter loads with its first use", () => {
  it("loads nothing until a call, once for every call, and hands each call and its answer through", async () => {
    const adapter = new FakeUrlLauncher();
    const make = vi.fn(async () => adapter);
    const port = lazyPort<UrlLauncherPort>(make, { canLaunch: true, launch: true });
    expect(make).not.toHaveBeenCalled();
    // Both calls start before the load has settled, so the second must join the pending promise
    // rather than call `make` again.
    const answers = await Promise.all([
      port.canLaunch("tel:07701234567"),
      port.launch("https://example.com/", "externalApplication"),
    ]);
    expect(answers).toEqual([true, true]);
    expect(adapter.asked).toEqual(["tel:07701234567"]);
    expect(adapter.launched).toEqual([{ uri: "https://example.com/", mode: "externalApplication" }]);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it("fails the call of a failed load and loads again with the next call", async () => {
    // The first load rejects and later ones succeed. Without clearing the pending promise on
    // failure, the second call would get the same rejection again.
    const make = vi.fn().mockRejectedValueOnce(new Error("chunk not fetched")).mockResolvedValue(new FakeUrlLauncher());
    const port = lazyPort<UrlLauncherPort>(make, { canLaunch: true, launch: true });
    await expect(port.canLaunch("tel:1")).rejects.toThrow("chunk not fetched");
    await expect(port.canLaunch("tel:1")).resolves.toBeTypeOf("boolean");
    expect(make).toHaveBeenCalledTimes(2);
  });
});
