// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderApp, testScope } from "../../app_test_scope";
import type { Workflow } from "../../data/models/automation";
import { fakeAutomation, fakeRepositories } from "../../data/repositories/fake_repositories";
import type { AutomationRepository } from "../../data/repositories/repositories";
import { connection, entry, step, workflow } from "../../data/models/automation_test_kit";
import { DOUBLE_TAP_MS } from "../../screen/use_write";
import { CONFIRM_DELAY_MS } from "../../widgets/use_two_tap";
import { WorkflowScreen } from "./workflow_screen";

// Several tests fake the clock and leave it so; without this reset the frozen date would reach the
// next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Mounts the screen for workflow "w1" over two fake repositories, one answering as the server and
 * one as the cache. The online fake is returned, so tests assert on the calls that would reach the
 * server.
 */
function mount(online: Partial<AutomationRepository>, cached: Partial<AutomationRepository> = {}) {
  const automation = fakeAutomation(online);
  const { scope } = testScope({
    repositories: fakeRepositories({ automation }),
    cacheRepositories: fakeRepositories({ automation: fakeAutomation(cached) }),
  });
  renderApp(scope, "/automation/w1", () => <WorkflowScreen workflowId="w1" />);
  return automation;
}

/**
 * A promise the test settles by hand, to hold a call open while something else happens. The
 * Promise constructor runs its callback at once, so the placeholder is replaced before resolve is
 * returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((ok) => (resolve = ok));
  return { promise, resolve };
}

/**
 * Throws when no button or more than one has this exact name, so a lookup is a check in itself.
 */
const button = (name: string) => screen.getByRole("button", { name });

describe("workflow screen", () => {
  it("never lets an older load replace a newer one", async () => {
    const first = deferred<Workflow | null>();
    let calls = 0;
    mount(
      {
        // The first load hangs until the test releases it; later loads answer at once with "New".
        workflow: () =>
          ++calls === 1 ? first.promise : Promise.resolve(workflow([step("A")], { name: "New" })),
      },
      { workflow: async () => workflow([step("A")], { name: "Cached" }) },
    );
    // The cached heading shows that the screen is drawn while the first online load is still
    // pending.
    await screen.findByRole("heading", { name: "Cached" });
    fireEvent.click(button("Runs"));
    fireEvent.click(button("Refresh"));
    await screen.findByRole("heading", { name: "New" });
    // The older answer arrives last. Awaiting it inside act lets any update it causes finish, as
    // otherwise the check below could pass before "Old" had a chance to show.
    await act(async () => first.resolve(workflow([step("A")], { name: "Old" })));
    expect(screen.getByRole("heading", { name: "New" })).toBeTruthy();
  });

  it("offers only triggers for an empty workflow, whose activation waits for a step", async () => {
    const catalog = [
      entry("hook", { displayName: "Webhook", trigger: true }),
      entry("set", { displayName: "Set" }),
    ];
    // The heading "Morning" awaited next is the name the test kit gives a workflow by default.
    const automation = mount({ workflow: async () => workflow([]), nodes: async () => catalog });
    await screen.findByRole("heading", { name: "Morning" });
    expect(button("Activate")).toHaveProperty("disabled", true);
    fireEvent.click(button("Choose a trigger"));
    const dialog = await screen.findByRole("dialog");
    // queryByText returns null for a missing element where getByText would throw, so it suits a
    // check for absence.
    expect(within(dialog).queryByText("Set")).toBeNull();
    fireEvent.click(within(dialog).getByText("Webhook"));
    // The whole catalog entry is handed over, not just its name.
    await waitFor(() => expect(automation.addNode).toHaveBeenCalledWith("w1", catalog[0]));
  });

  it("flags an enabled step lacking its connection and spares a disabled one", async () => {
    const slot = { credentials: [{ name: "telegramApi", required: true }] };
    // "Tell" and "Quiet" share the type "tg" and both lack its required connection; they differ
    // only in the disabled flag.
    mount({
      workflow: async () =>
        workflow([
          step("Trigger"),
          step("Tell", { type: "tg" }),
          step("Quiet", { type: "tg", disabled: true }),
        ]),
      nodes: async () => [entry("n8n-nodes-base.set"), entry("tg", slot)],
    });
    const tell = await screen.findByRole("group", { name: "Tell" });
    expect(within(tell).getByText("Needs connection")).toBeTruthy();
    expect(
      within(screen.getByRole("group", { name: "Quiet" })).queryByText("Needs connection"),
    ).toBeNull();
  });

  // A failed run may still have left a record worth seeing, so the runs view must open on failure
  // as well. The empty-list text proves that it did.
  it("shows the runs after a run that failed", async () => {
    const hook = step("Hook", { type: "n8n-nodes-base.webhook" });
    mount({
      workflow: async () => workflow([hook]),
      run: async () => ({ ok: false, message: "Ran with status 500." }),
    });
    fireEvent.click(await screen.findByRole("button", { name: "More" }));
    fireEvent.click(await screen.findByRole("button", { name: "Run now" }));
    // Confirms with the preset request body untouched. The search is limited to the dialog, so
    // only its own Run button can match.
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Run" }));
    await screen.findByText("Ran with status 500.");
    await screen.findByText(
      "No runs yet. Active workflows show every run here, also scheduled ones.",
    );
  });

  it("lets the editor save while a screen action runs", async () => {
    // The move stays unanswered until the end of the test, which keeps the screen's own action
    // busy while the editor saves.
    const move = deferred<{ ok: boolean; message: string }>();
    const automation = mount({
      workflow: async () => workflow([step("A"), step("B"), step("C", { parameters: { n: 5 } })]),
      moveNode: () => move.promise,
    });
    fireEvent.click(await screen.findByRole("button", { name: "Move B down" }));
    // The first button in a row is its tap area, which selects the step and opens its editor.
    fireEvent.click(within(screen.getByRole("group", { name: "C" })).getAllByRole("button")[0]!);
    fireEvent.change(screen.getByLabelText("n"), { target: { value: "7" } });
    fireEvent.click(button("Save n"));
    // The parameter held the number 5, so the typed "7" must arrive as the number 7.
    await waitFor(() =>
      expect(automation.setNodeParameter).toHaveBeenCalledWith("w1", "id-C", "n", 7),
    );
    // Lets the held move finish inside act, so its updates do not land after the test has ended.
    await act(async () => move.resolve({ ok: true, message: "Step moved." }));
  });
});

describe("workflow screen writes", () => {
  it("applies the JSON while a header action still runs", async () => {
    const toggle = deferred<{ ok: boolean; message: string }>();
    const automation = mount({
      workflow: async () => workflow([step("A")]),
      setActive: () => toggle.promise,
    });
    fireEvent.click(await screen.findByRole("button", { name: "Activate" }));
    // The changed label and the disabled state confirm that the header action is running before
    // the JSON is applied.
    expect(button("Working…")).toHaveProperty("disabled", true);
    fireEvent.click(button("JSON"));
    fireEvent.click(button("Apply"));
    await waitFor(() => expect(automation.applyJson).toHaveBeenCalledTimes(1));
    await act(async () => toggle.resolve({ ok: true, message: "Workflow activated." }));
  });

  it("removes a step at a deliberate second tap, never at a double tap", async () => {
    const automation = mount({ workflow: async () => workflow([step("A"), step("B")]) });
    const row = await screen.findByRole("group", { name: "B" });
    // Only Date is faked; the timers stay real because findBy and waitFor poll with them.
    vi.useFakeTimers({ toFake: ["Date"] });
    fireEvent.click(within(row).getByRole("button", { name: "Remove B" }));
    // The clock stands still, so this tap comes 0 ms after the first. It meets the confirm button
    // but is too early to count.
    fireEvent.click(within(row).getByRole("button", { name: "Confirm remove" }));
    expect(automation.removeNode).not.toHaveBeenCalled();
    // Exactly the delay has now passed since the arming tap, which is enough for the next tap to
    // confirm.
    vi.setSystemTime(Date.now() + CONFIRM_DELAY_MS);
    fireEvent.click(within(row).getByRole("button", { name: "Confirm remove" }));
    await waitFor(() => expect(automation.removeNode).toHaveBeenCalled());
    // Comparing the full list of calls also rules out a second removal.
    expect(vi.mocked(automation.removeNode).mock.calls).toEqual([["w1", "id-B"]]);
  });

  it("keeps the typed name in the rename dialog when the save is refused", async () => {
    // Refuses the first save and accepts those after it.
    const renameWorkflow = vi
      .fn<AutomationRepository["renameWorkflow"]>()
      .mockResolvedValueOnce({ ok: false, message: "Workflow is gone." })
      .mockResolvedValue({ ok: true, message: "Renamed." });
    mount({ workflow: async () => workflow([step("A")]), renameWorkflow });
    fireEvent.click(await screen.findByRole("button", { name: "Rename workflow" }));
    const dialog = await screen.findByRole("dialog");
    const name = within(dialog).getByLabelText("Name") as HTMLInputElement;
    fireEvent.change(name, { target: { value: "Evening" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    await screen.findByText("Workflow is gone.");
    // The same input element is read again, so the dialog was neither closed nor rebuilt by the
    // refusal.
    expect(name.value).toBe("Evening");
    vi.useFakeTimers({ toFake: ["Date"] });
    // A second press of Save within this time would be dropped as part of a double tap, so the
    // clock is moved past it first.
    vi.setSystemTime(Date.now() + DOUBLE_TAP_MS);
    fireEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    await screen.findByText("Renamed.");
    // The dialog leaves only after the accepted save.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The second call repeats "Evening" without retyping, so the refused name was still in the
    // form.
    expect(renameWorkflow.mock.calls).toEqual([
      ["w1", "Evening"],
      ["w1", "Evening"],
    ]);
  });

  it("brings the tapped step's editor and the tapped run's detail into view, never a load", async () => {
    const scrolled = vi.fn();
    // jsdom has no scrollIntoView, and the reveal hook skips a missing one silently; without this
    // stub nothing would be recorded.
    Element.prototype.scrollIntoView = scrolled;
    // With no start time both runs read "Not started", so the test has to tell them apart by their
    // pressed state.
    const run = (id: string) => ({
      id,
      mode: "webhook",
      status: "success",
      startedAt: null,
      stoppedAt: null,
      message: null,
      runs: [],
    });
    mount({
      workflow: async () => workflow([step("A"), step("B")]),
      executions: async () => [run("r1"), run("r2")],
    });
    const b = await screen.findByRole("group", { name: "B" });
    // Loading alone has drawn the list by now and must not have scrolled.
    expect(scrolled).not.toHaveBeenCalled();
    fireEvent.click(within(b).getAllByRole("button")[0]!);
    await waitFor(() => expect(scrolled).toHaveBeenCalledTimes(1));
    // The mock's contexts hold the element each call was made on: here the wrapper directly around
    // the editor's section.
    expect(scrolled.mock.contexts[0]).toBe(
      screen.getByText("Step").closest("section")?.parentElement,
    );
    fireEvent.click(button("Runs"));
    // One of the two runs is already selected, so asking for the unpressed one finds exactly one
    // button, that of "r2".
    fireEvent.click(await screen.findByRole("button", { name: /Not started/, pressed: false }));
    await waitFor(() => expect(scrolled).toHaveBeenCalledTimes(2));
    expect(scrolled.mock.contexts[1]).toBe(
      screen.getByText("Run r2").closest("section")?.parentElement,
    );
  });
});

describe("step editor", () => {
  // Mounts a workflow whose single step "Only" has the given parameters. The tests below reach its
  // fields without tapping the row first.
  const editor = (parameters: Record<string, unknown>, more: Partial<AutomationRepository> = {}) =>
    mount({ workflow: async () => workflow([step("Only", { parameters })]), ...more });

  it("saves a typed object parameter as JSON and refuses text that does not decode", async () => {
    const automation = editor({ options: { a: 1 } });
    const input = await screen.findByLabelText("options");
    fireEvent.change(input, { target: { value: "{oops" } });
    // The text is rejected before any call is made, hence the check that the repository was not
    // touched.
    fireEvent.click(button("Save options"));
    await screen.findByText("That is not valid JSON.");
    expect(automation.setNodeParameter).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: '{"a": [2]}' } });
    fireEvent.click(button("Save options"));
    // The decoded object is expected, not the typed string.
    await waitFor(() =>
      expect(automation.setNodeParameter).toHaveBeenCalledWith("w1", "id-Only", "options", {
        a: [2],
      }),
    );
  });

  it("saves once for a double tap on a field's check, while another control still goes", async () => {
    // Every load is a newer workflow, so the editor is made anew after each save.
    let loads = 0;
    // The load counter is used as the minute, so the first load is dated 9:01, the next 9:02, and
    // so on.
    const automation = mount({
      workflow: async () =>
        workflow([step("Only", { parameters: { n: 5 } })], {
          updatedAt: new Date(2026, 0, 2, 9, ++loads),
        }),
    });
    await screen.findByLabelText("n");
    // Freezing the date puts both taps on the check at the same instant, however long the save
    // between them takes.
    vi.useFakeTimers({ toFake: ["Date"] });
    fireEvent.change(screen.getByLabelText("n"), { target: { value: "7" } });
    fireEvent.click(button("Save n"));
    // Waits until the button is enabled again, so the next tap is not merely stopped by a running
    // save. It has to be recognised as a repeat although the editor may be a new one by then.
    await waitFor(() => expect(button("Save n")).toHaveProperty("disabled", false));
    fireEvent.click(button("Save n"));
    fireEvent.change(screen.getByLabelText("Name"), { target: { value: "Fetch" } });
    // Renaming has its own control key, so it goes through at the very instant at which the
    // repeated save is dropped.
    fireEvent.click(button("Rename"));
    await waitFor(() => expect(automation.renameNode).toHaveBeenCalledTimes(1));
    expect(automation.setNodeParameter).toHaveBeenCalledTimes(1);
  });

  it("renames only to a name that differs beyond blanks, sent trimmed", async () => {
    const automation = editor({});
    const name = await screen.findByLabelText("Name");
    // Trimmed, this equals the present name, so there is nothing to save and the button stays off.
    fireEvent.change(name, { target: { value: "  Only " } });
    expect(button("Rename")).toHaveProperty("disabled", true);
    fireEvent.change(name, { target: { value: " Fetch " } });
    fireEvent.click(button("Rename"));
    await waitFor(() =>
      expect(automation.renameNode).toHaveBeenCalledWith("w1", "id-Only", "Fetch"),
    );
  });

  it("gives a truth a switch and no text input", async () => {
    const automation = editor({ keep: true });
    fireEvent.click(await screen.findByRole("switch", { name: "keep" }));
    // The switch has the label "keep" too, so the selector narrows the search to input elements.
    expect(screen.queryByLabelText("keep", { selector: "input" })).toBeNull();
    // The switch starts at true, and one tap sends the boolean false, not a text.
    await waitFor(() =>
      expect(automation.setNodeParameter).toHaveBeenCalledWith("w1", "id-Only", "keep", false),
    );
  });

  it("offers connections of other types with their type", async () => {
    mount({
      workflow: async () => workflow([step("Tell", { type: "tg" })]),
      nodes: async () => [entry("tg", { credentials: [{ name: "telegramApi", required: true }] })],
      // The connection of the other type is listed first on purpose: the expected order, "Bot"
      // before "Team", can then come only from putting matching types in front.
      connections: async () => [
        connection("c1", "slackApi", "Team"),
        connection("c2", "telegramApi", "Bot"),
      ],
    });
    fireEvent.click(await screen.findByLabelText("telegramApi"));
    const options = await screen.findAllByRole("option");
    expect(options.map((o) => o.textContent)).toEqual(["Bot", "Team (slackApi)"]);
  });
});

// In milliseconds. By default a findBy or waitFor may take up to a second, and the rename dialog
// test chains five of them, which would use up the usual five seconds.
vi.setConfig({ testTimeout: 10_000 });
