/*
 * Checks the drawn SVG logos against the demo fixtures: records have distinct paths and pictures
 * showing their names, and paths outside the accepted pattern give nothing.
 */
import { describe, expect, it } from "vitest";
import catalogue from "../fixtures/catalogue.json" with { type: "json" };
import dealers from "../fixtures/dealers.json" with { type: "json" };
import { generatedLogo, logoPath } from "./logos.ts";

const svg = (path: string) => generatedLogo(path)?.bytes.toString("utf8");

describe("generated logos", () => {
  it("every dealer, vendor and product of the demo catalogue has a logo of its own, with its name drawn in", () => {
    const named = [
      ...dealers.dealers.map((d) => [d.logo, d.latinName]),
      ...catalogue.vendors.map((v) => [v.logo, v.latinName]),
      ...catalogue.products.map((p) => [p.logo, p.latinName]),
    ] as [string, string][];
    // Two words are looked for because the drawing keeps two lines and may cut the rest: "Arcadia
    // Play Gift Card (50$)" is checked for "Arcadia" and "Play".
    const drawn = named.map(([path, name]) => {
      const text = svg(path);
      expect(text, path).toBeDefined();
      // the name's words are in the picture
      for (const word of name
        .split(/[^A-Za-z0-9]+/)
        .filter(Boolean)
        .slice(0, 2))
        expect(text).toContain(word);
      return text;
    });
    // Distinct paths show that no two names collapse to the same slug within a kind.
    expect(new Set(named.map(([path]) => path)).size).toBe(named.length);
    expect(new Set(drawn).size).toBe(named.length);
  });

  it.each([
    ["a path outside the logos", "images/logos/vendor/../../secret.svg"],
    ["an unknown kind", "images/logos/user/someone.svg"],
    ["upper case", "images/logos/vendor/Arcadia.svg"],
    ["another type", "images/logos/vendor/arcadia.png"],
  ])("refuses %s", (_what, path) => {
    expect(generatedLogo(path)).toBeUndefined();
  });

  it("names a record's logo by its slug", () => {
    // The run " (" becomes one dash, and the dash left by "$)" is trimmed from the end.
    expect(logoPath("product", "Arcadia Play Gift Card (50$)")).toBe(
      "images/logos/product/arcadia-play-gift-card-50.svg",
    );
    expect(svg("images/logos/banner/new-cards")).toBeUndefined();
    // A banner needs no fixture record, as its words come from the slug; it is 360 wide where
    // other kinds are 200.
    expect(svg("images/logos/banner/new-cards.svg")).toContain('width="360"');
  });
});
