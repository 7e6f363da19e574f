/*
 * Checks the tab title built for a route in a given language, down to the bare app name when no
 * heading applies.
 */
import { afterEach, expect, it } from "vitest";
import { setLocale } from "../i18n";
import { pageTitle } from "./page-titles";

afterEach(() => setLocale("en"));

it.each([
  ["en", "/login", "Login · Trovix"],
  ["en", "/forgot-password", "forget your password · Trovix"],
  ["ar", "/login", "تسجيل الدخول · Trovix"],
  ["en", "/splash", "Trovix"],
  ["en", undefined, "Trovix"],
])("in %s the page title of %s is %j", (lang, route, title) => {
  // Set first, because pageTitle translates during the call.
  setLocale(lang);
  expect(pageTitle(route)).toBe(title);
});
