/*
 * Checks the static import walk on a small hand-written manifest, so no build has to run.
 */
import { describe, expect, it } from "vitest";
import { type Manifest, staticClosure } from "./bundle-size.mjs";

describe("initial JavaScript of a build manifest", () => {
  // _react.js and _shared.js import each other, so a walk that did not remember visited keys would
  // never end.
  const manifest: Manifest = {
    "index.html": { file: "assets/index.js", isEntry: true, imports: ["_react.js"], dynamicImports: ["src/a.tsx"] },
    "_react.js": { file: "assets/react.js", imports: ["_shared.js"] },
    "_shared.js": { file: "assets/shared.js", imports: ["_react.js"] },
    "src/a.tsx": { file: "assets/a.js", imports: ["_shared.js", "_forge.js"] },
    "_forge.js": { file: "assets/forge.js" },
  };

  it("follows static imports through cycles and leaves what is loaded on demand out", () => {
    expect([...staticClosure(manifest, ["index.html"])].sort()).toEqual(["_react.js", "_shared.js", "index.html"]);
  });

  it("adds a route's own chunks and their static imports when asked", () => {
    // _forge.js is imported by src/a.tsx alone, so it appears once that route is a start key.
    expect(staticClosure(manifest, ["index.html", "src/a.tsx"]).has("_forge.js")).toBe(true);
  });
});
