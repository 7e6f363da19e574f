import { createHash } from "node:crypto";
import { readFixture } from "./common.ts";
import type { FixtureImage } from "./public.ts";

// Logos of the demo catalogue, drawn on request: "images/logos/<kind>/<name>.svg" gives a tile in a colour
// of its own with the name's initials and the name itself, so every dealer, vendor and product can be told
// apart without shipping a picture for each.

export const LOGO_KINDS = ["dealer", "vendor", "product", "banner"] as const;
export type LogoKind = (typeof LOGO_KINDS)[number];

/** "images/logos/<kind>/<slug>.svg", the slug in lower-case letters, digits and "-". */
const LOGO_PATH = /^images\/logos\/(dealer|vendor|product|banner)\/([a-z0-9]+(?:-[a-z0-9]+)*)\.svg$/;

/** "Arcadia Play Gift Card" → "arcadia-play-gift-card". */
export function logoSlug(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
}

/** Where the stand-in serves the generated logo of a record with this (Latin) name. */
export function logoPath(kind: LogoKind, name: string): string {
  return `images/logos/${kind}/${logoSlug(name)}.svg`;
}

interface Named {
  latinName?: string;
}

/** The names the demo records carry, by logo path, so a logo shows the name as the record spells it. */
const knownNames: Map<string, string> = (() => {
  const names = new Map<string, string>();
  const add = (kind: LogoKind, records: Named[]) => {
    for (const r of records) if (r.latinName) names.set(`${kind}/${logoSlug(r.latinName)}`, r.latinName);
  };
  add("dealer", readFixture<{ dealers: Named[] }>("dealers.json").dealers);
  add("dealer", readFixture<{ dealers: Named[] }>("merchant.json").dealers);
  const catalogue = readFixture<{ vendors: Named[]; products: Named[] }>("catalogue.json");
  add("vendor", catalogue.vendors);
  add("product", catalogue.products);
  return names;
})();

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A hue of the name's own, dark enough for white text. */
function colourOf(kind: string, slug: string): { background: string; accent: string } {
  const digest = createHash("sha256").update(`${kind}/${slug}`).digest();
  const hue = digest.readUInt16BE(0) % 360;
  return { background: `hsl(${hue} 62% 36%)`, accent: `hsl(${(hue + 40) % 360} 80% 70%)` };
}

/** The name in lines of at most `width` characters, at most `lines` lines (the last one cut with "…"). */
function wrap(words: string[], width: number, lines: number): string[] {
  const out: string[] = [];
  for (const word of words) {
    const last = out.at(-1);
    if (last !== undefined && `${last} ${word}`.length <= width) out[out.length - 1] = `${last} ${word}`;
    else out.push(word);
  }
  if (out.length <= lines) return out.map((l) => (l.length > width ? `${l.slice(0, width - 1)}…` : l));
  const kept = out.slice(0, lines);
  const tail = kept[lines - 1];
  kept[lines - 1] = `${tail.slice(0, width - 1)}…`;
  return kept;
}

/** The SVG text of a logo: a rounded tile, the initials large, the name below. */
export function logoSvg(kind: LogoKind, slug: string): string {
  const known = knownNames.get(`${kind}/${slug}`);
  const words = known
    ? known.split(/\s+/).filter(Boolean)
    : slug.split("-").map((w) => w.charAt(0).toUpperCase() + w.slice(1));
  // a product's third initial tells it from its vendor's other products
  const initials = words
    .slice(0, kind === "product" ? 3 : 2)
    .map((w) => w.charAt(0).toUpperCase())
    .join("");
  const { background, accent } = colourOf(kind, slug);
  const wide = kind === "banner";
  const [width, height] = wide ? [360, 160] : [200, 200];
  const lines = wrap(words, wide ? 28 : 16, 2);
  const nameTop = height - 22 - (lines.length - 1) * 20;
  const name = lines.map((l, i) => `<tspan x="${width / 2}" y="${nameTop + i * 20}">${escapeXml(l)}</tspan>`).join("");
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="${width}" height="${height}" rx="28" fill="${background}"/>`,
    `<circle cx="${width - 34}" cy="34" r="12" fill="${accent}"/>`,
    `<text x="${width / 2}" y="${height / 2 + 4}" text-anchor="middle" font-family="sans-serif" font-size="${initials.length > 2 ? 52 : 64}" font-weight="700" fill="#FFFFFF">${escapeXml(initials)}</text>`,
    `<text text-anchor="middle" font-family="sans-serif" font-size="17" font-weight="600" fill="#FFFFFF">${name}</text>`,
    "</svg>",
  ].join("");
}

/** The generated logo a GET under the base address names, or undefined for any other path. */
export function generatedLogo(path: string): FixtureImage | undefined {
  const m = LOGO_PATH.exec(path);
  if (!m) return undefined;
  return { contentType: "image/svg+xml", bytes: Buffer.from(logoSvg(m[1] as LogoKind, m[2]), "utf8") };
}
