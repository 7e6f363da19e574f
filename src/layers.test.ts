import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

// The house's layering, checked over the source text: which folder may import which, and where browser objects
// may be touched. Tests and test support are outside the check (they wire fakes to anything).

const SRC = resolve(__dirname);

type Layer = "core" | "platform" | "app" | "widgets" | "modules" | "root";

/** What each layer must never import. */
const FORBIDDEN: Record<Layer, readonly Layer[]> = {
  core: ["app", "widgets", "modules", "root"],
  platform: ["app", "widgets", "modules", "root"],
  app: ["widgets", "modules", "root"],
  widgets: ["modules", "root"],
  modules: ["root"],
  root: [],
};

/**
 * The screen registry: the one app file that names the modules, and only through `import()` so that each screen
 * is loaded when its route first opens.
 */
const SCREEN_REGISTRY = "app/routes/module-pages.tsx";

/** Files that may touch browser objects: the ports with their adapters, and the composition root. */
const BROWSER_ALLOWED = (file: string) => file.startsWith("platform/") || file === "main.tsx";

function isTestSupport(file: string): boolean {
  return (
    /\.test\.tsx?$/.test(file) ||
    file === "test-setup.ts" ||
    file.split("/").includes("testing") ||
    file.split("/").includes("fakes")
  );
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !e.name.endsWith(".d.ts") ? [relative(SRC, path).split("\\").join("/")] : [];
  });
}

function layerOf(file: string): Layer {
  if (file === "main.tsx") return "root";
  const top = file.split("/")[0];
  if (top === "core" || top === "platform" || top === "app" || top === "widgets" || top === "modules") return top;
  return "root";
}

/** Comments and the text of string literals blanked out, so only code is scanned. */
function codeOnly(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, " ")
    .replace(/(^|[^:\\])\/\/.*$/gm, "$1")
    .replace(/`(?:\\[\s\S]|\$\{[^}]*\}|[^`\\])*`/g, "``")
    .replace(/"(?:\\.|[^"\\\n])*"/g, '""')
    .replace(/'(?:\\.|[^'\\\n])*'/g, "''");
}

interface Arrow {
  target: string;
  dynamic: boolean;
}

function importsOf(file: string, text: string): Arrow[] {
  const arrows: Arrow[] = [];
  const statics = /(?:^|\n)\s*(?:import|export)\s[^;]*?\sfrom\s*["']([^"']+)["']|(?:^|\n)\s*import\s*["']([^"']+)["']/g;
  for (const m of text.matchAll(statics)) arrows.push({ target: m[1] ?? m[2], dynamic: false });
  for (const m of text.matchAll(/\bimport\(\s*["']([^"']+)["']\s*\)/g)) arrows.push({ target: m[1], dynamic: true });
  return arrows
    .filter((a) => a.target.startsWith("."))
    .map((a) => ({
      ...a,
      target: relative(SRC, resolve(SRC, dirname(file), a.target))
        .split("\\")
        .join("/"),
    }));
}

const MEMBER_GLOBALS = ["window", "document", "navigator", "globalThis"];
const BARE_GLOBALS = [
  "localStorage",
  "sessionStorage",
  "indexedDB",
  "caches",
  "requestAnimationFrame",
  "cancelAnimationFrame",
];

/** Names a file binds itself (an import such as the app's own `navigator`) are no browser objects there. */
function boundNames(code: string): Set<string> {
  const names = new Set<string>();
  for (const m of code.matchAll(/(?:import\s*(?:type\s*)?|(?:const|let)\s*)\{([^}]*)\}/g)) {
    for (const part of m[1].split(",")) {
      const name = part
        .trim()
        .split(/\s+as\s+/)
        .pop()
        ?.trim();
      if (name) names.add(name.replace(/^type\s+/, ""));
    }
  }
  return names;
}

function browserUses(text: string): string[] {
  const code = codeOnly(text);
  const bound = boundNames(code);
  const found: string[] = [];
  for (const name of MEMBER_GLOBALS) {
    if (bound.has(name)) continue;
    const use = new RegExp(`(?<![\\w$.])${name}\\s*(?:\\?\\.|\\.|\\[)|typeof\\s+${name}\\b`);
    if (use.test(code)) found.push(name);
  }
  for (const name of BARE_GLOBALS) {
    if (bound.has(name)) continue;
    // a property or a parameter of that name is no use of the global
    const use = new RegExp(`(?<![\\w$.])${name}\\b(?!\\s*[?]?:)`);
    if (use.test(code)) found.push(name);
  }
  if (/(?<![\w$.])crypto\s*\.\s*subtle\b/.test(code) || /\bglobalThis\s*\.\s*crypto\b/.test(code)) {
    found.push("crypto.subtle");
  }
  return found;
}

const files = sourceFiles(SRC).filter((f) => !isTestSupport(f));
const texts = new Map(files.map((f) => [f, readFileSync(join(SRC, f), "utf8")]));

describe("the layers of src/", () => {
  it("point downwards: core and platform import nothing above them, app nothing from widgets or modules", () => {
    const wrong: string[] = [];
    for (const [file, text] of texts) {
      const from = layerOf(file);
      for (const arrow of importsOf(file, codeWithoutComments(text))) {
        if (!arrow.target.startsWith("..") && FORBIDDEN[from].includes(layerOf(arrow.target))) {
          if (file === SCREEN_REGISTRY && arrow.dynamic && layerOf(arrow.target) === "modules") continue;
          wrong.push(`${file} → ${arrow.target}`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });

  it("touch browser objects only in platform/ and main.tsx", () => {
    const wrong: string[] = [];
    for (const [file, text] of texts) {
      if (BROWSER_ALLOWED(file)) continue;
      for (const name of browserUses(text)) wrong.push(`${file}: ${name}`);
    }
    expect(wrong).toEqual([]);
  });

  it("names every module folder in camelCase, as the system names its screens", () => {
    const folders = readdirSync(join(SRC, "modules"), { withFileTypes: true })
      .filter((e) => e.isDirectory())
      .map((e) => e.name);
    expect(folders.filter((name) => !/^[a-z][a-zA-Z0-9]*$/.test(name))).toEqual([]);
  });

  it("keeps test support out of the app: no production file imports testing/ or fakes/", () => {
    const wrong: string[] = [];
    for (const [file, text] of texts) {
      for (const arrow of importsOf(file, codeWithoutComments(text))) {
        if (isTestSupport(`${arrow.target}.ts`)) wrong.push(`${file} → ${arrow.target}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it("has no controller that imports a view (views read controllers, never the other way round)", () => {
    const wrong: string[] = [];
    for (const [file, text] of texts) {
      if (!file.startsWith("modules/") || !/controller\.ts$/.test(file)) continue;
      for (const arrow of importsOf(file, codeWithoutComments(text))) {
        if (/(^|\/|-)view$/.test(arrow.target)) wrong.push(`${file} → ${arrow.target}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it.each([
    ["a named import", 'import { a } from "../widgets/b";', ["widgets/b"]],
    ["a re-export over lines", 'export {\n  a,\n} from "../modules/m/c";', ["modules/m/c"]],
    ["a side-effect import", 'import "./theme.css";', ["app/theme.css"]],
    ["a lazy import", 'const v = () => import("../modules/m/view");', ["modules/m/view"]],
    ["a package", 'import { observer } from "mobx-react-lite";', []],
  ])("the arrow check reads %s", (_what, code, targets) => {
    expect(importsOf("app/x.ts", code).map((a) => a.target)).toEqual(targets);
  });

  it.each([
    ["a window read", "const w = window.innerWidth;", ["window"]],
    ["an optional document read", "globalThis.document?.title", ["globalThis"]],
    ["a typeof probe", 'if (typeof navigator !== "undefined") {}', ["navigator"]],
    ["storage", "localStorage.getItem(k); indexedDB.open(n);", ["localStorage", "indexedDB"]],
    ["the digest engine", "await crypto.subtle.digest(a, b);", ["crypto.subtle"]],
    ["the app's own navigator", 'import { navigator } from "../nav/navigator";\nnavigator.back();', []],
    ["the app's navigator loaded late", 'const { navigator } = await import("./nav");\nnavigator.back();', []],
    ["a property and a parameter", "this.caches.open(n); function f(caches: CacheStorage) {}", []],
    ["a comment and a text", '// window.open\nconst t = "document.title";', []],
  ])("the check finds %s", (_what, code, names) => {
    expect(browserUses(code)).toEqual(names);
  });
});

function codeWithoutComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, " ").replace(/(^|[^:\\])\/\/.*$/gm, "$1");
}
