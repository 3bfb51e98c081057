// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderApp, signInAs, testScope } from "../../app_test_scope";
import { readPublicPage, type PublicFile } from "../../data/models/public_store";
import type { PublicStoreRepository } from "../../data/repositories/repositories";
import { fakePublicStore, fakeRepositories } from "../../data/repositories/fake_repositories";
import { PhoneFiles } from "../../core/notify/phone_files";
import { closeAllModals } from "../../widgets/overlay";
import { PublicScreen } from "./public_screen";

// Vitest lifts this call above the imports, so the screen's state code gets the fake picker too.
// By default it answers null, like a cancelled pick.
vi.mock("../../core/notify/phone_files", () => ({
  PhoneFiles: { pick: vi.fn(async () => null), contentOf: vi.fn(() => null) },
}));

beforeEach(() => {
  // Drops the calls and the picked file set by the test before, so a count of one pick means this
  // test's own.
  vi.mocked(PhoneFiles.pick).mockReset();
});
afterEach(() => {
  // Sheets left open by a test are closed before the tree goes, inside act because closing them
  // updates React.
  act(() => closeAllModals());
  cleanup();
});

/**
 * The second file has no download count, which has to show as 0. The usage is the sum of both
 * sizes: 2048 + 10 = 2058 bytes.
 */
const PAGE = readPublicPage({
  files: [
    { id: "a1", name: "one.txt", size: 2048, downloads: 1 },
    { id: "b2", name: "two.pdf", size: 10 },
  ],
  usage: { files: 2, bytes: 2058 },
});

/**
 * The server address is fixed here because the sheet's line to paste is built from it.
 */
async function mount(store: PublicStoreRepository) {
  const { scope, session } = testScope({
    repositories: fakeRepositories({ publicStore: store }),
    server: "https://home.test",
  });
  await signInAs(session, { name: "demo" });
  renderApp(scope, "/public", () => <PublicScreen />);
}

/**
 * The search stays inside the dialog, and a name given as a string must match whole, so "Delete"
 * does not hit a row's "Delete one.txt".
 */
const confirmDelete = async () =>
  fireEvent.click(
    await within(await screen.findByRole("dialog")).findByRole("button", { name: "Delete" }),
  );

describe("PublicScreen", () => {
  it("shows each file's size and downloads, 'downloads' also for one", async () => {
    await mount(fakePublicStore({ list: async () => PAGE }));
    // 2048 / 1024 is 2, written with a decimal comma and one digit; sizes as small as 10 bytes get
    // no decimals.
    expect(await screen.findByText("2,0 KB · 1 downloads")).toBeTruthy();
    expect(screen.getByText("10 B · 0 downloads")).toBeTruthy();
    // The block's head shows the file count and the total: 2058 / 1024 is about 2.01, so "2,0 KB".
    expect(screen.getByText("2 · 2,0 KB")).toBeTruthy();
    // Each file is an item of one list, its buttons inside it.
    const items = within(screen.getByRole("list", { name: "Files" })).getAllByRole("listitem");
    expect(items).toHaveLength(2);
    // The two are copy and delete.
    expect(within(items[0]!).getAllByRole("button")).toHaveLength(2);
  });

  it("brings a file back with a toast when the server refuses to delete it", async () => {
    const store = fakePublicStore({
      list: async () => PAGE,
      remove: vi.fn(async () => {
        throw new Error("The server answered 500.");
      }),
    });
    await mount(store);
    fireEvent.click(await screen.findByRole("button", { name: "Delete one.txt" }));
    await confirmDelete();
    expect(await screen.findByText("The server answered 500.")).toBeTruthy();
    // Reads the names in the order they are drawn. The deleted file was first, so it must return
    // to the first place; simply appending it would give two.pdf, one.txt.
    const names = () => screen.getAllByText(/^(one\.txt|two\.pdf)$/).map((n) => n.textContent);
    await waitFor(() => expect(names()).toEqual(["one.txt", "two.pdf"]));
  });

  it("sends nothing when the picker is cancelled", async () => {
    vi.mocked(PhoneFiles.pick).mockResolvedValue(null);
    const store = fakePublicStore();
    await mount(store);
    fireEvent.click(await screen.findByRole("button", { name: "Upload a file" }));
    await waitFor(() => expect(PhoneFiles.pick).toHaveBeenCalledTimes(1));
    // A cancelled pick ends the action before any write, so there is no reload either: the
    // settings were read once, by the first load.
    expect(store.upload).not.toHaveBeenCalled();
    expect(store.settings).toHaveBeenCalledTimes(1);
  });

  it("says the server refused an upload, and still reloads", async () => {
    vi.mocked(PhoneFiles.pick).mockResolvedValue({ path: "picked:1/a.txt", name: "a.txt" });
    const store = fakePublicStore({
      upload: vi.fn(async () => {
        // This text must not reach the person; every failed upload is told with the same sentence.
        throw new Error("Wrong upload key.");
      }),
    });
    await mount(store);
    fireEvent.click(await screen.findByRole("button", { name: "Upload a file" }));
    expect(await screen.findByText("The server refused that file.")).toBeTruthy();
    // The name goes first, then the path the picker gave.
    expect(store.upload).toHaveBeenCalledWith("a.txt", "picked:1/a.txt");
    // The first read is the load, the second the reload that follows an upload even when it
    // failed.
    await waitFor(() => expect(store.list).toHaveBeenCalledTimes(2));
  });

  // Each row names a control and picks the write it should send. The pick is a function because
  // the store is built inside the test.
  it.each([
    ["New key", (s: PublicStoreRepository) => s.rotateKey],
    ["Uploads without the key", (s: PublicStoreRepository) => s.setUploadsOpen],
  ])("tells of a failed %s and keeps the line as it was", async (control, op) => {
    // Handed over for both writes, so whichever control is pressed fails in the same way.
    const failing = vi.fn(async () => {
      throw new Error("Backend not reachable");
    });
    const store = fakePublicStore({
      settings: async () => ({ uploadsOpen: false, uploadKey: "old-key" }),
      rotateKey: failing,
      setUploadsOpen: failing,
    });
    await mount(store);
    fireEvent.click(await screen.findByRole("button", { name: "Sharing settings" }));
    const sheet = await screen.findByRole("dialog");
    // The new key is made with a button, while open uploads are a switch, so the role depends on
    // the row.
    fireEvent.click(
      within(sheet).getByRole(control === "New key" ? "button" : "switch", { name: control }),
    );
    expect(await screen.findByText("Backend not reachable")).toBeTruthy();
    expect(op(store)).toHaveBeenCalledTimes(1);
    // The line still carries old-key: a key that was not replaced must not look replaced.
    expect(within(sheet).getByLabelText("The line to paste").textContent).toBe(
      'curl -T file.pdf "https://home.test/api/public/upload?key=old-key&name=file.pdf"',
    );
  });

  it("shows the new key in the open sheet once it is made", async () => {
    const store = fakePublicStore({
      settings: async () => ({ uploadsOpen: false, uploadKey: "old-key" }),
      // Within the double quotes of the pasted line a shell would run $(key) as a command, so
      // these characters must arrive encoded: $ as %24, ( as %28 and ) as %29. encodeURIComponent
      // alone leaves the parentheses as they are.
      rotateKey: async () => ({ uploadsOpen: false, uploadKey: "new$(key)" }),
    });
    await mount(store);
    fireEvent.click(await screen.findByRole("button", { name: "Sharing settings" }));
    const sheet = await screen.findByRole("dialog");
    fireEvent.click(within(sheet).getByRole("button", { name: "New key" }));
    await waitFor(() =>
      expect(within(sheet).getByLabelText("The line to paste").textContent).toContain(
        "key=new%24%28key%29&",
      ),
    );
  });

  it("makes one new key for a double tap, and deletes while an upload runs", async () => {
    // Stands in until the upload is called; from then on done() settles that upload, which keeps
    // it running through the steps between.
    let done = () => {};
    const uploaded = PAGE.files[0]!;
    vi.mocked(PhoneFiles.pick).mockResolvedValue({ path: "picked:1/a.txt", name: "a.txt" });
    const store = fakePublicStore({
      list: async () => PAGE,
      upload: vi.fn(() => new Promise<PublicFile>((end) => (done = () => end(uploaded)))),
      rotateKey: vi.fn(async () => ({ uploadsOpen: false, uploadKey: "new-key" })),
    });
    await mount(store);
    fireEvent.click(await screen.findByRole("button", { name: "Upload a file" }));
    await waitFor(() => expect(store.upload).toHaveBeenCalledTimes(1));
    // The upload is still unanswered here, and the deletion must go out all the same.
    fireEvent.click(await screen.findByRole("button", { name: "Delete one.txt" }));
    await confirmDelete();
    await waitFor(() => expect(store.remove).toHaveBeenCalledWith("a1"));
    fireEvent.click(screen.getByRole("button", { name: "Sharing settings" }));
    const sheet = await screen.findByRole("dialog");
    const newKey = within(sheet).getByRole("button", { name: "New key" });
    fireEvent.click(newKey);
    // Nothing is awaited between the two clicks, so the second falls while the first write is
    // still running and is dropped.
    fireEvent.click(newKey);
    await waitFor(() =>
      expect(within(sheet).getByLabelText("The line to paste").textContent).toContain("new-key"),
    );
    expect(store.rotateKey).toHaveBeenCalledTimes(1);
    // Ends the upload at last; its success toast shows that the other writes did not disturb it.
    act(() => done());
    expect(await screen.findByText("a.txt is up.")).toBeTruthy();
  });
});
