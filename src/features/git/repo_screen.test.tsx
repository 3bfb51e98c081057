// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppScope } from "../../app_scope";
import { renderApp } from "../../app_test_scope";
import { gitRepoRoute, gitRoute } from "../../core/nav/routes";
import type { RepoDetail } from "../../data/models/git";
import { NavigatorContext, type NavigatorApi } from "../../widgets/navigator/navigator_context";
import { websiteRepo } from "./git_test_kit";
import { fakeGit, gitScope } from "./git_test_scope";
import { RepoScreen } from "./repo_screen";
import { CONFIRM_DELAY_MS } from "../../widgets/use_two_tap";

afterEach(cleanup);

/**
 * shortHash is the first seven characters of hash; the first test finds the commit's button by
 * that text.
 */
const newest = {
  hash: "0123456789abcdef",
  parents: [],
  author: "Ada Demo",
  email: "",
  date: new Date(2024, 2, 7, 9, 5),
  subject: "Fix the thing",
  body: "",
  shortHash: "0123456",
};

const detail: RepoDetail = {
  repo: websiteRepo,
  owned: true,
  empty: false,
  defaultBranch: "main",
  branches: [{ name: "main", updated: new Date(2024, 2, 7) }],
  tags: [],
  commits: [newest],
};

describe("RepoScreen", () => {
  it("opens a commit on the route of the detail's repository, handing that repository along", async () => {
    const push = vi.fn();
    // A hand-made navigator whose push only records its arguments, so the screen stays in place
    // and the call can be checked exactly.
    const nav: NavigatorApi = {
      push,
      pop: () => false,
      go: () => undefined,
      canPop: () => false,
      showModal: vi.fn(),
    };
    const git = fakeGit({
      repo: async () => detail,
      tree: async () => ({ entries: [] }),
    });
    render(
      <AppScope.Provider value={gitScope(git)}>
        <NavigatorContext.Provider value={nav}>
          <RepoScreen project="homelab" repo="website" />
        </NavigatorContext.Provider>
      </AppScope.Provider>,
    );
    fireEvent.click(await screen.findByRole("button", { name: "0123456" }));
    // The route carries the full hash although the button shows only seven characters of it.
    expect(push).toHaveBeenCalledWith("/git/homelab/website/commit/0123456789abcdef", detail.repo);
  });

  // In the first case the list already lies below the repository page, in the second there is no
  // page to go back to. Both must end on the list.
  it.each([
    ["from the list", [gitRoute(), gitRepoRoute("homelab", "website")]],
    ["opened directly", [gitRepoRoute("homelab", "website")]],
  ])("leaves for the list after a deletion when %s", async (_name, routes) => {
    const deleteRepo = vi.fn(async () => undefined);
    const git = fakeGit({
      repo: async () => detail,
      tree: async () => ({ entries: [] }),
      deleteRepo,
    });
    // The first route starts the app and the rest are pushed on top, so above holds one route or
    // none.
    const [first, ...above] = routes;
    const app = renderApp(gitScope(git), first ?? "", (route) =>
      route.name === gitRoute() ? <p>list</p> : <RepoScreen project="homelab" repo="website" />,
    );
    for (const route of above) act(() => app.nav().push(route));
    fireEvent.click(await screen.findByRole("tab", { name: "Settings" }));
    fireEvent.change(await screen.findByLabelText("Repository name to confirm"), {
      target: { value: "website" },
    });
    // Faked only from here on, after the tab and the field have been awaited, and only for Date.
    // The confirm delay can then be crossed without really waiting.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      // The tap after the arming one in the same double tap deletes nothing.
      fireEvent.click(screen.getByRole("button", { name: "Delete repository" }));
      // The first press only armed the button and turned its label to "Confirm". The fake date has
      // not moved since, so this press counts as part of the same double tap.
      fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
      expect(deleteRepo).not.toHaveBeenCalled();
      // Moving on by exactly the delay is enough for the next press to count.
      vi.advanceTimersByTime(CONFIRM_DELAY_MS);
      fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    } finally {
      // Stands in finally so that a failed expectation above does not leave the fake date to later
      // tests.
      vi.useRealTimers();
    }
    await waitFor(() => expect(app.nav().top().name).toBe(gitRoute()));
    expect(deleteRepo).toHaveBeenCalledTimes(1);
    expect(deleteRepo).toHaveBeenCalledWith("homelab", "website");
    // The list must be the bottom page, with neither the deleted repository's page nor a second
    // list below it.
    expect(app.nav().canPop()).toBe(false);
  });
});
