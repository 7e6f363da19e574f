/*
 * Pins the exact language codes that pick a font: "ar_IQ" is not "ar", so it falls to Poppins. The
 * CSS stack must begin with the same family, quoted.
 */
import { expect, it } from "vitest";
import { fontFamilyFor, fontFamilyName } from "./fonts";

it.each([
  ["en", "Poppins"],
  ["ar", "Vazirmatn"],
  ["fa", "NRT"],
  ["", "Poppins"],
  ["ar_IQ", "Poppins"],
])("language %j draws in %s", (lang, family) => {
  expect(fontFamilyName(lang)).toBe(family);
  expect(fontFamilyFor(lang).startsWith(`"${family}"`)).toBe(true);
});

it("draws Kurdish Latin letters in Poppins and Kurdish letters in Noto Naskh Arabic where NRT is not installed", () => {
  expect(fontFamilyFor("fa")).toMatch(/^"NRT", "Poppins", "Noto Naskh Arabic"/);
});
