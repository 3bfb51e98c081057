/*
 * Asks the version route for each kind of offer and judges the answers with the client's own
 * reader and comparison. Version and build come from the same package file and environment
 * variable as the route uses, so newer is one build above and same is equal.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { isNewerThan, readAppRelease } from "../../src/data/models/app_release";
import { startStandin, type Standin } from "../server";
import { issueToken } from "../sessions";
import { callApi } from "../test_client";

let standin: Standin;
let token = "";

beforeAll(async () => {
  // The control is needed here, as the cases set the offer through it.
  standin = await startStandin({ distDir: "/nonexistent", control: true });
  token = issueToken(standin.state, "demo").token;
});
afterAll(async () => {
  await standin?.close();
});

const OWN_BUILD = Number(process.env.AMBREL_BUILD ?? "1");
const OWN_VERSION = String(
  (
    JSON.parse(readFileSync(join(import.meta.dirname, "..", "..", "package.json"), "utf8")) as {
      version?: unknown;
    }
  ).version,
);

describe("/app/version of the stand-in", () => {
  it.each([
    ["newer", true],
    ["same", false],
  ] as const)("offers the %s build, which the client reads as newer: %s", async (offer, newer) => {
    // An offer stays in force until the next one, so each case sets its own first.
    standin.control?.offerRelease(offer);
    const answer = await callApi(standin, token, "GET", "/app/version");
    const release = readAppRelease(answer.json);
    expect(release?.path).toMatch(/^\/downloads\/ambrel-.+\.apk$/);
    expect(release && isNewerThan(release, OWN_VERSION, OWN_BUILD)).toBe(newer);
  });

  it("offers none when told to", async () => {
    standin.control?.offerRelease("none");
    const answer = await callApi(standin, token, "GET", "/app/version");
    expect(readAppRelease(answer.json)).toBeNull();
  });
});
