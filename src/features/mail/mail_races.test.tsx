// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderApp } from "../../app_test_scope";
import { ApiException } from "../../data/http/api_client";
import type { MailFilter, MailFolder, MailPage } from "../../data/models/mail";
import type { MailRepository } from "../../data/repositories/repositories";
import { later, type Later } from "../../screen/later_test_kit";
import { closeTopModal, overlayStore } from "../../widgets/overlay/overlay_store";
import { detailOf, fakeMail, INBOX, mailScope, message } from "./mail_test_kit";
import { MailScreen } from "./mail_screen";

afterEach(async () => {
  // `waitFor` below polls with timers, so the real clock must be back first, even when a test
  // broke off while the fake one was in place.
  vi.useRealTimers();
  while (closeTopModal());
  await waitFor(() => expect(overlayStore.snapshot().modals).toEqual([]));
  cleanup();
});

const SENT: MailFolder = { ...INBOX, id: "SENT-3", name: "Sent", role: "sent" };

/** The first 50 of 120 inbox messages, as the first load shows them. */
const inboxPage = (offset = 0): MailPage => ({
  messages: Array.from({ length: 50 }, (_, i) => message(`in${offset + i}`)),
  total: 120,
});

interface Asked {
  readonly folder: string;
  readonly filter: MailFilter;
  readonly offset: number;
  /**
   * Settled by the test, which lets it look at the screen while the request is still open.
   */
  readonly answer: Later<MailPage>;
}

/** A mailbox whose first page answers at once and whose later pages answer when the test says. */
function mount(mail: Partial<MailRepository> = {}) {
  const asked: Asked[] = [];
  // The opening load is answered at once and not recorded, so `asked[0]` is the first request
  // caused by the test's own action.
  let first = true;
  const messages = vi.fn((folder: string, filter: MailFilter, offset: number) => {
    if (first) {
      first = false;
      return Promise.resolve(inboxPage());
    }
    const answer = later<MailPage>();
    asked.push({ folder, filter, offset, answer });
    return answer.promise;
  });
  const repo = fakeMail({
    folders: async () => [INBOX, SENT],
    messages,
    message: async (id) => detailOf(message(id)),
    ...mail,
  });
  renderApp(mailScope(repo), "/mail", () => <MailScreen />);
  /** The newest request the screen sent, once it is sent. */
  const last = async (): Promise<Asked> => {
    // Waits for one request at least, not for a new one. After a second action it could hand back
    // the earlier request, so tests with two wait for the length of `asked` instead.
    await waitFor(() => expect(asked.length).toBeGreaterThan(0));
    return asked[asked.length - 1] as Asked;
  };
  return { repo, asked, last };
}

const rows = () =>
  within(screen.getByRole("list", { name: "Messages" }))
    .getAllByRole("listitem")
    .map((li) => li.textContent ?? "");
/** The toasts shown since the call of `toastsFrom`. */
function toastsFrom() {
  // By id: a toast that times out meanwhile leaves the list.
  const before = new Set(overlayStore.snapshot().toasts.map((t) => t.id));
  return () =>
    overlayStore
      .snapshot()
      .toasts.filter((t) => !before.has(t.id))
      .map((t) => t.message);
}
const pressed = (name: string) =>
  screen.getByRole("button", { name }).getAttribute("aria-pressed") === "true";

/** What the list's header, chips and rows say together. */
function shownList() {
  // Matches "0" for an empty list or a range such as "1–50 of 120", written with an en dash. The
  // title is read from the element just before it, so the two must stay neighbours in the header.
  const range = screen.getByText(/^(0|\d+–\d+ of \d+)$/);
  return {
    title: range.previousElementSibling?.textContent,
    range: range.textContent,
    unread: pressed("Unread"),
    first: rows()[0]?.match(/Subject \S+/)?.[0],
  };
}

/**
 * Title, range, chip and first row are compared as one value, so a header that runs ahead of its
 * rows fails the test.
 */
const INBOX_SHOWN = { title: "Inbox", range: "1–50 of 120", unread: false, first: "Subject in0" };

/** A change, and the title, range and chip shown once it answers one message of 61 from its offset. */
const changes: readonly [string, () => Promise<void>, readonly [string, string, boolean]][] = [
  [
    "the folder Sent",
    async () => {
      fireEvent.click(screen.getByRole("button", { name: "More" }));
      fireEvent.click(await screen.findByRole("button", { name: "Folders" }));
      const sheet = await screen.findByRole("list", { name: "Folders" });
      // Searched inside the sheet, so that a match elsewhere on the screen does not count. The
      // pattern is open at the end because an unread count may follow the folder's name.
      fireEvent.click(within(sheet).getByRole("button", { name: /^Sent/ }));
    },
    ["Sent", "1–1 of 61", false],
  ],
  [
    "the chip Unread",
    async () => {
      fireEvent.click(screen.getByRole("button", { name: "Unread" }));
    },
    ["Inbox", "1–1 of 61", true],
  ],
  [
    "Older",
    async () => {
      fireEvent.click(screen.getByRole("button", { name: "Older" }));
    },
    ["Inbox", "51–51 of 111", false],
  ],
];

describe("a folder, filter or page change", () => {
  it.each(changes)(
    "to %s keeps the shown list whole until its rows come",
    async (_, change, after) => {
      const { last } = mount();
      await screen.findByText("Subject in0");
      await change();
      const pending = await last();
      // Checked while the request is still open: even the tapped Unread chip stays off, since the
      // chips describe the rows on screen and not the ones asked for.
      expect(shownList()).toEqual(INBOX_SHOWN);
      expect(screen.getByRole("list", { name: "Messages" }).parentElement?.ariaBusy).toBe("true");
      // Adding the offset makes the totals tell the cases apart: the folder and the chip start at
      // 0 and give "1–1 of 61", while Older starts at 50 and gives "51–51 of 111".
      await act(async () =>
        pending.answer.resolve({ messages: [message("s1")], total: 61 + pending.offset }),
      );
      const { title, range } = shownList();
      expect(rows()).toEqual([expect.stringContaining("Subject s1")]);
      expect([title, range, pressed("Unread")]).toEqual(after);
    },
  );

  it.each(changes)("to %s that fails says why and leaves the inbox in place", async (_, change) => {
    const opened = vi.fn(async (id: string) => detailOf(message(id)));
    const { last } = mount({ message: opened });
    await screen.findByText("Subject in0");
    // Taken before the change, because toasts of earlier tests may still be in the shared store.
    const toasts = toastsFrom();
    await change();
    const pending = await last();
    await act(async () => pending.answer.reject(ApiException.notReachable));
    expect(toasts()).toEqual(["Backend not reachable"]);
    expect(shownList()).toEqual(INBOX_SHOWN);
    expect(screen.getByRole("list", { name: "Messages" }).parentElement?.ariaBusy).toBe("false");
    // Opening a row shows that the list still works after the failure, and the back button named
    // after Inbox shows that the screen did not move to the folder that failed.
    fireEvent.click(screen.getByText("Subject in3"));
    await screen.findByText("Body of in3");
    expect(opened).toHaveBeenCalledWith("in3");
    expect(screen.getByRole("button", { name: "Back to Inbox" })).toBeTruthy();
  });

  it("after a failure builds the next change on the list shown", async () => {
    const { asked, last } = mount();
    await screen.findByText("Subject in0");
    fireEvent.click(screen.getByRole("button", { name: "Unread" }));
    await act(async () => (await last()).answer.reject(ApiException.notReachable));
    fireEvent.click(screen.getByRole("button", { name: "With attachments" }));
    await waitFor(() => expect(asked).toHaveLength(2));
    // `unreadOnly` is false although that chip was tapped first: its request failed, so the next
    // change starts from the filter of the list still shown.
    expect(asked[1]?.filter).toEqual({ unreadOnly: false, attachmentsOnly: true, query: "" });
  });
});

describe("the pager", () => {
  it("moves one page on a double tap while the answer is slow", async () => {
    const { asked, last } = mount();
    await screen.findByText("Subject in0");
    const older = screen.getByRole("button", { name: "Older" });
    // Both clicks carry `detail` 1, so they look like two separate taps. What must stop the second
    // is the request still open, not the click count.
    fireEvent.click(older, { detail: 1 });
    fireEvent.click(older, { detail: 1 });
    await act(async () => (await last()).answer.resolve(inboxPage(50)));
    // A single offset of 50 shows that the second tap neither repeated the request nor went on to
    // 100.
    expect(asked.map((a) => a.offset)).toEqual([50]);
    expect(shownList().range).toBe("51–100 of 120");
  });

  it("moves one page on a double tap whose first answer came at once", async () => {
    const { asked, last } = mount();
    await screen.findByText("Subject in0");
    fireEvent.click(screen.getByRole("button", { name: "Older" }), { detail: 1 });
    await act(async () => (await last()).answer.resolve(inboxPage(50)));
    expect(shownList().range).toBe("51–100 of 120");
    // `detail` 2 marks the second click of a double tap. Here the page has already changed, so no
    // open request can hold it back, and the click count has to.
    fireEvent.click(screen.getByRole("button", { name: "Older" }), { detail: 2 });
    // Newer must ignore such a click as well, or the double tap would lead back to the first page.
    fireEvent.click(screen.getByRole("button", { name: "Newer" }), { detail: 2 });
    // Gives a request sent by mistake the chance to show up before the calls are counted.
    await act(async () => undefined);
    expect(asked.map((a) => a.offset)).toEqual([50]);
  });
});

describe("a search", () => {
  it("that fails says why, keeps the typed text and the rows it had", async () => {
    const { last } = mount();
    await screen.findByText("Subject in0");
    const toasts = toastsFrom();
    // Switched on only after the first rows are there, because finding them needs the real clock,
    // and before the typing, so that the search delay runs on the fake one.
    vi.useFakeTimers();
    const long = "x".repeat(20_000);
    fireEvent.change(screen.getByLabelText("Subject or sender"), { target: { value: long } });
    // Exactly the search delay of 400 ms; a shorter step would send nothing.
    await act(async () => vi.advanceTimersByTime(400));
    // `last` waits with timers of its own, so the real clock returns before it is called.
    vi.useRealTimers();
    const pending = await last();
    expect(pending.filter.query).toBe(long);
    // 431 is the HTTP status for request header fields that are too large, which suits a search
    // text of 20,000 characters.
    await act(async () => pending.answer.reject(new ApiException(431, null, false, {})));
    expect(toasts()).toEqual(["The server answered 431."]);
    expect(shownList()).toEqual(INBOX_SHOWN);
    // The field keeps its own text, so a failed search does not cost the user what was typed,
    // although the list goes on showing the unfiltered rows.
    expect(screen.getByLabelText<HTMLInputElement>("Subject or sender").value).toBe(long);
  });
});

describe("read marks and list answers", () => {
  it("a list answer asked before a mark was taken never undoes the mark", async () => {
    // One open write for each mark, in the order they were made, so the test decides when each is
    // answered.
    const posts: Later<void>[] = [];
    const setRead = vi.fn(() => {
      const d = later<void>();
      posts.push(d);
      return d.promise;
    });
    const { asked } = mount({ setRead });
    await screen.findByText("Subject in0");
    // Looked up anew on each call, so it reads the row as it is rendered at that moment.
    const row = () => within(screen.getAllByRole("listitem")[0] as HTMLElement);
    fireEvent.click(row().getByRole("button", { name: "Mark Sender in0 as unread" }));
    await act(async () => posts[0]?.resolve());
    // The reload after the first mark is slow; meanwhile the row is marked read again.
    await waitFor(() => expect(asked).toHaveLength(1));
    fireEvent.click(row().getByRole("button", { name: "Mark Sender in0 as read" }));
    // The server's view after the first mark: in0 is unread. The same page answers both reloads,
    // so a different outcome can only come from the time at which each was asked.
    const unread = { ...inboxPage(), messages: [message("in0", { isRead: false })] };
    // The second write is still open when this answer lands, so the local read mark wins over the
    // unread flag it carries, and the button goes on offering "as unread".
    await act(async () => asked[0]?.answer.resolve(unread));
    expect(row().getByRole("button", { name: "Mark Sender in0 as unread" })).toBeTruthy();
    // Answered, the second mark's own reload brings the server's flag.
    await act(async () => posts[1]?.resolve());
    await waitFor(() => expect(asked).toHaveLength(2));
    await act(async () => asked[1]?.answer.resolve(unread));
    // This reload started after the second write was answered, so the server's flag counts again
    // and the row turns unread, although the last tap had marked it read.
    expect(row().getByRole("button", { name: "Mark Sender in0 as read" })).toBeTruthy();
  });
});
