// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderApp } from "../../app_test_scope";
import type { MailFilter, MailPage } from "../../data/models/mail";
import type { MailRepository } from "../../data/repositories/repositories";
import { ApiException } from "../../data/http/api_client";
import { closeTopModal, overlayStore } from "../../widgets/overlay/overlay_store";
import { detailOf, fakeMail, INBOX, mailScope, message } from "./mail_test_kit";
import { later } from "../../screen/later_test_kit";
import { MailScreen } from "./mail_screen";
import { rangeText } from "./message_list";

// Real timers come back first because waitFor below needs time to pass by itself, which a test
// that left fake timers on would prevent. The overlay store is shared between tests, so surfaces
// are closed until closeTopModal returns a falsy value.
afterEach(async () => {
  vi.useRealTimers();
  while (closeTopModal());
  // A closed surface stays in the shared overlay for its leaving animation.
  await waitFor(() => expect(overlayStore.snapshot().modals).toEqual([]));
  cleanup();
});

/**
 * Without a second argument the ids are the whole folder. A larger total makes the list believe
 * more rows lie behind this page.
 */
const page = (ids: readonly string[], total = ids.length): MailPage => ({
  messages: ids.map((id) => message(id)),
  total,
});

/**
 * The overrides are spread last, so a test can also replace the default single-folder answer.
 */
function mount(mail: Partial<MailRepository>) {
  const repo = fakeMail({ folders: async () => [INBOX], ...mail });
  renderApp(mailScope(repo), "/mail", () => <MailScreen />);
  return repo;
}

const rows = () =>
  within(screen.getByRole("list", { name: "Messages" }))
    .getAllByRole("listitem")
    .map((li) => li.textContent ?? "");

describe("the message list", () => {
  // The first number is offset + 1 and the last is offset + shown, so 100 with 20 rows reads
  // 101–120. An empty list has no range and reads a plain 0.
  it.each([
    [0, 0, 0, "0"],
    [0, 50, 120, "1–50 of 120"],
    [100, 20, 120, "101–120 of 120"],
    [50, 10, 200, "51–60 of 200"],
  ])("at offset %i with %i shown of %i reads %j", (offset, shown, total, text) => {
    expect(rangeText(offset, shown, total)).toBe(text);
  });

  // Older depends on rows left behind the page, not on the page being full: 0 + 3 is below 120,
  // while 100 + 20 reaches it. Newer appears only for the case with an offset above zero.
  it.each([
    ["50 at the start", 0, 50, 50, []],
    ["51 at the start", 0, 50, 51, ["Older"]],
    ["the last page", 100, 20, 120, ["Newer"]],
    ["a short page with more behind", 0, 3, 120, ["Older"]],
  ])("offers the pager for %s", async (_, offset, shown, total, buttons) => {
    const ids = Array.from({ length: shown }, (_, i) => `m${i}`);
    // The fake ignores the offset and returns the same rows for every page, so only the range text
    // tells the pages apart.
    const messages = vi.fn(async () => page(ids, total));
    mount({ messages });
    await screen.findByRole("list", { name: "Messages" });
    if (offset > 0) {
      // One tap moves by 50 although 20 rows are shown, so the middle page reads "51–70 of 120"
      // and the second tap asks for 100.
      fireEvent.click(screen.getByRole("button", { name: "Older" }));
      // The next page counts from the one shown, so the second tap waits for it.
      await screen.findByText(rangeText(50, shown, total));
      fireEvent.click(screen.getByRole("button", { name: "Older" }));
      await waitFor(() =>
        expect(messages).toHaveBeenLastCalledWith("inbox", expect.anything(), 100),
      );
      await screen.findByText(rangeText(offset, shown, total));
    }
    const pager = ["Newer", "Older"].filter((name) => screen.queryByRole("button", { name }));
    expect(pager).toEqual(buttons);
  });

  it("keeps the newer filter's page when the older answer comes last", async () => {
    const answers = new Map<string, ReturnType<typeof later<MailPage>>>();
    const key = (f: MailFilter) => `${f.unreadOnly}-${f.attachmentsOnly}`;
    // The unfiltered first load answers at once. Each filtered request is held in the map under
    // its flags, so the test decides the order in which they finish.
    const messages = vi.fn((_: string, filter: MailFilter) => {
      if (key(filter) === "false-false") return Promise.resolve(page(["start"]));
      const d = later<MailPage>();
      answers.set(key(filter), d);
      return d.promise;
    });
    mount({ messages });
    await screen.findByText("Subject start");
    fireEvent.click(screen.getByRole("button", { name: "Unread" }));
    // This tap adds to the filter asked for last, not to the one shown, so it requests true-true
    // while true-false is still unanswered.
    fireEvent.click(screen.getByRole("button", { name: "With attachments" }));
    // A list load awaits the folders before it asks for messages, so the held requests do not
    // exist right after the taps.
    await waitFor(() => expect(answers.size).toBe(2));
    await act(async () => answers.get("true-true")?.resolve(page(["newer"])));
    // The later request has taken over the list lane by now, so this answer must be discarded
    // instead of replacing the rows.
    await act(async () => answers.get("true-false")?.resolve(page(["older"])));
    expect(rows()).toEqual([expect.stringContaining("Subject newer")]);
  });

  it("runs one search 400 ms after typing stops, from the first page, trimmed", async () => {
    const messages = vi.fn<MailRepository["messages"]>(async () => page(["a"], 120));
    mount({ messages });
    await screen.findByText("Subject a");
    // The switch comes after the first load because findByText waits on real time.
    vi.useFakeTimers();
    const field = screen.getByLabelText("Subject or sender");
    fireEvent.change(field, { target: { value: "pl" } });
    await act(async () => vi.advanceTimersByTime(300));
    // The second change restarts the wait, so the 300 ms already passed do not count: nothing is
    // due at 399 ms and the search goes out at 400.
    fireEvent.change(field, { target: { value: " plan " } });
    await act(async () => vi.advanceTimersByTime(399));
    const before = messages.mock.calls.length;
    // The awaited act also lets promises settle, which the request needs because it is sent only
    // after the folders answer.
    await act(async () => vi.advanceTimersByTime(1));
    expect(messages.mock.calls.slice(before)).toEqual([
      ["inbox", { unreadOnly: false, attachmentsOnly: false, query: "plan" }, 0],
    ]);
  });

  it("drops a pending search when a message opens", async () => {
    const messages = vi.fn<MailRepository["messages"]>(async () => page(["a"]));
    mount({ messages, message: async (id) => detailOf(message(id)) });
    await screen.findByText("Subject a");
    vi.useFakeTimers();
    fireEvent.change(screen.getByLabelText("Subject or sender"), { target: { value: "x" } });
    fireEvent.click(screen.getByText("Subject a"));
    await act(async () => vi.advanceTimersByTime(0));
    expect(screen.getByText("Body of a")).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(1000));
    // The two empty queries are the first load and the refresh that follows opening an already
    // read message. A surviving search would add a third call with "x".
    expect(messages.mock.calls.map(([, f]) => f.query)).toEqual(["", ""]);
  });
});

describe("opening and read marks", () => {
  it("shows the message tapped last when the first answer comes later", async () => {
    const answers = new Map<string, ReturnType<typeof later<ReturnType<typeof detailOf>>>>();
    mount({
      messages: async () => page(["a", "b"]),
      // Each fetch stays open under its message id, so the answers can be given in the reverse
      // order of the taps.
      message: (id) => {
        const d = later<ReturnType<typeof detailOf>>();
        answers.set(id, d);
        return d.promise;
      },
    });
    await screen.findByText("Subject a");
    fireEvent.click(screen.getByText("Subject a"));
    fireEvent.click(screen.getByText("Subject b"));
    await act(async () => answers.get("b")?.resolve(detailOf(message("b"))));
    // Tapping b made the ticket for a stale, so this late answer must not replace the reader's
    // content.
    await act(async () => answers.get("a")?.resolve(detailOf(message("a"))));
    expect(screen.getByText("Body of b")).toBeTruthy();
    expect(screen.queryByText("Body of a")).toBeNull();
  });

  it("marks at once, says so when refused, and takes the server's flag back", async () => {
    // The first list answers at once and every later one waits for the promise below. That keeps
    // the reload after the refusal from undoing the local mark before the test has seen it.
    let served = false;
    const setRead = vi.fn(async () => {
      throw new ApiException(409, "refused", false, {});
    });
    const answered = later<void>();
    mount({
      messages: async () => {
        if (served) await answered.promise;
        served = true;
        return { messages: [message("a", { isRead: false })], total: 1 };
      },
      setRead,
    });
    await screen.findByRole("button", { name: "Mark Sender a as read" });
    fireEvent.click(screen.getByRole("button", { name: "Mark Sender a as read" }));
    // Checked without waiting, because the row has to change before the server answers.
    expect(screen.getByRole("button", { name: "Mark Sender a as unread" })).toBeTruthy();
    await waitFor(() =>
      expect(overlayStore.snapshot().toasts.map((t) => t.message)).toContain(
        "The mail server did not take that.",
      ),
    );
    // The released reload still carries isRead false, so the row goes back to offering "Mark as
    // read".
    await act(async () => answered.resolve());
    await screen.findByRole("button", { name: "Mark Sender a as read" });
  });

  it("marks an unread message read on opening even when its content fails", async () => {
    const setRead = vi.fn(async () => undefined);
    mount({
      messages: async () => ({ messages: [message("a", { isRead: false })], total: 1 }),
      // A null detail leaves the reader closed, but the unread flag of the tapped row still leads
      // to setRead.
      message: async () => null,
      setRead,
    });
    await screen.findByText("Subject a");
    fireEvent.click(screen.getByText("Subject a"));
    await waitFor(() => expect(setRead).toHaveBeenCalledWith("a", true));
    expect(screen.getByText("Subject a")).toBeTruthy();
    expect(screen.queryByRole("article", { name: "Message" })).toBeNull();
  });
});

describe("what the screen offers", () => {
  // The last column lists the expected actions. "New mail" is looked up before the "More" menu is
  // opened and the others after it, which is why it is filtered out of the loop.
  it.each([
    [true, [INBOX], ["New mail", "Folders", "Export a folder"]],
    [false, [INBOX], ["Folders", "Export a folder"]],
  ])("connected %s", async (connected, folders, actions) => {
    mount({ isConnected: async () => connected, folders: async () => folders });
    await screen.findByText("No messages.");
    expect(screen.queryByRole("button", { name: "New mail" }) !== null).toBe(connected);
    fireEvent.click(screen.getByRole("button", { name: "More" }));
    for (const name of actions.filter((a) => a !== "New mail"))
      expect(await screen.findByRole("button", { name })).toBeTruthy();
  });

  // Without folders the empty state takes the place of the list, and the folder actions are left
  // out as well.
  it("shows the connections link without folders when not connected", async () => {
    mount({ isConnected: async () => false, folders: async () => [] });
    await screen.findByRole("button", { name: "Open connections" });
    expect(screen.queryByRole("button", { name: "Folders" })).toBeNull();
  });

  it("names the list Inbox when no folder matches the key", async () => {
    // The screen starts with the key "inbox", which matches neither this folder's role nor its id,
    // so the title falls back to a fixed name.
    mount({ folders: async () => [{ ...INBOX, role: "", id: "x", name: "Other" }] });
    await screen.findByText("No messages.");
    expect(screen.getByText("Inbox")).toBeTruthy();
  });
});
