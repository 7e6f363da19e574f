// @vitest-environment happy-dom
import { afterEach, expect, it } from "vitest";
import { applyLocale, setLocale } from "./index";

afterEach(() => setLocale("en"));

it.each([
  ["en", "en", "ltr"],
  ["ar", "ar", "rtl"],
  ["fa", "ckb", "rtl"],
])("applyLocale for %s sets lang %s and dir %s on the root", (code, lang, dir) => {
  // setLocale changes only the observable locale; the root element keeps its old attributes until
  // applyLocale copies language and direction onto it.
  setLocale(code);
  applyLocale();
  expect(document.documentElement.getAttribute("lang")).toBe(lang);
  expect(document.documentElement.getAttribute("dir")).toBe(dir);
});
