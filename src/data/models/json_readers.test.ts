/*
 * Checks the tolerant JSON readers against tables of inputs and expected results. A shared list of
 * awkward values goes through every imported reader first, where only the absence of an exception
 * counts. Exact results follow for integers, reals, the simple kinds and date stamps, including
 * which fallback comes back. No test changes shared data, so they can run in any order, but the
 * stamp rows without a zone hold only in the time zone noted beside them.
 */
import { describe, expect, it } from "vitest";
import {
  asBool,
  asDouble,
  asDoubleOrNull,
  asInt,
  asIntOrNull,
  asList,
  asMap,
  asStamp,
  asText,
} from "./json_readers";

/**
 * Values that trip up plain conversions: `Number` throws on a symbol, an object without a
 * prototype has no `toString`, 400 nines look like an integer but convert to Infinity, and
 * February 30 has the shape of a date without being one.
 */
const odd: unknown[] = [
  null,
  undefined,
  "",
  " ",
  "x",
  [],
  [[[1]]],
  {},
  { a: { b: [] } },
  Number.NaN,
  Number.POSITIVE_INFINITY,
  Number.MAX_VALUE,
  -Number.MAX_VALUE,
  1e308 * 10,
  true,
  false,
  Symbol("s"),
  () => 1,
  Object.create(null),
  "9".repeat(400),
  "2024-02-30T10:00:00",
];

describe("readers never throw", () => {
  // Pairing each value with its index lets the test title give the position in `odd`, and an entry
  // that is itself an array still arrives whole as `value`.
  it.each(odd.map((v, i) => [i, v]))("odd value %i", (_, value) => {
    for (const read of [
      asInt,
      asIntOrNull,
      asDouble,
      asDoubleOrNull,
      asBool,
      asText,
      asStamp,
      asMap,
      asList,
    ]) {
      expect(() => read(value)).not.toThrow();
    }
  });
});

describe("asInt", () => {
  // The 9 in the right column is the fallback passed below, so it means "refused". The text
  // "9007199254740993" is refused because it converts to 9007199254740992, one past the safe
  // range.
  it.each([
    [2, 2],
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [-0.4, 0],
    [0.5, 1],
    [-0.5, -1],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [-Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER],
    [Number.MAX_SAFE_INTEGER + 1, 9],
    [-Number.MAX_SAFE_INTEGER - 1, 9],
    [1e21, 9],
    [Number.MAX_VALUE, 9],
    [4503599627370495.5, 4503599627370496],
    [-4503599627370495.5, -4503599627370496],
    ["9007199254740991", Number.MAX_SAFE_INTEGER],
    ["-9007199254740991", -Number.MAX_SAFE_INTEGER],
    ["9007199254740993", 9],
    ["-9007199254740992", 9],
    ["9".repeat(400), 9],
    ["-0", 0],
    ["12", 12],
    [" -7 ", -7],
    ["+3", 3],
    ["12a", 9],
    ["1.5", 9],
    ["", 9],
    ["0x1f", 9],
    [Number.NaN, 9],
    [Number.POSITIVE_INFINITY, 9],
    [true, 9],
    [null, 9],
    [[3], 9],
  ])("%s → %s", (value, expected) => {
    // `toBe` compares with `Object.is`, so the rows for -0.4 and "-0" would fail on a result of
    // -0.
    expect(asInt(value, 9)).toBe(expected);
  });

  it("falls back to 0 and null by default", () => {
    expect(asInt("x")).toBe(0);
    expect(asIntOrNull("x")).toBeNull();
    // 2 ** 60 is an exact integer, yet it lies beyond the safe range and counts as unreadable.
    expect(asInt(2 ** 60)).toBe(0);
    expect(asIntOrNull(2 ** 60)).toBeNull();
    expect(asIntOrNull("12345678901234567890")).toBeNull();
    expect(asIntOrNull(-2.5)).toBe(-3);
    expect(Object.is(asInt(-0.2), 0)).toBe(true);
  });
});

describe("asDouble", () => {
  it.each([
    [1.25, 1.25],
    ["1.25", 1.25],
    ["-1e3", -1000],
    [".5", 0.5],
    ["", null],
    ["  ", null],
    ["1,5", null],
    ["Infinity", null],
    ["NaN", null],
    [Number.NaN, null],
    [false, null],
    [{}, null],
  ])("%s → %s", (value, expected) => {
    expect(asDoubleOrNull(value)).toBe(expected);
    // One table serves both readers: where the nullable one gives null, this one must give 0.
    expect(asDouble(value)).toBe(expected ?? 0);
  });
});

describe("asBool, asText, asMap, asList", () => {
  it("takes only true as true", () => {
    expect([true, "true", 1, "1", {}].map(asBool)).toEqual([true, false, false, false, false]);
  });

  it("takes only texts as texts", () => {
    expect(asText("a")).toBe("a");
    expect(asText(3, "f")).toBe("f");
    expect(asText(null)).toBe("");
  });

  it("keeps objects and drops the rest", () => {
    const object = { a: 1 };
    // Checks identity: the reader hands back the same object, not a copy.
    expect(asMap(object)).toBe(object);
    expect(asMap([1])).toEqual({});
    expect(asMap(null)).toEqual({});
    // Null and arrays are also of type "object" and must still be dropped; the object inside
    // `[{}]` is not lifted out.
    expect(asList([1, {}, "x", { a: 1 }, null, [], [{}]])).toEqual([{}, { a: 1 }]);
    expect(asList({ 0: {} })).toEqual([]);
  });
});

describe("asStamp", () => {
  // TZ is Europe/Berlin: +01:00 in winter, +02:00 in summer.
  it.each([
    ["2024-01-15T10:30:00", "2024-01-15T09:30:00.000Z"],
    ["2024-07-15T10:30:00", "2024-07-15T08:30:00.000Z"],
    ["2024-07-15 10:30", "2024-07-15T08:30:00.000Z"],
    ["2024-07-15T10", "2024-07-15T08:00:00.000Z"],
    ["20240715T1030", "2024-07-15T08:30:00.000Z"],
    ["2024-07-15T10:30:00Z", "2024-07-15T10:30:00.000Z"],
    ["2024-07-15T10:30:00.123456Z", "2024-07-15T10:30:00.123Z"],
    ["2024-07-15T10:30:00.123Z", "2024-07-15T10:30:00.123Z"],
    ["2024-07-15t10:30:00z", "2024-07-15T10:30:00.000Z"],
    ["2024-07-15T10:30:00+05:30", "2024-07-15T05:00:00.000Z"],
    ["2024-07-15T10:30:00-0200", "2024-07-15T12:30:00.000Z"],
    ["20240715T103000Z", "2024-07-15T10:30:00.000Z"],
    ["2024-02-29T00:00:00Z", "2024-02-29T00:00:00.000Z"],
    ["0050-01-01T00:00:00Z", "0050-01-01T00:00:00.000Z"],
    ["2024-07-15T10:30:00 +05:30", "2024-07-15T05:00:00.000Z"],
    // The hour the clocks go back happens twice; the first is taken.
    ["2024-10-27T02:30:00", "2024-10-27T00:30:00.000Z"],
    // Years below 100 stay themselves, in local time too (Berlin's mean solar time then).
    ["0050-01-01T10:00:00", "0050-01-01T09:06:32.000Z"],
    ["-0001-03-01T10:00:00Z", "-000001-03-01T10:00:00.000Z"],
    ["+275760-09-13T00:00:00Z", "+275760-09-13T00:00:00.000Z"],
  ])("%s", (text, iso) => {
    // A refused text gives undefined here, so it fails against `iso`. For example, ".123456Z"
    // makes the text 27 characters long, which misses the 20 or 24 character shortcut; the
    // expression then floors 123.456 to 123 milliseconds.
    expect(asStamp(text)?.toISOString()).toBe(iso);
  });

  // Rows ending in "Z" with 20 or 24 characters are turned down twice: the shortcut's null only
  // means "not handled here", so the general path must refuse them as well.
  it.each([
    "",
    "now",
    "2024-13-01T00:00:00",
    "2023-02-29T00:00:00",
    "2024-04-31",
    "2024-01-01T24:00:00",
    "2024-01-01T10:60",
    "2024-01-01T10:00:00+25:00",
    "15.07.2024",
    "1721039400",
    "2024-01-01T10:00:00 garbage",
    "2024-03-07",
    "20240307",
    "2024-03-07T",
    "2024-03-07 ",
    "2024-07-15Z",
    "2024-07-15+05:00",
    " 2024-07-15T10:30:00",
    "2024-07-15T10:30:00 ",
    "+275760-09-13T00:00:01Z",
    "2023-02-29T00:00:00Z",
    "2024-01-01T24:00:00Z",
    "2024-01-01T10:00:6xZ",
    "2024-01-01T10:00:00.12xZ",
    "2024-01-01X10:00:00Z",
  ])("rejects %j", (text) => {
    expect(asStamp(text)).toBeNull();
  });

  it("reads only texts", () => {
    expect(asStamp(1721039400000)).toBeNull();
    expect(asStamp(new Date())).toBeNull();
  });
});
