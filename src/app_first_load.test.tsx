// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { AppScope } from "./app_scope";
import { testScope } from "./app_test_scope";
import { ApiException } from "./data/http/api_client";
import { fakeRepositories, type RepositoryOverrides } from "./data/repositories/fake_repositories";
import { later } from "./screen/later_test_kit";
import { AdminScreen } from "./features/admin/admin_screen";
import { GradesScreen } from "./features/grades/grades_screen";
import { LightsScreen } from "./features/lights/lights_screen";
import { MachineScreen } from "./features/machine/machine_screen";
import { MailScreen } from "./features/mail/mail_screen";
import { MoodleScreen } from "./features/moodle/moodle_screen";
import { NotificationsScreen } from "./features/notifications/notifications_screen";
import { PublicScreen } from "./features/public_store/public_screen";
import { SettingsScreen } from "./features/settings/settings_screen";

afterEach(cleanup);

/**
 * A promise of never can only stay open or reject, so one read fits each repository method in the
 * table, whatever that method returns.
 */
type Read = () => Promise<never>;

/** Each screen with the first read of its loader, which the test lets fail. */
const screens: readonly [string, () => ReactNode, (read: Read) => RepositoryOverrides][] = [
  ["notifications", () => <NotificationsScreen />, (read) => ({ notifications: { list: read } })],
  ["grades", () => <GradesScreen />, (read) => ({ grades: { semesters: read } })],
  ["moodle", () => <MoodleScreen />, (read) => ({ moodle: { semesters: read } })],
  ["machine", () => <MachineScreen />, (read) => ({ machine: { machines: read } })],
  ["public store", () => <PublicScreen />, (read) => ({ publicStore: { list: read } })],
  ["lights", () => <LightsScreen />, (read) => ({ lights: { lights: read } })],
  ["mail", () => <MailScreen />, (read) => ({ mail: { folders: read } })],
  ["admin", () => <AdminScreen />, (read) => ({ admin: { overview: read } })],
  ["sync settings", () => <SettingsScreen section="sync" />, (read) => ({ sync: { jobs: read } })],
  [
    "connections settings",
    () => <SettingsScreen section="connections" />,
    (read) => ({ connections: { dhbw: read } }),
  ],
];

// The third column is called twice per test, once for the online repositories and once for the
// cached ones, so both fail at the same first read.
describe.each(screens)("the %s screen's first load", (_name, build, failing) => {
  it("keeps its skeletons while the online read runs, then says why it failed", async () => {
    // Held open by the test, so that the state between the cache miss and the online answer can be
    // looked at.
    const online = later<never>();
    // The cache misses at once while the online read is pending: there is nothing stored to show,
    // and the outcome is not known yet.
    const { scope } = testScope({
      repositories: fakeRepositories(failing(() => online.promise)),
      cacheRepositories: fakeRepositories(failing(() => Promise.reject(ApiException.cacheMiss))),
    });
    render(<AppScope.Provider value={scope}>{build()}</AppScope.Provider>);
    // Lets the rejected cache read reach the loader. Without this turn the next check could pass
    // merely because the miss had not been handled yet.
    await act(async () => undefined);
    // A cache miss alone is not an error to show while the online read may still succeed.
    expect(screen.queryByRole("alert")).toBeNull();
    // Rejecting inside act lets the screen render the failure before the alert is read. Status 500
    // gives the text expected below.
    await act(async () => online.reject(ApiException.fromAnswer(500, null)));
    // getByRole throws on none or several, so this also proves that the failure is shown by a
    // single alert.
    expect(screen.getByRole("alert").textContent).toBe("The server answered 500.");
  });
});
