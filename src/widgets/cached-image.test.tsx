// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { MyCacheManager } from "../app/data/my-cache-manager";
import { setSettings, settings } from "../app/settings";
import { useCachedImage } from "./cached-image";

/**
 * Settings are shared state: the tests spread this copy and replace just `backendBaseUrl`, and
 * restoring it afterwards keeps the test address out of later tests.
 */
const saved = settings();
afterEach(() => {
  cleanup();
  setSettings(saved);
});

/**
 * Passes `enabled` as true, so the path alone decides whether a request is made.
 */
function Probe({ path, cache }: { path: string | null | undefined; cache: MyCacheManager }) {
  const state = useCachedImage(path, true, cache);
  return <span data-testid="state">{state.status}</span>;
}

/** A cache that records what it is asked for and has nothing. */
function recordingCache(): { asked: string[]; cache: MyCacheManager } {
  const asked: string[] = [];
  const getCachedImage = async (url: string) => {
    asked.push(url);
    return undefined;
  };
  // The double cast is enough because the hook calls nothing on the cache but `getCachedImage`.
  return { asked, cache: { getCachedImage } as unknown as MyCacheManager };
}

describe("a cached image", () => {
  it.each([
    ["an absent path", undefined],
    ["a null path", null],
    ["an empty path", ""],
  ])("with %s fetches nothing and shows the name instead", async (_label, path) => {
    setSettings({ ...saved, backendBaseUrl: "https://pos.example/Zenq/" });
    const { asked, cache } = recordingCache();
    render(<Probe path={path} cache={cache} />);
    // Yields one timer turn so effects and promise callbacks have run; otherwise an empty `asked`
    // could just mean the request had yet to start.
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.getByTestId("state").textContent).toBe("failed");
    expect(asked).toEqual([]);
  });

  it("asks the cache for a path under the back end", async () => {
    setSettings({ ...saved, backendBaseUrl: "https://pos.example/Zenq/" });
    const { asked, cache } = recordingCache();
    render(<Probe path="images/v/7.png" cache={cache} />);
    await new Promise((r) => setTimeout(r, 0));
    // The base already ends in a slash and the path has none, so joining them gives a single
    // slash.
    expect(asked).toEqual(["https://pos.example/Zenq/images/v/7.png"]);
  });
});
