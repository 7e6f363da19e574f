/*
 * Pins the parsing and formatting rules under the login road: trimming the typed number, classing
 * a status code, accepting or refusing a reply body, and writing the client time. It needs no
 * device, store or network. Reply bodies go through one helper that wraps them in a code 0
 * envelope, so a refusal there points at the body. Bad replies must throw UnreadableReplyError,
 * whereas the reader of the cached configuration answers "" for text it cannot use.
 */
import { describe, expect, it } from "vitest";
import { readOtpRequestId, readStatus, statusClass } from "../../../app/data/records/envelope";
import { UnreadableReplyError } from "../../../app/data/records/fields";
import { clientTimeText } from "../../../core/format/client-time";
import { drawerArgument, licenceTypeOf, parseFingerprintReply, parseLoginReply, removeLeadingZero } from "./models";

const ok = (body: unknown) => ({ header: { status: { code: 0, desc: "Success" } }, body });

describe("user name as sent", () => {
  // At most one zero goes, and only from the first character: "007701234567" keeps its second
  // zero, and " 07701" starts with a space, so nothing is cut.
  it.each([
    ["07701234567", "7701234567"],
    ["007701234567", "07701234567"],
    ["7701234567", "7701234567"],
    ["0", ""],
    ["", ""],
    [" 07701", " 07701"],
    ["70", "70"],
  ])("%j → %j", (typed, sent) => {
    expect(removeLeadingZero(typed)).toBe(sent);
  });
});

describe("result codes", () => {
  // Pins both edges of the information range: 1 and 100 are inside, 101 is an error, and so is a
  // negative code.
  it.each([
    [0, "success"],
    [1, "info"],
    [50, "info"],
    [100, "info"],
    [101, "error"],
    [500, "error"],
    [-1, "error"],
  ] as const)("%i is %s", (code, kind) => {
    expect(statusClass(code)).toBe(kind);
  });

  // Nothing is coerced: "0" is refused although 0 would be success, and a valid code does not
  // excuse a desc of the wrong type.
  it.each([
    [{}, "no header"],
    [{ header: {} }, "no status"],
    [{ header: { status: { desc: "x" } } }, "no code"],
    [{ header: { status: { code: "0" } } }, "code as text"],
    [{ header: { status: { code: 1.5 } } }, "fractional code"],
    [{ header: { status: { code: 0, desc: 7 } } }, "desc not text"],
  ])("an unreadable status (%j, %s) is refused", (reply, _what) => {
    expect(() => readStatus(reply)).toThrow(UnreadableReplyError);
  });
});

describe("password sign-in reply", () => {
  it("keeps every field, spelled as the wire spells them, absent texts as empty", () => {
    expect(
      parseLoginReply(
        ok({
          token: "t-1",
          userFullName: "Demo-C",
          lastLoginTime: "2026-01-01",
          lastFaildLoginTime: "2025-12-31",
          userType: "MERCHANT",
          documentStatus: "UNVERIFIED",
        }),
      ),
    ).toEqual({
      token: "t-1",
      userFullName: "Demo-C",
      lastLoginTime: "2026-01-01",
      lastFailedLoginTime: "2025-12-31",
      userType: "MERCHANT",
      documentStatus: "UNVERIFIED",
    });
    // A null text reads like an absent one; only the token has to be there.
    expect(parseLoginReply(ok({ token: "t-2", lastLoginTime: null }))).toEqual({
      token: "t-2",
      userFullName: "",
      lastLoginTime: "",
      lastFailedLoginTime: "",
      userType: "",
      documentStatus: "",
    });
  });

  // In the last two rows the token is good, yet one mistyped optional field still throws, so the
  // caller never holds half a record.
  it.each([
    ["no body", ok(undefined)],
    ["a body that is a list", ok([])],
    ["no token", ok({ userFullName: "Demo" })],
    ["a null token", ok({ token: null })],
    ["an empty token", ok({ token: "" })],
    ["a numeric token", ok({ token: 12345 })],
    ["a numeric user name", ok({ token: "t", userFullName: 7 })],
    ["a date that is not text", ok({ token: "t", lastFaildLoginTime: {} })],
  ])("%s makes the whole reply unreadable", (_what, reply) => {
    expect(() => parseLoginReply(reply)).toThrow(UnreadableReplyError);
  });

  it.each([ok({}), ok({ token: "" }), ok({ token: 1 }), ok(null)])(
    "a fingerprint success without a token is refused",
    (reply) => {
      expect(() => parseFingerprintReply(reply)).toThrow(UnreadableReplyError);
    },
  );

  // The comparison is exact and case-sensitive; "" is what an absent status reads as, and it gives
  // false.
  it.each([
    ["UNVERIFIED", true],
    ["VERIFIED", false],
    ["unverified", false],
    ["", false],
  ])("documentStatus %j gives the shell argument %s", (status, arg) => {
    expect(drawerArgument(status)).toBe(arg);
  });
});

describe("re-registration request id", () => {
  // An absent id is a valid answer that leads to registration. The bigint row lies above 2^53,
  // where a plain number would lose digits.
  it.each([
    ["a number", ok({ otpRequestId: 77 }), 77],
    ["a large integer", ok({ otpRequestId: 12345678901234567890n }), 12345678901234567890n],
    ["no id", ok({}), undefined],
    ["no body", ok(null), undefined],
    ["a null id", ok({ otpRequestId: null }), undefined],
  ])("%s is kept as received", (_what, reply, id) => {
    expect(readOtpRequestId(reply)).toBe(id);
  });

  it.each([ok({ otpRequestId: "77" }), ok({ otpRequestId: 7.5 })])("an id that is no integer is refused", (reply) => {
    expect(() => readOtpRequestId(reply)).toThrow(UnreadableReplyError);
  });
});

describe("dealer mode of the cached configuration", () => {
  it.each([
    [JSON.stringify({ body: { licenceType: "LMD" } }), "LMD"],
    [JSON.stringify({ body: { licenceType: "SD" } }), "SD"],
    [JSON.stringify({ body: {} }), ""],
    [JSON.stringify({ body: { licenceType: 3 } }), ""],
    ["not json", ""],
    ["", ""],
  ])("%s → %j", (text, mode) => {
    expect(licenceTypeOf(text)).toBe(mode);
  });
});

describe("clientTime", () => {
  // The dates are built from local parts, so the expected text holds in any time zone. Date months
  // count from 0, hence 2 is written "03".
  it("writes the local time with milliseconds, zero-padded", () => {
    expect(clientTimeText(new Date(2026, 2, 4, 5, 6, 7, 89).getTime())).toBe("2026-03-04 05:06:07.089");
    expect(clientTimeText(new Date(2026, 11, 31, 23, 59, 59, 999).getTime())).toBe("2026-12-31 23:59:59.999");
  });
});
