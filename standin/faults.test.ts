/*
 * Runs the store of armed entries alone, without a server or router. Each table row arms a fresh
 * store, takes its requests in order and compares the results, so a row also shows which entries
 * the earlier requests used up.
 */
import { describe, expect, it } from "vitest";
import { Faults, type Taken } from "./faults";

type Arm = (f: Faults) => void;
const BOOM = { status: 500, body: { error: "Boom" } };
const BUSY = { status: 503, body: { error: "Busy" } };
/**
 * What a request gets when no entry fits: no wait and no replacement answer.
 */
const none: Taken = { delayMs: 0, answer: null };

describe("Faults", () => {
  it.each<{ name: string; arm: Arm; requests: [string, string][]; taken: Taken[] }>([
    {
      name: "a delay serves one request",
      arm: (f) => f.delay("GET", "/git/list", 300),
      requests: [
        ["GET", "/git/list"],
        ["GET", "/git/list"],
      ],
      taken: [{ delayMs: 300, answer: null }, none],
    },
    {
      name: "a delay with times serves that many",
      // The method is stored in upper case, so "get" serves GET; the count goes from 2 to 1 to 0,
      // and the third request finds nothing.
      arm: (f) => f.delay("get", "/git/list", 300, 2),
      requests: [
        ["GET", "/git/list"],
        ["GET", "/git/list"],
        ["GET", "/git/list"],
      ],
      taken: [{ delayMs: 300, answer: null }, { delayMs: 300, answer: null }, none],
    },
    {
      name: "another method or path is untouched",
      // A request that does not fit leaves the count alone, so the third one still gets the
      // answer.
      arm: (f) => f.answer("POST", "/git/create", BOOM),
      requests: [
        ["GET", "/git/create"],
        ["POST", "/git/create/x"],
        ["POST", "/git/create"],
      ],
      taken: [none, none, { delayMs: 0, answer: BOOM }],
    },
    {
      name: "a parameter takes one segment, a rest pattern the rest",
      arm: (f) => {
        // Infinity minus one is still Infinity, so these entries are never used up; the second
        // request misses because it has three segments and the pattern two.
        f.answer("POST", "/sync/:job", BOOM, Infinity);
        f.answer("GET", "/git/*rest", BUSY, Infinity);
      },
      requests: [
        ["POST", "/sync/mail"],
        ["POST", "/sync/mail/interval"],
        ["GET", "/git/a/b/c"],
      ],
      taken: [{ delayMs: 0, answer: BOOM }, none, { delayMs: 0, answer: BUSY }],
    },
    {
      name: "a delay and an answer armed for one route land on the same request",
      arm: (f) => {
        // Delays and answers sit in separate lists, and one take draws from both.
        f.delay("GET", "/git/repo", 200);
        f.answer("GET", "/git/repo", BOOM);
      },
      requests: [
        ["GET", "/git/repo"],
        ["GET", "/git/repo"],
      ],
      taken: [{ delayMs: 200, answer: BOOM }, none],
    },
    {
      name: "answers armed one after another come in that order",
      arm: (f) => {
        f.answer("GET", "/git/list", BOOM);
        f.answer("GET", "/git/list", BUSY);
      },
      requests: [
        ["GET", "/git/list"],
        ["GET", "/git/list"],
        ["GET", "/git/list"],
      ],
      taken: [{ delayMs: 0, answer: BOOM }, { delayMs: 0, answer: BUSY }, none],
    },
    {
      name: "clear drops everything armed",
      arm: (f) => {
        f.delay("GET", "/git/list", 300, Infinity);
        f.answer("GET", "/git/list", BOOM);
        f.clear();
      },
      requests: [["GET", "/git/list"]],
      taken: [none],
    },
  ])("$name", ({ arm, requests, taken }) => {
    const faults = new Faults();
    arm(faults);
    expect(requests.map(([method, path]) => faults.take(method, path))).toEqual(taken);
  });

  // NaN fails every comparison, so the guard asks for "not at least 1"; a check for "below 1"
  // would let it through.
  it.each([0, -1, Number.NaN])("refuses to arm for %s requests", (times) => {
    expect(() => new Faults().delay("GET", "/git/list", 100, times)).toThrow(RangeError);
  });
});
