// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderApp, signInAs, testScope } from "../../app_test_scope";
import type { Project } from "../../data/models/git";
import { readSitePage, type SitePage } from "../../data/models/pages";
import { ApiException } from "../../data/http/api_client";
import type { PagesRepository } from "../../data/repositories/repositories";
import { fakeGit, fakePages, fakeRepositories } from "../../data/repositories/fake_repositories";
import { closeAllModals } from "../../widgets/overlay";
import { PagesScreen } from "./pages_screen";

// A test may end with the form still open, as the slug error one does, so open modals are closed
// before the tree is unmounted and none reaches the next test. The act call flushes the React
// updates that closing sets off.
afterEach(() => {
  act(() => closeAllModals());
  cleanup();
});

/**
 * Builds a project whose repos carry its name in their own project field, so the two agree. Months
 * count from zero in Date, so (2024, 0, 1) is 1 January, local time.
 */
const project = (name: string, repos: string[]): Project => ({
  name,
  createdAt: new Date(2024, 0, 1),
  repos: repos.map((repo) => ({
    project: name,
    name: repo,
    description: "",
    isPrivate: false,
    createdAt: new Date(2024, 0, 1),
    clonePath: "",
  })),
});

/**
 * Gives a test a promise it settles by hand, so it decides in which order answers arrive. The
 * Promise constructor runs its callback at once, so resolve is set before the return; the "!"
 * tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((ok) => (resolve = ok));
  return { promise, resolve };
}

/**
 * Takes the projects as a list or as a promise. Promise.resolve hands a native promise through as
 * it is, so a pending one keeps the projects read waiting until the test settles it.
 */
async function mount(pages: PagesRepository, projects: Project[] | Promise<Project[]> = []) {
  const { scope, session } = testScope({
    repositories: fakeRepositories({
      pages,
      git: fakeGit({ projects: () => Promise.resolve(projects) }),
    }),
  });
  // Signing in is awaited before the first render, so the screen starts with a session in place.
  await signInAs(session, { name: "demo" });
  renderApp(scope, "/pages", () => <PagesScreen />);
}

const choose = async (field: string, option: string) => {
  fireEvent.click(screen.getByLabelText(field));
  // The options exist once the field has been opened, hence the waiting lookup after the click.
  fireEvent.click(await screen.findByRole("option", { name: option }));
};

describe("PagesScreen", () => {
  it("lists pages newest change first, a gone source as Source missing", async () => {
    const pages = fakePages({
      // The fake answers with the older page first, so the expected order can come from the
      // screen's own sorting and not from the server's.
      pages: async () => [
        readSitePage({ slug: "old", updated_at: "2024-01-01T10:00:00Z", path: "/p/old/" }),
        readSitePage({
          slug: "new",
          status: "source_missing",
          updated_at: "2024-03-01T10:00:00Z",
          url: "https://home.test/p/new/",
        }),
      ],
    });
    await mount(pages);
    const rows = await screen.findAllByRole("listitem");
    // The pattern is anchored, so it matches an element whose whole text is the slug and passes
    // over the address "home.test/p/new/". A slug may show more than once in a row; the first hit
    // is enough.
    expect(rows.map((r) => within(r).getAllByText(/^(new|old)$/)[0]?.textContent)).toEqual([
      "new",
      "old",
    ]);
    expect(within(rows[0] as HTMLElement).getByText("Source missing")).toBeTruthy();
    expect(within(rows[0] as HTMLElement).getByText("home.test/p/new/")).toBeTruthy();
    // This page was given no status, so "Live" is what a row shows by default.
    expect(within(rows[1] as HTMLElement).getByText("Live")).toBeTruthy();
  });

  it("says when the pages can't be read, apart from having none", async () => {
    // Null stands for a list the server did not give. An empty array would lead to "No pages yet."
    // instead.
    await mount(fakePages({ pages: async () => null }));
    expect(await screen.findByText("Pages are not reachable right now.")).toBeTruthy();
  });

  it("drops a late branch answer of an earlier project: it neither fills the list nor sets the branch", async () => {
    // Each project's branch answer is held back separately, so alpha's can be let in after beta
    // has been chosen.
    const alpha = deferred<readonly string[]>();
    const beta = deferred<readonly string[]>();
    const pages = fakePages({
      branchesOf: vi.fn((p: string) => (p === "alpha" ? alpha.promise : beta.promise)),
    });
    await mount(pages, [project("alpha", ["site"]), project("beta", ["web"])]);
    fireEvent.click(await screen.findByRole("button", { name: "New page" }));
    await screen.findByRole("heading", { name: "New page" });
    // The projects arrive after the form opens; the first one is chosen once they are there.
    await waitFor(() => expect(screen.getByLabelText("Project").textContent).toContain("alpha"));
    // Changing the project leaves alpha's request unanswered, which makes its coming answer a late
    // one.
    await choose("Project", "beta");
    // The answer for the project no longer chosen comes first, while the branch is still empty.
    await act(async () => alpha.resolve(["a-main"]));
    // The first branch of beta's answer becomes the chosen one. Had alpha's answer been taken,
    // "a-main" would already fill the field and could stay there.
    await act(async () => beta.resolve(["b-main", "b-dev"]));
    await waitFor(() => expect(screen.getByLabelText("Branch").textContent).toContain("b-main"));
    // The spaces around the slug are deliberate: the request below must carry "site", trimmed.
    fireEvent.change(screen.getByLabelText("Slug"), { target: { value: "  site  " } });
    fireEvent.click(screen.getByRole("button", { name: "Create page" }));
    await waitFor(() => expect(pages.create).toHaveBeenCalledTimes(1));
    // Looks at the first argument of the first call. toMatchObject ignores further fields, so the
    // form may send more than these four.
    expect(vi.mocked(pages.create).mock.calls[0]?.[0]).toMatchObject({
      slug: "site",
      project: "beta",
      repo: "web",
      ref: "b-main",
    });
  });

  it("offers the projects in a form opened before they arrived", async () => {
    // Left pending so that the form opens while the notifier behind it still holds an empty
    // project list.
    const projects = deferred<Project[]>();
    const pages = fakePages({ branchesOf: vi.fn(async () => ["main"]) });
    await mount(pages, projects.promise);
    fireEvent.click(await screen.findByRole("button", { name: "New page" }));
    await screen.findByRole("heading", { name: "New page" });
    // Without a project there is no repo to ask about, so no branch request may go out yet.
    expect(pages.branchesOf).not.toHaveBeenCalled();
    // The projects arrive while the form is open. It has to pick them up from the notifier, choose
    // the first project with its repo, and then ask for the branches.
    await act(async () => projects.resolve([project("alpha", ["site"])]));
    await waitFor(() => expect(screen.getByLabelText("Branch").textContent).toContain("main"));
    expect(screen.getByLabelText("Project").textContent).toContain("alpha");
    expect(pages.branchesOf).toHaveBeenLastCalledWith("alpha", "site");
  });

  it("keeps the form open with the slug's error, and sends nothing", async () => {
    const pages = fakePages();
    await mount(pages, [project("alpha", ["site"])]);
    fireEvent.click(await screen.findByRole("button", { name: "New page" }));
    // Every character here is one the message allows; it is the hyphen in first place that gets
    // the slug refused.
    fireEvent.change(await screen.findByLabelText("Slug"), { target: { value: "-bad" } });
    fireEvent.click(screen.getByRole("button", { name: "Create page" }));
    expect(await screen.findByText("Use letters, digits, . _ - (max. 64).")).toBeTruthy();
    // Checked after the error has appeared, when the press has been dealt with; before that, a
    // missing call would prove nothing.
    expect(pages.create).not.toHaveBeenCalled();
  });

  it("while one switch saves, another page's switch and a new page still go out", async () => {
    // Both switch calls return this one promise, so docs and blog are both still saving until it
    // is resolved.
    const switched = deferred<SitePage>();
    const pages = fakePages({
      pages: vi.fn(async () => [readSitePage({ slug: "docs" }), readSitePage({ slug: "blog" })]),
      setEnabled: vi.fn(() => switched.promise),
    });
    await mount(pages, [project("alpha", ["site"])]);
    fireEvent.click(await screen.findByRole("switch", { name: "docs online" }));
    fireEvent.click(screen.getByRole("switch", { name: "blog online" }));
    // Each call carries the slug and the wanted state, the opposite of the current one. Both pages
    // start enabled, so both ask for false. The second call shows that docs' pending save does not
    // block blog.
    expect(vi.mocked(pages.setEnabled).mock.calls).toEqual([
      ["docs", false],
      ["blog", false],
    ]);
    fireEvent.click(screen.getByRole("button", { name: "New page" }));
    fireEvent.change(await screen.findByLabelText("Slug"), { target: { value: "notes" } });
    fireEvent.click(screen.getByRole("button", { name: "Create page" }));
    // The create call goes out while both switches are still unanswered, because the form writes
    // through a runner of its own.
    await waitFor(() => expect(pages.create).toHaveBeenCalledTimes(1));
    await act(async () => switched.resolve(readSitePage({ slug: "docs", enabled: false })));
    // The lookup is by heading, since the screen's button has the same name and stays after the
    // form has closed.
    await waitFor(() => expect(screen.queryByRole("heading", { name: "New page" })).toBeNull());
  });

  it("a refused new page keeps the form open with what was typed and says why", async () => {
    const pages = fakePages({
      create: vi.fn(async () => {
        // The refusal's message is what the form has to show, word for word.
        throw new ApiException(409, "That slug is taken.", false, {});
      }),
    });
    await mount(pages, [project("alpha", ["site"])]);
    fireEvent.click(await screen.findByRole("button", { name: "New page" }));
    fireEvent.change(await screen.findByLabelText("Slug"), { target: { value: "docs" } });
    fireEvent.change(screen.getByLabelText("Name"), { target: { value: "Docs" } });
    fireEvent.click(screen.getByRole("button", { name: "Create page" }));
    expect(await screen.findByText("That slug is taken.")).toBeTruthy();
    expect(pages.create).toHaveBeenCalledTimes(1);
    // A refusal must cost the person nothing: the form is still there, both fields hold what was
    // typed, and the button can be pressed again.
    expect(screen.getByRole("heading", { name: "New page" })).toBeTruthy();
    expect((screen.getByLabelText("Slug") as HTMLInputElement).value).toBe("docs");
    expect((screen.getByLabelText("Name") as HTMLInputElement).value).toBe("Docs");
    expect(screen.getByRole("button", { name: "Create page" }).hasAttribute("disabled")).toBe(
      false,
    );
  });

  it("shows a refused switch as a toast and leaves the page as it was", async () => {
    const pages = fakePages({
      pages: vi.fn(async () => [readSitePage({ slug: "docs" })]),
      setEnabled: vi.fn(async () => {
        // The toast is looked up by its whole text below, so the "Exception: " in front has to be
        // gone by the time it is shown.
        throw new Error("Exception: That page is locked.");
      }),
    });
    await mount(pages);
    fireEvent.click(await screen.findByRole("switch", { name: "docs online" }));
    expect(await screen.findByText("That page is locked.")).toBeTruthy();
    // The switch is drawn from the loaded page, which a failed write does not touch, so it still
    // reads as on.
    expect(screen.getByRole("switch", { name: "docs online" }).getAttribute("aria-checked")).toBe(
      "true",
    );
    // The one call is the first load. A write reloads after success, so a refused one adds no
    // second read.
    expect(pages.pages).toHaveBeenCalledTimes(1);
  });
});
