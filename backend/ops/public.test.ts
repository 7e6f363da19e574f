/*
 * Checks which paths yield a fixture image, first by calling fixtureImage directly, then over HTTP
 * against a backend started for that group.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Backend, startBackend } from "../server.ts";
import { fixtureImage } from "./public.ts";

describe("fixtureImage", () => {
  it.each([
    ["images/banners/vouchers.svg", "image/svg+xml"],
    ["images/banners/printing.svg", "image/svg+xml"],
  ])("serves %s", (path, type) => {
    const image = fixtureImage(path);
    expect(image?.contentType).toBe(type);
    expect(image?.bytes.toString("utf8")).toMatch(/^<svg /);
  });

  // These fail for different reasons: most break the path pattern (dots, "%", a capital, a wrong
  // ending), while missing.png fits it and fails only because no such file exists.
  it.each([
    "images/../ops/public.ts",
    "images/banners/../../banners.json",
    "images/%2e%2e/merchant.json",
    "images/banners/vouchers.svg/",
    "images/banners/Vouchers.svg",
    "images/banners/missing.png",
    "images/banners",
    "fixtures/banners.json",
    "/etc/passwd",
    "images/banners/vouchers.svg.json",
  ])("refuses %s", (path) => {
    expect(fixtureImage(path)).toBeUndefined();
  });
});

describe("images under the base address", () => {
  let backend: Backend;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so requests must be built from backend.baseUrl.
    backend = await startBackend({ port: 0, log: () => {} });
  });
  afterAll(() => backend.close());

  it("answers a GET with the file and headers that keep it an image", async () => {
    const res = await fetch(`${backend.baseUrl}images/banners/vouchers.svg`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/svg+xml");
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("content-security-policy")).toContain("default-src 'none'");
    expect(await res.text()).toMatch(/^<svg /);
  });

  // fetch resolves ".." before sending, so the second path arrives as ops/public.ts; the third is
  // an operation's path, which a GET must not reach.
  it.each(["images/banners/missing.png", "images/../ops/public.ts", "settingAPI/getDealers"])(
    "answers a GET of %s with 404",
    async (path) => {
      const res = await fetch(`${backend.baseUrl}${path}`);
      expect(res.status).toBe(404);
    },
  );
});
