/*
 * Checks which lines Logger.scrub alters and which it leaves whole.
 */
import { describe, expect, it } from "vitest";
import { Logger } from "./logger";

describe("logger scrubbing", () => {
  const log = new Logger();
  // At 10 characters this is too short for the 40-character base64 rule, so only its registration
  // removes it.
  log.redactValue("tok-123456");
  // In the address, the run from "18787" to the end is 41 characters, long enough to match as
  // base64; it survives because it has slashes, no "+" and no segment of 32 or more.
  it.each([
    ["an address path stays", "POST http://127.0.0.1:18787/Zenq/settingAPI/requestRegistration", false],
    ["a base64 signature goes", "sig kT9+fQ2mVx8Lr0bYc3Zp1a4sWq7eNo5JhGd6uIyTtR2+PlKjHgFdSaQwErTyUiOp==", true],
    ["a PEM block goes", "key -----BEGIN PUBLIC KEY-----\nMIIB\n-----END PUBLIC KEY-----", true],
    ["a registered secret goes", "token tok-123456 stored", true],
  ])("%s", (_name, line, redacted) => {
    const out = log.scrub(line);
    expect(out !== line).toBe(redacted);
  });
});
