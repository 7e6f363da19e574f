/*
 * Covers the JSON layer that signatures rest on: encoding request bodies, the canonical text of
 * replies, and the parser that keeps numbers as written. Most cases go through tables of input and
 * expected text, because a signature depends on exact characters and an equal value is not enough.
 * The parser is also run side by side with the lossless-json library, on both accepted and refused
 * texts. The last group checks that the canonical text and its array of code units agree.
 */
import { parse } from "lossless-json";
import { describe, expect, it } from "vitest";
import { utf16leBytes } from "../crypto/bytes";
import {
  arrangeBodyData,
  canonicalText,
  canonicalUnits,
  isLosslessNumber,
  jsonDouble,
  LosslessNumber,
  parseJson,
  parseLossless,
  signedBodyText,
  stringifyJson,
  stringLiteral,
} from ".";

describe("signed text of a request body", () => {
  it("sorts the top level only and is what the bytes are made of", () => {
    const body = { terminalSerial: "A1B2", mobileNo: "0770", dealerId: "2" };
    const text = signedBodyText(body);
    expect(text).toBe('{"dealerId":"2","mobileNo":"0770","terminalSerial":"A1B2"}');
    expect(text.length).toBe(58);
    const bytes = utf16leBytes(text);
    // Each UTF-16 code unit takes two bytes, so 58 characters give 116.
    expect(bytes.length).toBe(116);
    // The low byte comes first: "{" is 7b 00, the quotation mark 22 00 and "d" 64 00.
    expect([...bytes.subarray(0, 6)]).toEqual([0x7b, 0x00, 0x22, 0x00, 0x64, 0x00]);
    // the body itself keeps the repository's order
    expect(stringifyJson(body)).toBe('{"terminalSerial":"A1B2","mobileNo":"0770","dealerId":"2"}');
  });

  it("orders keys by UTF-16 code units and leaves nested objects in their own order", () => {
    // Only the outer keys move: "z" stays before "y" and "d" before "c", since nested values go
    // through the ordinary encoder.
    expect(signedBodyText({ b: 1, B: 2, a: 3, nested: { z: 1, y: [{ d: 1, c: 2 }] } })).toBe(
      '{"B":2,"a":3,"b":1,"nested":{"z":1,"y":[{"d":1,"c":2}]}}',
    );
    // code units, not code points or locale: U+FF5E sorts after U+1F600's high surrogate
    expect(signedBodyText({ "～": 1, "😀": 2, é: 3, Z: 4 })).toBe('{"Z":4,"é":3,"😀":2,"～":1}');
  });

  it.each([
    ["quotation mark and reverse solidus", 'a"b\\c', '"a\\"b\\\\c"'],
    ["short control escapes", "\b\t\n\f\r", '"\\b\\t\\n\\f\\r"'],
    ["other controls as lower-case \\u00XX", "\u0001\u001f", '"\\u0001\\u001f"'],
    ["non-ASCII written as itself", "é كارت 😀 /", '"é كارت 😀 /"'],
    ["a lone surrogate escaped so UTF-8 keeps it", "x\ud800y", '"x\\ud800y"'],
  ])("string literal: %s", (_name, input, expected) => {
    expect(stringLiteral(input)).toBe(expected);
    // Reading the literal back with the built-in parser shows that the escapes lose nothing, the
    // lone surrogate included.
    expect(JSON.parse(expected)).toBe(input);
  });

  it.each([
    [7, "7"],
    [-0, "0"],
    [jsonDouble(2), "2.0"],
    [jsonDouble(-0), "-0.0"],
    [1500.5, "1500.5"],
    [0.1, "0.1"],
    [1.5e-7, "1.5e-7"],
    [jsonDouble(1e21), "1e+21"],
    [12345678901234567890n, "12345678901234567890"],
  ])("number %s is written %s", (value, expected) => {
    // A plain 7 stays an integer, while a marked 2 gains ".0". 1e21 gets no ".0" because its text
    // already holds an exponent, and a plain -0 loses its sign where a marked one keeps it.
    expect(stringifyJson({ v: value })).toBe(`{"v":${expected}}`);
  });

  it("refuses numbers JSON cannot carry", () => {
    expect(() => stringifyJson({ v: Number.NaN })).toThrow();
    expect(() => stringifyJson({ v: Number.POSITIVE_INFINITY })).toThrow();
  });

  it("re-encodes a reply value exactly as it was written", () => {
    const text = '{"id":123456789012345678901,"amount":7.0,"n":1e3,"list":[1,2.50]}';
    // The source text decides the kind of number: 1e3 is not written as an integer, so it comes
    // out as 1000.0. Fractions are rewritten in their shortest form, so 2.50 becomes 2.5, while
    // the long integer keeps its digits.
    expect(stringifyJson(parseLossless(text))).toBe(
      '{"id":123456789012345678901,"amount":7.0,"n":1000.0,"list":[1,2.5]}',
    );
  });
});

describe("canonical text of a reply body", () => {
  it("matches the worked example", () => {
    const body =
      '{"status":{"desc":"OK","code":0},"items":[{"name":"A \\"1\\"","id":7}],"amount":1500.50,"flag":true,"note":null}';
    // The inner quotation marks of the name come out unescaped, so the result is text to sign and
    // no longer valid JSON. That is why it is compared as a string and not parsed back.
    expect(arrangeBodyData(body)).toBe(
      '{"amount":1500.5,"flag":true,"items":[{"id":7,"name":"A "1""}],"note":null,"status":{"code":0,"desc":"OK"}}',
    );
  });

  it.each([
    ["an empty object stays as written", "{}", "{}"],
    ["an empty list", '{"a":[]}', '{"a":[]}'],
    [
      "each list keeps only its own elements",
      '{"b":[{"y":1}],"a":[{"x":2},{"z":3,"w":4}]}',
      '{"a":[{"x":2},{"w":4,"z":3}],"b":[{"y":1}]}',
    ],
    ["whole fractions keep .0", '{"a":7.0,"b":2.0}', '{"a":7.0,"b":2.0}'],
    ["an exponent is a fraction", '{"a":1e3,"b":1E-7,"c":-0.0}', '{"a":1000.0,"b":1e-7,"c":-0.0}'],
    [
      "large integers stay exact",
      '{"a":9007199254740993,"b":-123456789012345678901234567890}',
      '{"a":9007199254740993,"b":-123456789012345678901234567890}',
    ],
    ["strings and keys are raw", '{"k\\"q":"line\\nbreak \\\\ \\u00e9"}', '{"k"q":"line\nbreak \\ é"}'],
    [
      "keys sort by UTF-16 code units at every level",
      '{"b":{"b":1,"B":2,"a":3},"B":0}',
      '{"B":0,"b":{"B":2,"a":3,"b":1}}',
    ],
    [
      "non-object list elements follow the value rule",
      '{"a":["x",1,2.0,null,[true,{"d":1,"c":2}]]}',
      '{"a":["x",1,2.0,null,[true,{"c":2,"d":1}]]}',
    ],
    ["whitespace goes", '{ "b" : 1 ,\n "a" : [ { "d" : "x" } ] }', '{"a":[{"d":"x"}],"b":1}'],
    [
      "list entries with the same, reordered and other keys each sorted on their own",
      '{"l":[{"b":1,"a":2},{"b":3,"a":4},{"a":5,"b":6},{"b":7,"c":8},{"b":9,"a":0,"c":1},{}]}',
      '{"l":[{"a":2,"b":1},{"a":4,"b":3},{"a":5,"b":6},{"b":7,"c":8},{"a":0,"b":9,"c":1},{}]}',
    ],
  ])("%s", (_name, input, expected) => {
    // The row of list entries guards the reuse of a sorted key order from one object to the next
    // at the same depth. The second entry can reuse the order of the first; the third has the same
    // keys in another order and the fourth has another key, so both must be sorted afresh.
    expect(arrangeBodyData(input)).toBe(expected);
  });

  it("gives a non-object body a form by the same value rule", () => {
    expect(canonicalText(parseLossless('[{"b":1,"a":2},"s"]'))).toBe('[{"a":2,"b":1},"s"]');
    expect(canonicalText(parseLossless('"text"'))).toBe('"text"');
  });

  it("raises on text that is not JSON", () => {
    expect(() => arrangeBodyData("{oops}")).toThrow();
  });
});

describe("plain decoding", () => {
  it("gives numbers, exact big integers as bigint, and keeps the last of a repeated key", () => {
    // "c" is beyond the integers a double holds exactly, so it becomes a bigint, while 7.0 and 12
    // are ordinary numbers. The second "a" replaces the first.
    expect(parseJson('{"a":7.0,"b":12,"c":12345678901234567890,"d":"x","a":8.5}')).toEqual({
      a: 8.5,
      b: 12,
      c: 12345678901234567890n,
      d: "x",
    });
  });

  it("keeps a __proto__ key as data", () => {
    const v = parseJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(Object.keys(v)).toEqual(["__proto__"]);
    // A fresh object would show the property if the key had reached the shared prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe("lossless parse", () => {
  // the general-purpose parser this one replaces is the reference: same tree, same key order, same numbers
  const reference = (text: string) => parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
  // Tags each number with its source text, so 1.10 and 1.1 count as different. Comparing
  // serialized text also compares key order, which an object comparison would ignore.
  const shape = (v: unknown) => JSON.stringify(v, (_k, x) => (isLosslessNumber(x) ? `#${x.toString()}` : x));

  it.each([
    ["big and exact integers", '{"a":123456789012345678901234567890,"b":-9007199254740993,"c":0,"d":-0}'],
    ["fractions as written", '{"a":1.10,"b":7.0,"c":-0.0,"d":1500.50,"e":0.000001}'],
    ["exponents", '{"a":1e21,"b":1E-7,"c":2.5e+3,"d":-1e0}'],
    ["unicode escapes and raw non-ASCII", '{"a":"\\u00e9\\u0645\\ud83d\\ude00","b":"فئة 😀","c":"\\ud800 lone"}'],
    ["every short escape", '{"a":"\\"\\\\\\/\\b\\f\\n\\r\\t","b":"x\\ny\\\\z","\\u006b":"key escaped"}'],
    ["nested lists and empty containers", '[[],[[]],{},[{}],[1,[2,[3,{"a":[]}]]]]'],
    ["whitespace everywhere", ' \t\n\r{ "a" : [ 1 , 2 ] , "b" : { } , "c" : "" }\r\n '],
    ["keywords and top-level scalars", '[true,false,null,"",0]'],
    ["a repeated key keeps its last value in its first place", '{"a":1,"b":2,"a":{"x":3}}'],
    ["integer-like keys", '{"b":1,"2":2,"a":3,"1":4}'],
    ["a lone top-level number", "-12.5e-3"],
    [
      "long texts, plain and with escapes, past one copy chunk",
      JSON.stringify({
        a: "فئة ".repeat(2000),
        b: `${"x".repeat(5000)}\n${"ي".repeat(4500)}"q`,
        c: "barcode 6000000000001",
      }),
    ],
  ])("%s", (_name, text) => {
    // Integer-like keys come first in ascending order in both trees, as JavaScript objects order
    // them, whatever the order in the text. The long strings exceed 4096 code units, so they are
    // copied in several chunks that must join without a gap.
    expect(shape(parseLossless(text))).toBe(shape(reference(text)));
  });

  it("keeps the numbers as LosslessNumber with their source text", () => {
    const v = parseLossless('{"n":1.10}') as { n: LosslessNumber };
    // The parser skips the class's constructor and only shares its prototype, so both the instance
    // check and the library's own test have to keep working.
    expect(v.n).toBeInstanceOf(LosslessNumber);
    expect(isLosslessNumber(v.n)).toBe(true);
    expect(v.n.toString()).toBe("1.10");
    expect(v.n.valueOf()).toBe(1.1);
  });

  it("keeps a __proto__ key as data", () => {
    const v = parseLossless('{"__proto__":{"polluted":true},"a":1}') as Record<string, unknown>;
    expect(Object.keys(v)).toEqual(["__proto__", "a"]);
    // A plain assignment to this key would have replaced the object's prototype instead of adding
    // a member.
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
  });

  it.each([
    "",
    " ",
    "{",
    "[1,]",
    "[1 2]",
    '{"a":1,}',
    '{"a" 1}',
    "{a:1}",
    "01",
    "1.",
    ".5",
    "-",
    "1e",
    "+1",
    "tru",
    "nul",
    '"abc',
    '"a\\x"',
    '"\\u12g4"',
    '"\\u12"',
    '"tab\there"',
    "{} x",
    "NaN",
  ])("refuses %j as the reference does", (text) => {
    // The library is held to the same list, so a text it accepts cannot stand here as one to
    // refuse.
    expect(() => reference(text)).toThrow(SyntaxError);
    expect(() => parseLossless(text)).toThrow(SyntaxError);
  });
});

describe("canonical code units", () => {
  // Goes by index because iterating a string would join surrogate pairs into one character, while
  // the writer stores them as two units.
  const unitsOf = (text: string) => Array.from({ length: text.length }, (_c, i) => text.charCodeAt(i));

  it.each([
    [
      "numbers by the value rule",
      '{"c":[1.10,1e21,-0,12345678901234567890,2.50,1E-7,-0.0,7.0]}',
      '{"c":[1.1,1e+21,0,12345678901234567890,2.5,1e-7,-0.0,7.0]}',
    ],
    ["lone surrogates, pairs and Arabic kept raw", '{"b":"\\ud800 x","a":"😀 فئة"}', '{"a":"😀 فئة","b":"\ud800 x"}'],
    ["escapes written raw", '{"k\\"q":"line\\nbreak","e":"\\u00e9"}', '{"e":"é","k"q":"line\nbreak"}'],
    [
      "nested and empty",
      '{"l":[{"y":1,"x":{"d":[],"c":{}}}],"a":null}',
      '{"a":null,"l":[{"x":{"c":{},"d":[]},"y":1}]}',
    ],
    ["a list at the top", '[{"b":1,"a":2},"s",null,true]', '[{"a":2,"b":1},"s",null,true]'],
  ])("%s", (_name, text, expected) => {
    const value = parseLossless(text);
    expect(canonicalText(value)).toBe(expected);
    // Spread into a plain array, since the result is a typed view of a larger buffer. Comparing
    // units also checks the lone surrogate directly, with no decoder that could replace it.
    expect([...canonicalUnits(value)]).toEqual(unitsOf(expected));
  });

  it("grow past the first buffer without losing a unit", () => {
    const ids = Array.from({ length: 3000 }, (_, i) => i);
    // Each record takes at least 19 units, so 3000 of them pass 57,000 and the buffer, which
    // starts at 4096, must double several times. "n" is put before "i" here, so the sorting is
    // exercised along the way.
    const value = parseLossless(JSON.stringify({ l: ids.map((i) => ({ n: `فئة ${i}`, i })) }));
    const expected = `{"l":[${ids.map((i) => `{"i":${i},"n":"فئة ${i}"}`).join(",")}]}`;
    expect([...canonicalUnits(value)]).toEqual(unitsOf(expected));
  });
});
