/*
 * Checks the plain functions that turn admin records into what the screen says: row actions,
 * badges, the meta line, the figures, the data line and the sync state. Two builders fill in a
 * complete record and take overrides, so a case names just the fields its result hangs on. Nothing
 * is rendered; return values are compared directly, and as they are mostly lists, their order is
 * part of what is checked.
 */
import { describe, expect, it } from "vitest";
import type { AdminDetail, AdminOverview, AdminUser } from "../../data/models/admin";
import { adminStats, isSelf } from "./admin_screen";
import { dataLine, syncStateText } from "./user_detail";
import { rowActions, userBadges, userMeta } from "./user_row";

/**
 * The overrides are spread last, so they win over the defaults. The month counts from 0: 2 is
 * March, which the meta line below expects.
 */
const user = (over: Partial<AdminUser> = {}): AdminUser => ({
  name: "bob",
  isAdmin: false,
  approved: true,
  twoFactor: false,
  locked: false,
  lockedPermanently: false,
  loginFailures: 0,
  sessions: 0,
  createdAt: new Date(2024, 2, 7, 12),
  ...over,
});

const detail = (over: Partial<AdminDetail> = {}): AdminDetail => ({
  name: "bob",
  connections: {},
  failures: 0,
  maxFailures: 5,
  locked: false,
  sync: [],
  sessions: [],
  data: {},
  storageBytes: 0,
  ...over,
});

describe("a user row's texts", () => {
  // Both the admin switch and Revoke access hang on approved, so a waiting admin is left with
  // Approve alone. Delete is not part of rowActions; the row adds it itself.
  it.each<[string, Partial<AdminUser>, string[]]>([
    [
      "a waiting user locked with two-factor",
      { approved: false, locked: true, twoFactor: true },
      ["Approve", "Unlock", "Reset 2FA"],
    ],
    ["an approved user", {}, ["Make admin", "Revoke access"]],
    ["an approved admin", { isAdmin: true }, ["Remove admin", "Revoke access"]],
    ["a waiting admin", { approved: false, isAdmin: true }, ["Approve"]],
  ])("%s offers %j before Delete", (_, over, labels) => {
    expect(rowActions(user(over)).map(([label]) => label)).toEqual(labels);
  });

  // lockedPermanently only picks the wording of a lock: without locked it gives no badge at all.
  it.each<[string, Partial<AdminUser>, boolean, string[]]>([
    ["own admin row with 2FA", { isAdmin: true, twoFactor: true }, true, ["You", "Admin", "2FA"]],
    ["locked for now", { locked: true }, false, ["Locked for now"]],
    ["locked for good", { locked: true, lockedPermanently: true }, false, ["Locked"]],
    ["a permanent mark without a lock", { lockedPermanently: true }, false, []],
  ])("badges of %s", (_, over, self, labels) => {
    expect(userBadges(user(over), self).map(([label]) => label)).toEqual(labels);
  });

  // At 0 the failed logins drop out of the line, while the sessions stay as "0 sessions".
  it.each<[Partial<AdminUser>, string]>([
    [{ sessions: 1, loginFailures: 1 }, "Joined 7 Mar 2024 · 1 session · 1 failed logins"],
    [{ sessions: 0, loginFailures: 0 }, "Joined 7 Mar 2024 · 0 sessions"],
  ])("meta line of %j", (over, text) => {
    expect(userMeta(user(over))).toBe(text);
  });

  // Names are compared whole and without regard to case; an empty signed-in name matches nobody.
  it.each([
    ["Admin", "admin", true],
    ["admin", "ADMIN", true],
    ["admin", "", false],
    ["admin2", "admin", false],
  ])("%s is the signed-in %s: %s", (name, me, self) => {
    expect(isSelf(name, me)).toBe(self);
  });
});

describe("the figures", () => {
  // Differs on purpose from the overview: this list has 3 users, 1 waiting, 1 admin and 1 locked,
  // against 9, 4, 2 and 0 there.
  const users = [user({ approved: false }), user({ isAdmin: true, locked: true }), user()];
  const overview: AdminOverview = {
    total: 9,
    admins: 2,
    pending: 4,
    locked: 0,
    failing: null,
    filesBytes: 1024,
    databaseBytes: 512,
  };

  // Failing syncs and storage cannot be counted from the user list, so both read "/".
  it("count the list without an overview", () => {
    expect(adminStats(null, users)).toEqual([
      ["Users", "3"],
      ["Waiting", "1"],
      ["Admins", "1"],
      ["Locked", "1"],
      ["Failing syncs", "/"],
      ["Storage", "/"],
    ]);
  });

  // The storage figure is the sum of files and database: 1024 + 512 = 1536 bytes, shown as 1.5 KB.
  it("take the server's figures even where the list differs", () => {
    expect(adminStats(overview, users).map(([, v]) => v)).toEqual([
      "9",
      "4",
      "2",
      "0",
      "/",
      "1.5 KB",
    ]);
    // A failing count of 0 is a real figure and must not read "/" as null does.
    expect(adminStats({ ...overview, failing: 0 }, users)[4]).toEqual(["Failing syncs", "0"]);
  });
});

describe("the detail's texts", () => {
  it.each<[string, Partial<AdminDetail>, string | null]>([
    ["nothing stored", { data: { grades: 0 } }, null],
    ["one count and no files", { data: { grades: 0, mails: 3 } }, "3 Mails · 0 B files"],
    ["files only", { storageBytes: 2048 }, "2.0 KB files"],
    [
      "unknown and inherited keys",
      { data: { calendar_entries: 2, constructor: 1, x_y: 4 } },
      "2 Own events · 1 constructor · 4 x_y · 0 B files",
    ],
  ])("data line of %s", (_, over, text) => {
    expect(dataLine(detail(over))).toBe(text);
  });

  // A running job hides its old error, and an error hides the last success. The unknown code
  // "constructor" must end in the general "Failed", not in something inherited from Object.
  it.each([
    [{ running: true, error: "login_failed", successAt: null }, "Running…"],
    [{ running: false, error: null, successAt: null }, "/"],
    [{ running: false, error: null, successAt: new Date(2024, 2, 7, 9, 5) }, "7 Mar, 09:05"],
    [{ running: false, error: "login_failed", successAt: new Date() }, "Login rejected"],
    [{ running: false, error: "constructor", successAt: null }, "Failed"],
  ])("sync state %j reads %s", (state, text) => {
    expect(syncStateText({ job: "mail", ...state })).toBe(text);
  });
});
