// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DOUBLE_TAP_MS } from "../../screen/use_write";
import type { Project, Repo } from "../../data/models/git";
import { fakeGit } from "./git_test_scope";
import { NewRepoForm } from "./new_repo_dialog";

// The clock alone is fake: a retry comes later than the double tap of the failed press.
beforeEach(() => vi.useFakeTimers({ toFake: ["Date"] }));
// The form is unmounted and the real clock restored after each test, so neither a mounted form nor
// a fake date reaches the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});
/**
 * Moves the fake date on by the double tap span, so that the next press counts as a new one.
 * Timers are not faked, so findByText and waitFor keep polling as usual.
 */
const later = () => vi.advanceTimersByTime(DOUBLE_TAP_MS);

const project = (name: string): Project => ({ name, createdAt: new Date(0), repos: [] });
/**
 * The fake server's answer, built from the arguments it received. Comparing it with what onCreated
 * got therefore also checks the project and the name that were sent.
 */
const made = (project: string, name: string): Repo => ({
  project,
  name,
  description: "",
  isPrivate: true,
  createdAt: new Date(0),
  clonePath: "",
});

/**
 * The projects decide the form's shape: an empty list without a preselection brings up the project
 * name field, otherwise a project is already selected. The git fake is handed back so that a test
 * relying on the default one can still inspect its calls.
 */
function mount(projects: Project[], git = fakeGit(), preselected: string | null = null) {
  const onCreated = vi.fn();
  render(
    <NewRepoForm
      git={git}
      project={preselected}
      projects={projects}
      onCancel={() => undefined}
      onCreated={onCreated}
    />,
  );
  const type = (label: string, text: string) =>
    fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
  // Looks the button up by its resting label, so it finds nothing while a write is running and the
  // label reads "Creating…".
  const create = () => fireEvent.click(screen.getByRole("button", { name: "Create repository" }));
  return { git, onCreated, type, create };
}

describe("NewRepoForm", () => {
  it("asks for a project name when there are no projects", () => {
    mount([]);
    expect(screen.getByLabelText("Project name")).toBeTruthy();
    // With no project to choose from, the name field is there from the start and there is no list
    // to switch away from.
    expect(screen.queryByRole("button", { name: "New project" })).toBeNull();
  });

  it("shows the name check's message and sends nothing", async () => {
    const f = mount([project("p")]);
    f.type("Repository name", "bad/name");
    f.create();
    await screen.findByText("Use letters, digits, . _ - (max. 64).");
    // The slash fails the name check before the write begins. Waiting for the message first makes
    // sure that the press has been handled by the time the missing call is checked.
    expect(f.git.createRepo).not.toHaveBeenCalled();
  });

  it("sends the trimmed name and description to the preselected project", async () => {
    const git = fakeGit({ createRepo: vi.fn(async (p: string, n: string) => made(p, n)) });
    // The preselected project is the second in the list, so a form that simply took the first one
    // would fail here.
    const f = mount([project("a"), project("b")], git, "b");
    f.type("Repository name", "  tools ");
    f.type("Description", " handy ");
    f.create();
    await vi.waitFor(() => expect(f.onCreated).toHaveBeenCalledWith(made("b", "tools")));
    // The last argument is isPrivate: the form starts out private and the switch was not touched.
    expect(git.createRepo).toHaveBeenCalledWith("b", "tools", "handy", true);
  });

  it("does not create the project again when a retry follows a failed repository", async () => {
    // The project step succeeds and the first repository call fails, which leaves a project
    // without its repository for the retry to continue from.
    const createRepo = vi
      .fn()
      .mockRejectedValueOnce(new Error("Exception: Disk full."))
      .mockImplementation(async (p: string, n: string) => made(p, n));
    const git = fakeGit({ createRepo });
    const f = mount([project("a")], git);
    fireEvent.click(screen.getByRole("button", { name: "New project" }));
    f.type("Project name", " labs ");
    f.type("Repository name", "notes");
    f.create();
    // The error's leading "Exception: " is not part of the text shown in the form.
    await screen.findByText("Disk full.");
    later();
    f.create();
    await vi.waitFor(() => expect(f.onCreated).toHaveBeenCalled());
    // One call over two attempts: the second found the remembered name equal to the trimmed "labs"
    // and went straight to createRepo.
    expect(git.createProject).toHaveBeenCalledTimes(1);
    expect(git.createProject).toHaveBeenCalledWith("labs");
    expect(createRepo).toHaveBeenLastCalledWith("labs", "notes", "", true);
  });

  it("creates a project again when its name was changed after a failure", async () => {
    const createRepo = vi
      .fn()
      .mockRejectedValueOnce(new Error("Disk full."))
      .mockImplementation(async (p: string, n: string) => made(p, n));
    const git = fakeGit({ createRepo });
    const f = mount([], git);
    f.type("Project name", "labs");
    f.type("Repository name", "notes");
    f.create();
    await screen.findByText("Disk full.");
    later();
    // The remembered name is still "labs", so the changed text no longer equals it and the project
    // step runs again.
    f.type("Project name", "labs2");
    f.create();
    await vi.waitFor(() => expect(f.onCreated).toHaveBeenCalled());
    expect(vi.mocked(git.createProject).mock.calls).toEqual([["labs"], ["labs2"]]);
  });

  it("a double tap on Create repository creates once and reads Creating… meanwhile", async () => {
    // Holds the resolver of the pending creation, so the write stays open until the test answers
    // it.
    let answer: (repo: Repo) => void = () => undefined;
    const git = fakeGit({ createRepo: vi.fn(() => new Promise<Repo>((ok) => (answer = ok))) });
    const f = mount([project("a")], git);
    f.type("Repository name", "notes");
    f.create();
    expect(screen.getByRole("button", { name: "Creating…" }).hasAttribute("disabled")).toBe(true);
    // This press lands while the first write is still open; the single createRepo call counted at
    // the end shows that it started nothing.
    fireEvent.click(screen.getByRole("button", { name: "Creating…" }));
    answer(made("a", "notes"));
    await vi.waitFor(() => expect(f.onCreated).toHaveBeenCalledTimes(1));
    expect(git.createRepo).toHaveBeenCalledTimes(1);
  });

  it("flips the explanation with the public switch", () => {
    mount([project("a")]);
    expect(screen.getByText("Only you can see and clone this repository.")).toBeTruthy();
    fireEvent.click(screen.getByRole("switch", { name: "Public" }));
    expect(screen.getByText("Anyone can clone this repository.")).toBeTruthy();
  });
});
