// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderApp, testScope } from "../../app_test_scope";
import { PhoneNotifications } from "../../core/notify/phone_notifications";
import type { AppNotification } from "../../data/models/notifications";
import { fakeNotifications, fakeRepositories } from "../../data/repositories/fake_repositories";
import type { NotificationsRepository } from "../../data/repositories/repositories";
import { closeTopModal } from "../../widgets/overlay";
import { NotificationsScreen } from "./notifications_screen";

// Modals are closed while the tree is still mounted, inside act so that React applies the updates
// before cleanup. The loop has no body because its condition does the work: each call closes one
// modal, until a call reports that none was open.
afterEach(() => {
  act(() => {
    while (closeTopModal());
  });
  cleanup();
});

/**
 * The defaults are a read note without body, link or date, so a test names just the fields it
 * depends on.
 */
const note = (id: number, fields: Partial<AppNotification> = {}): AppNotification => ({
  id,
  title: `Note ${id}`,
  body: "",
  link: "",
  source: "n8n",
  createdAt: null,
  read: true,
  ...fields,
});

function mount(
  items: readonly AppNotification[],
  overrides: Partial<NotificationsRepository> = {},
) {
  // The total of 99 matches no list used here, so a badge that took the server's count instead of
  // counting the items would show at once. Overrides come last and can replace list as well.
  const repo = fakeNotifications({
    list: vi.fn(async () => ({ items, unread: 99 })),
    ...overrides,
  });
  const { scope } = testScope({ repositories: fakeRepositories({ notifications: repo }) });
  // Any other route renders a plain paragraph, so a pushed link can be checked on the navigator
  // without the real screen behind it.
  const view = renderApp(scope, "/notifications", (route) =>
    route.name === "/notifications" ? <NotificationsScreen /> : <p>page {route.name}</p>,
  );
  return { repo, nav: view.nav };
}

/**
 * Matches the label in both states, since an unread card has "Unread: " before its title. The
 * pattern is open at the end, so "Note 1" would also match "Note 10".
 */
const card = (title: string) =>
  screen.getByRole("button", { name: new RegExp(`^(Unread: )?${title}`) });

async function openMore() {
  // The name is matched by its start because the button reads "More, 2" when the first action
  // carries a badge.
  fireEvent.click(await screen.findByRole("button", { name: /^More/ }));
  return within(await screen.findByRole("dialog"));
}

describe("NotificationsScreen", () => {
  it("counts the listed unread ones on the first action, not the server's total", async () => {
    mount([note(1, { read: false }), note(2, { read: false }), note(3)]);
    await screen.findByText("Note 3");
    // Two of the three notes are unread, which gives 2.
    expect(screen.getByRole("button", { name: /^More/ }).getAttribute("aria-label")).toBe(
      "More, 2",
    );
    // One list reaches assistive technology, a card an item of it.
    const items = within(screen.getByRole("list", { name: "Notifications" })).getAllByRole(
      "listitem",
    );
    // The labels are compared in order, so this also holds the list to the order the repository
    // gave.
    expect(items.map((i) => within(i).getByRole("button").getAttribute("aria-label"))).toEqual([
      "Unread: Note 1",
      "Unread: Note 2",
      "Note 3",
    ]);
    const sheet = await openMore();
    fireEvent.click(sheet.getByRole("button", { name: /Mark all as read/ }));
    await waitFor(() => expect(screen.queryByRole("button", { name: /^Unread:/ })).toBeNull());
  });

  it("disables marking with nothing unread and clearing with nothing listed", async () => {
    // The single note is read: there is nothing to mark, but there is something to clear, so the
    // two actions must differ.
    mount([note(1)]);
    await screen.findByText("Note 1");
    const sheet = await openMore();
    expect(sheet.getByRole("button", { name: /Mark all as read/ }).hasAttribute("disabled")).toBe(
      true,
    );
    expect(sheet.getByRole("button", { name: /Clear the list/ }).hasAttribute("disabled")).toBe(
      false,
    );
  });

  it("clears at once, shows the empty panel, and reloads when a phone notification arrives", async () => {
    const { repo } = mount([note(1, { read: false })]);
    await screen.findByText("Note 1");
    fireEvent.click((await openMore()).getByRole("button", { name: /Clear the list/ }));
    await screen.findByText("Nothing yet. Whatever n8n or a script sends lands here.");
    expect(repo.clear).toHaveBeenCalledTimes(1);
    // Counted after the first load has finished, so the check below asks for one more call however
    // many passes that load made.
    const loads = vi.mocked(repo.list).mock.calls.length;
    act(() => {
      // Raising the value notifies the screen's subscription. The fake still lists Note 1, so its
      // return shows that the reload replaced the cleared list.
      PhoneNotifications.arrivals.value += 1;
    });
    await screen.findByText("Note 1");
    expect(vi.mocked(repo.list).mock.calls.length).toBe(loads + 1);
  });

  // The columns are the case's name, the note, the expected number of markRead calls and the route
  // on top afterwards. A note already read is not marked again, and one without a link stays on
  // the inbox.
  it.each([
    ["an unread one without a link", note(1, { read: false }), 1, "/notifications"],
    ["a read one with a link", note(1, { link: "/grades" }), 0, "/grades"],
    ["an unread one with a link", note(1, { read: false, link: "/grades" }), 1, "/grades"],
  ])("tapping %s", async (_, n, marks, top) => {
    const { repo, nav } = mount([n]);
    await screen.findByText("Note 1");
    // The async act lets the awaited markRead settle, since the push comes after it.
    await act(async () => fireEvent.click(card("Note 1")));
    expect(repo.markRead).toHaveBeenCalledTimes(marks);
    expect(nav().top().name).toBe(top);
  });

  it("shows a tapped one read but opens nothing when marking it fails", async () => {
    const { nav } = mount([note(1, { read: false, link: "/grades" })], {
      markRead: vi.fn(async () => {
        // The rejection comes after the card was already redrawn as read. That change stays, while
        // the push is never reached.
        throw new Error("down");
      }),
    });
    await screen.findByText("Note 1");
    await act(async () => fireEvent.click(card("Note 1")));
    expect(screen.getByRole("button", { name: "Note 1" })).toBeTruthy();
    expect(nav().top().name).toBe("/notifications");
  });

  it("removes a card swiped to the start and sends its delete", async () => {
    // jsdom does no layout and reports a width of 0, so the swipe needs one to measure against.
    // The pointer goes from 250 to 100, which is 150 of 300 pixels or half the width, with 3
    // pixels of vertical drift. The spy sits on the shared prototype and is taken off at the end.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(300);
    const { repo } = mount([note(1), note(2)]);
    const target = await screen.findByRole("button", { name: "Note 2" });
    fireEvent.pointerDown(target, { pointerId: 1, clientX: 250, clientY: 5, isPrimary: true });
    fireEvent.pointerMove(target, { pointerId: 1, clientX: 100, clientY: 8 });
    fireEvent.pointerUp(target, { pointerId: 1, clientX: 100, clientY: 8 });
    await waitFor(() => expect(screen.queryByText("Note 2")).toBeNull());
    expect(repo.remove).toHaveBeenCalledWith(2);
    expect(screen.getByText("Note 1")).toBeTruthy();
    vi.restoreAllMocks();
  });

  // Neither "backup" nor "constructor" is a known sender. The second is also a property that plain
  // objects inherit, so it catches a lookup that does not check for own keys.
  it.each([
    ["n8n", "Automation"],
    ["hook", "Script"],
    ["app", "App"],
    ["backup", "Server"],
    ["constructor", "Server"],
  ])("labels the sender %s as %s and shows markup as written", async (source, label) => {
    mount([note(1, { source, title: "<b>Bold</b>", link: "/mail" })]);
    const shown = await screen.findByRole("button", { name: "<b>Bold</b>" });
    expect(within(shown).getByText(label)).toBeTruthy();
    expect(within(shown).getByText("/mail")).toBeTruthy();
  });
});
