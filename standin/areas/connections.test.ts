import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "../server";
import { callApi, signInToken } from "../test_client";
import { portalTimingOf } from "./connections";

let standin: Standin;
let token = "";

const call = (method: string, path: string, body?: unknown) =>
  callApi(standin, token, method, path, body);
const account = async () => (await call("GET", "/connections/dhbw")).json;
/**
 * Fetches the account anew on each call, so every check sees the guard as the server holds it now.
 */
const guard = async () => (await account())["dualis_guard"];

beforeAll(async () => {
  standin = await startStandin();
  // Cuts the wait before a password save is answered from 1000 ms to 20; a timetable save waits a
  // quarter of that, so 5 ms.
  portalTimingOf(standin.state).portalMs = 20;
  token = await signInToken(standin, "demo", "demo-pass-1");
});
afterAll(() => standin.close());

describe("/connections/dhbw", () => {
  it("seeds demo with mail and Moodle set up and Dualis three failures short of its lock", async () => {
    expect(await account()).toMatchObject({
      name: "demo",
      logins: { mail: "demo@dhbw.example", moodle: "demo@dhbw.example" },
      dualis: false,
      mail: true,
      moodle: true,
      dualis_guard: { failures: 3, max_failures: 5, locked: false },
    });
    // The time depends on when the account was seeded, so only its type is checked.
    expect(typeof ((await guard()) as Record<string, unknown>)["next_attempt_at"]).toBe("string");
  });

  it("counts wrong Dualis passwords up to the lock, and the reset clears it", async () => {
    const wrong = await call("POST", "/connections/dhbw/dualis/password", { password: "nope" });
    expect(wrong).toEqual({ status: 400, json: { error: "The portal refused this password." } });
    // The seed starts at 3 failures, so the first wrong password makes 4 and the second reaches
    // the maximum of 5, which locks and clears the next attempt time.
    expect(await guard()).toMatchObject({ failures: 4, locked: false });
    await call("POST", "/connections/dhbw/dualis/password", { password: "nope" });
    expect(await guard()).toMatchObject({ failures: 5, locked: true, next_attempt_at: null });
    // This is the right password: the lock is checked before the password, so the answer is 423
    // and not 200.
    const locked = await call("POST", "/connections/dhbw/dualis/password", {
      password: "dhbw-pass-1",
    });
    expect(locked.status).toBe(423);
    expect((await call("POST", "/connections/dhbw/dualis/reset", {})).status).toBe(400);
    await call("POST", "/connections/dhbw/dualis/reset", { confirm: true });
    expect(await guard()).toMatchObject({ failures: 0, locked: false });
  });

  it("lets the flags follow every save and removal", async () => {
    // Works only because the test before it reset the lock.
    expect(
      (await call("POST", "/connections/dhbw/dualis/password", { password: "dhbw-pass-1" })).status,
    ).toBe(200);
    expect(await account()).toMatchObject({
      dualis: true,
      logins: { dualis: "demo@dhbw.example" },
    });
    await call("POST", "/connections/dhbw/mail/password/delete", {});
    expect(await account()).toMatchObject({ dualis: true, mail: false, moodle: true });
    await call("POST", "/connections/dhbw/passwords/delete", {});
    expect(await account()).toMatchObject({
      dualis: false,
      mail: false,
      moodle: false,
      logins: {},
    });
    // Restores the two services the seed had, since the removal above emptied the whole set.
    for (const m of ["mail", "moodle"]) {
      await call("POST", `/connections/dhbw/${m}/password`, { password: "dhbw-pass-1" });
    }
  });

  it("keeps and removes the user name", async () => {
    await call("POST", "/connections/dhbw/name", { name: " s1 " });
    // The name comes back with its spaces, as the server stores it untrimmed.
    expect((await account())["name"]).toBe(" s1 ");
    await call("POST", "/connections/dhbw/name/delete", {});
    expect((await account())["name"]).toBeNull();
    await call("POST", "/connections/dhbw/name", { name: "demo" });
  });
});

describe("/connections/timetable", () => {
  it("saves a known course, refuses others and removes it", async () => {
    const refused = await call("POST", "/connections/timetable", {
      site: "RV",
      course: "RV-NOPE1",
    });
    expect(refused).toEqual({
      status: 400,
      json: { error: "No timetable found for this course." },
    });
    // The server looks at the course alone, so one starting with KA is taken along with site RV.
    const saved = await call("POST", "/connections/timetable", {
      site: "RV",
      course: "KA-TINF22B1",
    });
    expect(saved.status).toBe(200);
    expect((await call("GET", "/connections/timetable")).json).toEqual({ course: "KA-TINF22B1" });
    await call("POST", "/connections/timetable/delete", {});
    // A removed course reads as an empty text, not as null.
    expect((await call("GET", "/connections/timetable")).json).toEqual({ course: "" });
  });
});
