// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderApp, signInAs, testScope } from "../../app_test_scope";
import type { AdminDetail, AdminUser } from "../../data/models/admin";
import type { ActionResult } from "../../data/models/connections";
import type { AdminRepository } from "../../data/repositories/repositories";
import { fakeAdmin, fakeRepositories } from "../../data/repositories/fake_repositories";
import { DOUBLE_TAP_MS } from "../../screen/use_write";
import { CONFIRM_DELAY_MS } from "../../widgets/use_two_tap";
import { AdminScreen } from "./admin_screen";

// Some tests fake `Date`; without the reset the frozen clock would leak into the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * An approved, unlocked user without admin rights. `over` is spread last, so its fields win over
 * these defaults.
 */
const user = (name: string, over: Partial<AdminUser> = {}): AdminUser => ({
  name,
  isAdmin: false,
  approved: true,
  twoFactor: false,
  locked: false,
  lockedPermanently: false,
  loginFailures: 0,
  sessions: 1,
  createdAt: new Date(2024, 2, 7),
  ...over,
});

/**
 * One session and a limit of 5 failures, which is where labels such as "End 1 session" and "Reset
 * Dualis (3/5)" get their numbers.
 */
const detail = (name: string, over: Partial<AdminDetail> = {}): AdminDetail => ({
  name,
  connections: { dualis: true },
  failures: 0,
  maxFailures: 5,
  locked: false,
  sync: [],
  sessions: [{}],
  data: {},
  storageBytes: 0,
  ...over,
});

/**
 * A promise the test settles by hand, to choose the order in which answers arrive. The executor
 * runs at once inside `new Promise`, so `resolve` is set by the time it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((ok) => (resolve = ok));
  return { promise, resolve };
}

const FAILED: ActionResult = { ok: false, message: "This user no longer exists." };

/**
 * Signs in before rendering, since the screen takes the own name from the session. It then waits
 * for the "Users" heading, which is rendered only once the first load is over. The default name
 * matches none of the rows called bob, amy or carl, so those keep their controls.
 */
async function mount(admin: AdminRepository, me = "Admin") {
  const { scope, session } = testScope({
    repositories: fakeRepositories({ admin }),
    cacheRepositories: fakeRepositories(),
  });
  await signInAs(session, { name: me, isAdmin: true });
  renderApp(scope, "/admin", () => <AdminScreen />);
  await screen.findByRole("heading", { name: "Users" });
}

/**
 * Moves the time that `Date` reports and fires no timer. The tests fake `Date` alone beforehand,
 * so `findBy` and `waitFor` go on polling with real timers.
 */
const pause = (ms: number) => vi.setSystemTime(Date.now() + ms);

/** A finger drag down from the top of the page, far enough to refresh. */
function pullToRefresh() {
  // All four events carry the same primary pointer, so they read as one finger going from 0 over
  // 100 to 300.
  const top = screen.getByRole("heading", { name: "Users" });
  const at = (clientY: number) => ({ pointerId: 1, isPrimary: true, button: 0, clientY });
  fireEvent.pointerDown(top, at(0));
  fireEvent.pointerMove(top, at(100));
  fireEvent.pointerMove(top, at(300));
  fireEvent.pointerUp(top, at(300));
}

function openAddForm() {
  // The block header opens the form; the form's own button comes second.
  fireEvent.click(screen.getAllByRole("button", { name: "Add user" })[0]!);
  return {
    name: screen.getByLabelText("Name") as HTMLInputElement,
    password: screen.getByLabelText("Password") as HTMLInputElement,
  };
}
/**
 * Works only after `openAddForm`: while the form is closed there is no second button of that name.
 */
const addUser = () => fireEvent.click(screen.getAllByRole("button", { name: "Add user" })[1]!);

const row = (name: string) => screen.getByRole("listitem", { name });
/**
 * Looks inside the one row, as other rows have buttons with the same labels. It throws when the
 * button is not there, so a press also proves that it is shown.
 */
const press = (name: string, label: string) =>
  fireEvent.click(within(row(name)).getByRole("button", { name: label }));

describe("AdminScreen", () => {
  it("shows zeros and no users when the server refuses the reads", async () => {
    await mount(fakeAdmin());
    // Without an overview the counts come from the empty list, while the two figures a list cannot
    // supply show "/". The labels are matched in upper case, as the tiles render them.
    const tiles: [string, string][] = [
      ["USERS", "0"],
      ["WAITING", "0"],
      ["FAILING SYNCS", "/"],
      ["STORAGE", "/"],
    ];
    for (const [label, value] of tiles) {
      expect(screen.getByText(label).nextSibling?.textContent).toBe(value);
    }
    expect(screen.getByText("No approved users.")).toBeTruthy();
    // The waiting block is left out altogether when nobody waits, unlike the users block, which
    // stays with its empty text.
    expect(screen.queryByText("Waiting for approval")).toBeNull();
  });

  it("gives the own row, named in another case, only its badge and Details, and no controls", async () => {
    const admin = fakeAdmin({
      users: async () => [user("admin", { isAdmin: true }), user("bob")],
      detail: async (name) => detail(name),
    });
    // "ADMIN" against the row "admin": both are lower-cased before they are compared.
    await mount(admin, "ADMIN");
    const own = within(row("admin"));
    expect(own.getByText("You")).toBeTruthy();
    expect(own.getAllByRole("button").map((b) => b.textContent)).toEqual(["Details"]);
    fireEvent.click(own.getByRole("button", { name: "Details" }));
    // Waits for the detail to be drawn first; otherwise the missing password field would prove
    // nothing.
    await own.findByText("Dualis");
    expect(own.queryByLabelText("New password")).toBeNull();
    // Another user's row keeps its controls, so the limit belongs to the own row and not to the
    // whole screen.
    expect(within(row("bob")).getByRole("button", { name: "Make admin" })).toBeTruthy();
  });

  it("keeps one detail open and shows a stored one again without asking", async () => {
    const admin = fakeAdmin({
      users: async () => [user("amy"), user("bob")],
      detail: vi.fn(async (name: string) => detail(name)),
    });
    await mount(admin);
    press("amy", "Details");
    await within(row("amy")).findByLabelText("New password");
    press("bob", "Details");
    await within(row("bob")).findByLabelText("New password");
    // The screen holds a single open name, so opening bob closes amy.
    expect(within(row("amy")).queryByLabelText("New password")).toBeNull();
    expect(within(row("amy")).getByRole("button", { name: "Details" })).toBeTruthy();
    press("amy", "Details");
    // `getBy` and not `findBy`: the stored detail has to be there in the same step as the press,
    // with no wait for an answer.
    expect(within(row("amy")).getByLabelText("New password")).toBeTruthy();
    expect(vi.mocked(admin.detail).mock.calls).toEqual([["amy"], ["bob"]]);
  });

  it("ends a user's sessions from the detail: toast, new list and the detail asked again", async () => {
    const admin = fakeAdmin({
      users: vi.fn(async () => [user("bob")]),
      detail: vi.fn(async (name: string) => detail(name)),
    });
    await mount(admin);
    press("bob", "Details");
    fireEvent.click(await within(row("bob")).findByRole("button", { name: "End 1 session" }));
    await screen.findByText("Done.");
    // The intent comes first, then the name.
    expect(admin.run).toHaveBeenCalledWith("logoutAll", "bob");
    await waitFor(() => expect(admin.detail).toHaveBeenCalledTimes(2));
    // One read at mount and one after the action. The detail likewise was read at opening and
    // again after the action.
    expect(admin.users).toHaveBeenCalledTimes(2);
  });

  it("deletes only at a deliberate second tap, never at a double tap", async () => {
    const admin = fakeAdmin({
      users: async () => [user("bob")],
      run: vi.fn(async () => FAILED),
    });
    await mount(admin);
    // Starts after the mount and fakes only `Date`, so the clock stands still between presses
    // unless `pause` moves it.
    vi.useFakeTimers({ toFake: ["Date"] });
    press("bob", "Delete");
    // The first tap turns the button into "Confirm delete". This one lands with 0 ms gone by, so
    // it counts as part of a double tap and sends nothing.
    press("bob", "Confirm delete");
    expect(admin.run).not.toHaveBeenCalled();
    // Exactly the delay, not a millisecond more: the boundary itself already counts as deliberate.
    pause(CONFIRM_DELAY_MS);
    press("bob", "Confirm delete");
    await screen.findByText("This user no longer exists.");
    // After the failed delete the row asks for both taps again.
    pause(CONFIRM_DELAY_MS);
    // `getByRole` throws while the label is still "Confirm delete", and `waitFor` retries until
    // the row has gone back to "Delete".
    await waitFor(() => expect(within(row("bob")).getByRole("button", { name: "Delete" })));
    press("bob", "Delete");
    pause(CONFIRM_DELAY_MS);
    press("bob", "Confirm delete");
    await waitFor(() => expect(admin.run).toHaveBeenCalledTimes(2));
    // Five presses after the mount, two deletes: one for each confirmation that came after the
    // delay.
    expect(vi.mocked(admin.run).mock.calls).toEqual([
      ["delete", "bob"],
      ["delete", "bob"],
    ]);
  });

  it("while one action runs, every other action waits, disabled", async () => {
    const running = deferred<ActionResult>();
    const admin = fakeAdmin({
      users: async () => [user("bob"), user("carl", { locked: true })],
      detail: async (name) => detail(name),
      run: vi.fn(() => running.promise),
    });
    await mount(admin);
    // Opened before the action starts, because two of the buttons checked below exist only in an
    // open detail.
    press("carl", "Details");
    await within(row("carl")).findByLabelText("New password");
    press("bob", "Make admin");
    // The first write is still unanswered, so this press must not send a second one.
    press("bob", "Make admin");
    const disabled = (name: string, label: string) =>
      within(row(name)).getByRole("button", { name: label }).hasAttribute("disabled");
    for (const [name, label] of [
      ["bob", "Make admin"],
      ["bob", "Delete"],
      ["carl", "Unlock"],
      ["carl", "Set password"],
      ["carl", "End 1 session"],
    ] as const) {
      // Name and label are compared along with the flag so that a failure says which button was
      // still enabled.
      expect([name, label, disabled(name, label)]).toEqual([name, label, true]);
    }
    press("carl", "Unlock");
    // `act` lets React apply the state changes that follow the answer before the test goes on.
    await act(async () => running.resolve({ ok: true, message: "Done." }));
    await waitFor(() => expect(disabled("carl", "Unlock")).toBe(false));
    // Neither the repeated press nor the one on carl was sent, and none was queued for when the
    // first write ended.
    expect(vi.mocked(admin.run).mock.calls).toEqual([["makeAdmin", "bob"]]);
  });

  it("never lets an older reload's list replace a newer one", async () => {
    const first = deferred<readonly AdminUser[]>();
    const second = deferred<readonly AdminUser[]>();
    // In order: the load at mount, the reload after the action, the reload of the pull. The last
    // two stay open until the test answers them.
    const lists = [
      async () => [user("bob"), user("carl")],
      () => first.promise,
      () => second.promise,
    ];
    // Each read takes the next entry; a read beyond the third would get an empty list.
    const admin = fakeAdmin({ users: vi.fn(async () => (lists.shift() ?? (() => []))()) });
    await mount(admin);
    // A pull to refresh while an action's reload still runs: two reloads overlap.
    press("bob", "Make admin");
    await waitFor(() => expect(admin.users).toHaveBeenCalledTimes(2));
    // The refresh calls the reload directly, outside the shared write, so a running action does
    // not hold it back.
    pullToRefresh();
    await waitFor(() => expect(admin.users).toHaveBeenCalledTimes(3));
    // The later request is answered first. When the older answer arrives afterwards it must be
    // dropped, or "newest" would vanish from the screen.
    await act(async () => second.resolve([user("newest")]));
    await act(async () => first.resolve([user("older")]));
    expect(screen.getByRole("listitem", { name: "newest" })).toBeTruthy();
    expect(screen.queryByRole("listitem", { name: "older" })).toBeNull();
  });

  it("shows the detail asked for after an action, not an older answer that comes later", async () => {
    const before = deferred<AdminDetail | null>();
    const after = deferred<AdminDetail | null>();
    // The first read belongs to opening the row, the second to the reload after the unlock.
    const reads = [() => before.promise, () => after.promise];
    const admin = fakeAdmin({
      users: async () => [user("bob", { locked: true })],
      detail: vi.fn(() => (reads.shift() ?? (() => after.promise))()),
    });
    await mount(admin);
    press("bob", "Details");
    // Pressed while the first detail is still on its way; the button belongs to the row and needs
    // no detail.
    press("bob", "Unlock");
    await waitFor(() => expect(admin.detail).toHaveBeenCalledTimes(2));
    await act(async () => after.resolve(detail("bob", { failures: 3 })));
    await act(async () => before.resolve(detail("bob", { locked: true })));
    // The 3 comes from the newer answer. Had the late one replaced it, the failures would be back
    // at 0.
    expect(within(row("bob")).getByRole("button", { name: "Reset Dualis (3/5)" })).toBeTruthy();
  });

  it("keeps what was typed after a failed add and empties the fields after a success", async () => {
    // Refuses the first call and accepts the second, so one test sees the form after both results.
    const created = vi
      .fn<AdminRepository["createUser"]>()
      .mockResolvedValueOnce({ ok: false, message: "This name is already taken." })
      .mockResolvedValueOnce({ ok: true, message: "User created." });
    const admin = fakeAdmin({ createUser: created });
    await mount(admin);
    const { name, password } = openAddForm();
    // The blanks around the name are deliberate: the calls checked below show that the form passes
    // them on untrimmed.
    fireEvent.change(name, { target: { value: " Eve " } });
    fireEvent.change(password, { target: { value: "long enough" } });
    fireEvent.click(screen.getByRole("checkbox", { name: "Admin" }));
    vi.useFakeTimers({ toFake: ["Date"] });
    addUser();
    await screen.findByText("This name is already taken.");
    // Nothing is lost after a refusal, so the user can correct the name and send again.
    expect([name.value, password.value]).toEqual([" Eve ", "long enough"]);
    // A press after the double-tap pause is a new one.
    pause(DOUBLE_TAP_MS);
    addUser();
    await screen.findByText("User created.");
    expect(created.mock.calls).toEqual([
      [" Eve ", "long enough", true],
      [" Eve ", "long enough", true],
    ]);
    // The fields empty once the list has reloaded.
    await waitFor(() => expect([name.value, password.value]).toEqual(["", ""]));
    // A success empties the two text fields but leaves the admin choice as it was set.
    expect(screen.getByRole("checkbox", { name: "Admin" }).getAttribute("aria-checked")).toBe(
      "true",
    );
    // The load at mount and the reload after the success; the refused add reloads nothing.
    expect(admin.users).toHaveBeenCalledTimes(2);
  });

  it("sends one add for a double tap on Add user, also after a fast answer", async () => {
    const admin = fakeAdmin({
      createUser: vi.fn(async () => ({ ok: false, message: "This name is already taken." })),
    });
    await mount(admin);
    const { name, password } = openAddForm();
    fireEvent.change(name, { target: { value: "eve" } });
    fireEvent.change(password, { target: { value: "0123456789" } });
    vi.useFakeTimers({ toFake: ["Date"] });
    // Holds on to the element so that all the clicks hit the same button, whatever is drawn in
    // between.
    const add = screen.getAllByRole("button", { name: "Add user" })[1]!;
    fireEvent.click(add);
    fireEvent.click(add);
    await screen.findByText("This name is already taken.");
    // One millisecond short of the pause. The answer is already there, so only the time since the
    // tap can still block this click.
    pause(DOUBLE_TAP_MS - 1);
    fireEvent.click(add);
    // Gives a wrongly sent call the chance to show before the calls are counted.
    await act(async () => undefined);
    expect(admin.createUser).toHaveBeenCalledTimes(1);
  });

  // Nine characters is the longest password that must still fail, one below the minimum of 10.
  it.each([
    ["empty", ""],
    ["short", "short"],
    ["nine characters", "123456789"],
  ])("refuses an %s password for a new user before sending it", async (_, typed) => {
    const admin = fakeAdmin();
    await mount(admin);
    const { name, password } = openAddForm();
    fireEvent.change(name, { target: { value: "eve" } });
    fireEvent.change(password, { target: { value: typed } });
    addUser();
    await screen.findByText("The password needs at least 10 characters.");
    // The refusal comes from the form itself, so the server is never asked and the typed values
    // stay.
    expect(admin.createUser).not.toHaveBeenCalled();
    expect([name.value, password.value]).toEqual(["eve", typed]);
  });

  // The same minimum holds for an existing user's password, which is checked in the row's detail
  // and not in the add form.
  it.each([
    ["empty", ""],
    ["nine characters", "123456789"],
  ])("refuses an %s new password of a user before sending it", async (_, typed) => {
    const admin = fakeAdmin({
      users: async () => [user("bob")],
      detail: async (name) => detail(name),
    });
    await mount(admin);
    press("bob", "Details");
    const field = (await within(row("bob")).findByLabelText("New password")) as HTMLInputElement;
    fireEvent.change(field, { target: { value: typed } });
    press("bob", "Set password");
    await screen.findByText("The password needs at least 10 characters.");
    expect(admin.setPassword).not.toHaveBeenCalled();
    // Stopped before sending, the field keeps its text; after an answer from the server it is
    // emptied, as the next test shows.
    expect(field.value).toBe(typed);
  });

  it("empties the new password after a refused one and says why", async () => {
    const admin = fakeAdmin({
      users: async () => [user("bob")],
      detail: async (name) => detail(name),
      setPassword: vi.fn(async () => ({ ok: false, message: "The password could not be set." })),
    });
    await mount(admin);
    press("bob", "Details");
    const field = (await within(row("bob")).findByLabelText("New password")) as HTMLInputElement;
    // Exactly 10 characters, the shortest that passes the local check, so the refusal seen here is
    // the repository's.
    fireEvent.change(field, { target: { value: "0123456789" } });
    press("bob", "Set password");
    await screen.findByText("The password could not be set.");
    expect(admin.setPassword).toHaveBeenCalledWith("bob", "0123456789");
    // The toast comes with the answer; the field empties once the write has handed it back.
    await waitFor(() => expect(field.value).toBe(""));
  });
});
