/*
 * Scans the source text under this folder with regular expressions and fails when a file breaks
 * the import or browser-object rules. Paths and texts are read once at load, test support left
 * out, and shared by the checks. `importsOf` turns a text into arrows between paths, `fileGraph`
 * resolves those to files, `wingGraph` folds them to wings, and `circlesOf` looks for loops in
 * either graph. `browserUses` works on text whose comments and strings are blanked, while the
 * import checks keep strings, since import targets live in them. Table tests run the helpers on
 * small samples with known answers.
 */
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
 * The app files that name modules, and only through `import()` so that each screen is loaded when it first opens:
 * the screen registry, and the way into the sale that the catalogue screens take.
 */
const MODULE_OPENERS = new Set(["app/routes/module-pages.tsx", "app/routes/sale-entry.ts"]);

/** The wings of src/modules: one folder per subsystem, each holding its screen modules. */
const WINGS = ["home", "printing", "profile", "reports", "sale", "signin", "transfers"];

/** Wing arrows that must not exist even without a circle: printing serves the sale, never the other way round. */
const FORBIDDEN_WING_ARROWS = [["printing", "sale"]];

/** Files that may touch browser objects: the ports with their adapters, and the composition root. */
const BROWSER_ALLOWED = (file: string) => file.startsWith("platform/") || file === "main.tsx";

/**
 * Folder names are matched as whole path segments, so `core/speedtest/testing/x.ts` counts but
 * `core/testing-x.ts` does not.
 */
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
    // Paths are kept relative to `src` with forward slashes on every platform, because the layer
    // and wing checks compare prefixes such as `modules/`.
    return /\.tsx?$/.test(e.name) && !e.name.endsWith(".d.ts") ? [relative(SRC, path).split("\\").join("/")] : [];
  });
}

function layerOf(file: string): Layer {
  if (file === "main.tsx") return "root";
  const top = file.split("/")[0];
  if (top === "core" || top === "platform" || top === "app" || top === "widgets" || top === "modules") return top;
  // Whatever lies outside the five folders counts as root, the layer that every other one is
  // forbidden to import.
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
  // The part before `from` may cross line breaks, so an import list over several lines is read
  // too; the second alternative takes side-effect imports, which have no `from`.
  const statics = /(?:^|\n)\s*(?:import|export)\s[^;]*?\sfrom\s*["']([^"']+)["']|(?:^|\n)\s*import\s*["']([^"']+)["']/g;
  for (const m of text.matchAll(statics)) arrows.push({ target: m[1] ?? m[2], dynamic: false });
  for (const m of text.matchAll(/\bimport\(\s*["']([^"']+)["']\s*\)/g)) arrows.push({ target: m[1], dynamic: true });
  // Package names are dropped. A relative target is resolved from the importing file's folder:
  // `../widgets/b` in `app/x.ts` becomes `widgets/b`, still without an extension.
  return arrows
    .filter((a) => a.target.startsWith("."))
    .map((a) => ({
      ...a,
      target: relative(SRC, resolve(SRC, dirname(file), a.target))
        .split("\\")
        .join("/"),
    }));
}

/**
 * These count as a use only before `.`, `?.` or `[`, or after `typeof`, so a bare mention such as
 * a parameter named `document` is not reported.
 */
const MEMBER_GLOBALS = ["window", "document", "navigator", "globalThis"];
/**
 * These count wherever the bare name stands, except after a dot, before a colon or where the file
 * binds the name itself.
 */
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
      // The part after `as` is the name that holds in the file: `a as b` binds `b`. A leading
      // `type` is removed below.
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
    // The lookbehind skips names that end a longer one or follow a dot, so
    // `globalThis.document?.title` reports `globalThis` alone.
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
        // A target starting with `..` lies outside `src` and has no layer here.
        if (!arrow.target.startsWith("..") && FORBIDDEN[from].includes(layerOf(arrow.target))) {
          // The exemption needs all three: a listed file, a lazy import and a target in `modules`.
          // A static import from the same file still fails.
          if (MODULE_OPENERS.has(file) && arrow.dynamic && layerOf(arrow.target) === "modules") continue;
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

  it("holds the seven wings in src/modules and nothing else, each module in camelCase as the system names it", () => {
    const entries = readdirSync(join(SRC, "modules"), { withFileTypes: true });
    // The sorted names are compared with `WINGS` in order, so that list must stay alphabetical. A
    // stray file shows up with the prefix `file` and fails the comparison.
    expect(entries.map((e) => (e.isDirectory() ? e.name : `file ${e.name}`)).sort()).toEqual(WINGS);
    const modules = WINGS.flatMap((wing) =>
      readdirSync(join(SRC, "modules", wing), { withFileTypes: true }).map((e) =>
        e.isDirectory() ? e.name : `file ${wing}/${e.name}`,
      ),
    );
    expect(modules.filter((name) => !/^[a-z][a-zA-Z0-9]*$/.test(name))).toEqual([]);
  });

  it("have no import circle between files (type-only and lazy imports count)", () => {
    expect(circlesOf(fileGraph()).map((c) => c.join(" ↔ "))).toEqual([]);
  });

  it("have no import circle between wings, and printing imports nothing from the sale", () => {
    // Wings can form a circle where files do not: one file in `sale` imports from `home`, and
    // another file in `home` imports from `sale`.
    const wings = wingGraph(fileGraph());
    expect(circlesOf(wings).map((c) => c.join(" ↔ "))).toEqual([]);
    expect(FORBIDDEN_WING_ARROWS.filter(([from, to]) => wings.get(from)?.has(to))).toEqual([]);
  });

  it("keeps test support out of the app: no production file imports testing/ or fakes/", () => {
    const wrong: string[] = [];
    for (const [file, text] of texts) {
      for (const arrow of importsOf(file, codeWithoutComments(text))) {
        // Targets may lack an extension, so `.ts` is added to let names such as `x.test` or
        // `test-setup` match.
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
        // Matches `view` as a whole last word: `m/view` and `order-view` count, `review` does not.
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

describe("the circle check", () => {
  // In the third graph `d` points into the circle but nothing points back to it, so it stays out
  // of the group.
  it.each([
    ["no circle", { a: ["b"], b: ["c"], c: [] }, []],
    ["two files", { a: ["b"], b: ["a"], c: ["a"] }, [["a", "b"]]],
    ["three files and a tail", { a: ["b"], b: ["c"], c: ["a"], d: ["a"] }, [["a", "b", "c"]]],
    [
      "two apart",
      { a: ["b"], b: ["a"], c: ["d"], d: ["c"] },
      [
        ["a", "b"],
        ["c", "d"],
      ],
    ],
  ])("finds %s", (_what, edges, circles) => {
    const graph = new Map(Object.entries(edges).map(([k, v]) => [k, new Set(v as string[])]));
    expect(circlesOf(graph)).toEqual(circles);
  });

  it("reads the wing of a module file and leaves other layers out", () => {
    const files = new Map([
      ["modules/home/denominations/controller.ts", new Set(["app/routes/sale-entry.ts", "modules/home/vendors/x.ts"])],
      ["modules/sale/makeOrder/repo.ts", new Set(["modules/home/home/repo.ts", "modules/printing/printing/index.ts"])],
    ]);
    expect(wingGraph(files)).toEqual(new Map([["sale", new Set(["home", "printing"])]]));
  });
});

/** Every production file's imports, resolved to files (packages and unresolved paths left out). */
function fileGraph(): Map<string, Set<string>> {
  const known = new Set(texts.keys());
  // The bare target is tried first, then the endings in order, so `widgets/b` may match
  // `widgets/b.tsx` or `widgets/b/index.ts`. Targets outside the scanned files, such as style
  // sheets, give undefined.
  const resolveFile = (target: string) =>
    ["", ".ts", ".tsx", "/index.ts", "/index.tsx"].map((ext) => target + ext).find((f) => known.has(f));
  const graph = new Map<string, Set<string>>();
  for (const [file, text] of texts) {
    const out = new Set<string>();
    for (const arrow of importsOf(file, codeWithoutComments(text))) {
      const target = resolveFile(arrow.target);
      if (target) out.add(target);
    }
    graph.set(file, out);
  }
  return graph;
}

/** The arrows between wings that the files' imports make. */
function wingGraph(files: Map<string, Set<string>>): Map<string, Set<string>> {
  const wingOf = (file: string) => (file.startsWith("modules/") ? file.split("/")[1] : undefined);
  const graph = new Map<string, Set<string>>();
  for (const [file, targets] of files) {
    const from = wingOf(file);
    if (!from) continue;
    for (const target of targets) {
      const to = wingOf(target);
      if (!to || to === from) continue;
      // Wings without outgoing arrows get no key; `circlesOf` treats a missing key as no edges.
      if (!graph.has(from)) graph.set(from, new Set());
      graph.get(from)?.add(to);
    }
  }
  return graph;
}

/** The strongly connected groups of more than one node, each sorted, in order of their first node. */
function circlesOf(graph: Map<string, Set<string>>): string[][] {
  // Tarjan's algorithm: `index` holds the visiting order, `low` the smallest index found through
  // nodes still on the stack. For a → b → a, `a` gets 0 and `b` gets 1, then the edge back lowers
  // `b` to 0, so both leave the stack as one group when `a` finishes.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string) => {
    index.set(v, counter);
    low.set(v, counter++);
    stack.push(v);
    onStack.add(v);
    // A visited node that has left the stack belongs to a finished group, so its index must not
    // lower `low`; otherwise a node that merely points at that group would miss its own start.
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v) ?? 0, low.get(w) ?? 0));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v) ?? 0, index.get(w) ?? 0));
    }
    // An equal pair marks the first visited node of a group; the others wait on the stack for it.
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string | undefined;
    do {
      w = stack.pop();
      if (w === undefined) break;
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1) found.push(group.sort());
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found.sort((a, b) => a[0].localeCompare(b[0]));
}

/**
 * Keeps a commented-out import from making an arrow.
 */
function codeWithoutComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, " ").replace(/(^|[^:\\])\/\/.*$/gm, "$1");
}
