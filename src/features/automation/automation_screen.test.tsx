// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderApp, testScope } from "../../app_test_scope";
import type { AutomationStatus, IconInfo, WorkflowSummary } from "../../data/models/automation";
import { fakeAutomation, fakeRepositories } from "../../data/repositories/fake_repositories";
import type { AutomationRepository } from "../../data/repositories/repositories";
import { DOUBLE_TAP_MS } from "../../screen/use_write";
import { CONFIRM_DELAY_MS } from "../../widgets/use_two_tap";
import { AutomationScreen } from "./automation_screen";
import { connection } from "../../data/models/automation_test_kit";
import { NodeChain, NodeIcon } from "./node_icon";

// Some tests fake the clock, so the real one is restored before the next test starts.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const READY: AutomationStatus = { enabled: true, ready: true, error: null, version: "1.64.3" };

/**
 * The id equals the name, so a test can expect "Hook" both in the route and in the delete call.
 * Months count from 0, which makes the edit date 2 January 2026.
 */
function summary(name: string, more: Partial<WorkflowSummary> = {}): WorkflowSummary {
  return {
    id: name,
    name,
    active: false,
    nodeCount: 1,
    nodeTypes: ["n8n-nodes-base.webhook"],
    updatedAt: new Date(2026, 0, 2),
    ...more,
  };
}

/**
 * Builds separate fakes for the online and the cached repositories, so a test can let one answer
 * while the other stalls. The online fake is returned for checking its calls.
 */
function mount(online: Partial<AutomationRepository>, cached: Partial<AutomationRepository> = {}) {
  const automation = fakeAutomation(online);
  const { scope } = testScope({
    repositories: fakeRepositories({ automation }),
    cacheRepositories: fakeRepositories({ automation: fakeAutomation(cached) }),
  });
  const app = renderApp(scope, "/automation", () => <AutomationScreen />);
  return { automation, app };
}

describe("automation screen", () => {
  it("ends loading with the cache pass and says n8n could not be reached", async () => {
    // A promise that never settles keeps the online status pending, so loading can only end
    // through the cache pass.
    const never = new Promise<never>(() => undefined);
    mount({ status: () => never });
    await screen.findByText("n8n could not be reached.");
    expect(screen.getByText("No workflows yet.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "New workflow" })).toHaveProperty("disabled", true);
  });

  it("keeps writes off but opening on while n8n is not ready", async () => {
    const { app } = mount({
      // Only ready is turned off; enabled stays true, and the lists still load, so there are rows
      // whose buttons can be checked.
      status: async () => ({ ...READY, ready: false }),
      workflows: async () => [summary("Hook")],
      connections: async () => [connection("c1", "telegramApi", "Bot")],
    });
    await screen.findByText("n8n is not ready yet.");
    const row = screen.getByRole("listitem", { name: "Hook" });
    for (const name of ["Activate", "Delete"]) {
      expect(within(row).getByRole("button", { name })).toHaveProperty("disabled", true);
    }
    const conn = screen.getByRole("listitem", { name: "Bot" });
    for (const name of ["Test", "Edit", "Remove"]) {
      expect(within(conn).getByRole("button", { name })).toHaveProperty("disabled", true);
    }
    // Opening only navigates, so it needs no ready server; the workflow's id becomes the last part
    // of the route.
    fireEvent.click(within(row).getByRole("button", { name: "Open" }));
    await waitFor(() => expect(app.nav().top().name).toBe("/automation/Hook"));
  });

  // Each case gives the kind, the row's name, the button's label before and after the first tap,
  // the repository method and the id it must receive. The connection is deleted by "c1", not by
  // its shown name. The const assertion keeps the method names literal, so they can index the fake
  // repository.
  it.each([
    ["workflow", "Hook", "Delete", "Confirm delete", "deleteWorkflow", "Hook"],
    ["connection", "Bot", "Remove", "Confirm remove", "deleteConnection", "c1"],
  ] as const)(
    "removes a %s at a deliberate second tap, never at a double tap",
    async (_, name, first, confirm, call, id) => {
      const { automation } = mount({
        status: async () => READY,
        workflows: async () => [summary("Hook")],
        connections: async () => [connection("c1", "telegramApi", "Bot")],
      });
      const row = await screen.findByRole("listitem", { name });
      // Only Date is faked: the timers that waitFor and the app rely on keep running, while the
      // clock stands still between the clicks.
      vi.useFakeTimers({ toFake: ["Date"] });
      fireEvent.click(within(row).getByRole("button", { name: first }));
      // This tap comes 0 ms after the first by the frozen clock, so it falls inside the confirm
      // delay and must be ignored.
      fireEvent.click(within(row).getByRole("button", { name: confirm }));
      expect(automation[call]).not.toHaveBeenCalled();
      // Moves the clock to exactly the delay after the first tap, so the test also fixes the
      // boundary: a tap at that moment counts.
      vi.setSystemTime(Date.now() + CONFIRM_DELAY_MS);
      fireEvent.click(within(row).getByRole("button", { name: confirm }));
      await waitFor(() => expect(automation[call]).toHaveBeenCalledWith(id));
      expect(automation[call]).toHaveBeenCalledTimes(1);
    },
  );

  it("keeps the typed name in the dialog when n8n refuses a new workflow, creates once", async () => {
    // The first call is refused with a null id and every later one succeeds, so an unwanted third
    // call would show in the recorded calls.
    const createWorkflow = vi
      .fn<AutomationRepository["createWorkflow"]>()
      .mockResolvedValueOnce({ id: null, message: "A workflow needs a name." })
      .mockResolvedValue({ id: "w9", message: "Workflow created." });
    const { app } = mount({ status: async () => READY, createWorkflow });
    const start = await screen.findByRole("button", { name: "New workflow" });
    // The button can be present but disabled until the status has loaded, and a click on a
    // disabled button would do nothing.
    await waitFor(() => expect(start).toHaveProperty("disabled", false));
    fireEvent.click(start);
    const dialog = await screen.findByRole("dialog");
    const name = within(dialog).getByLabelText("Name") as HTMLInputElement;
    fireEvent.change(name, { target: { value: " Door " } });
    const create = within(dialog).getByRole("button", { name: "Create" });
    fireEvent.click(create);
    await screen.findByText("A workflow needs a name.");
    // The field keeps its blanks after the refusal; the name is trimmed only for the request.
    expect(name.value).toBe(" Door ");
    expect(screen.getByRole("dialog")).toBe(dialog);
    vi.useFakeTimers({ toFake: ["Date"] });
    // Steps past the double-tap window of the refused attempt, so the retry counts as a new tap.
    // The two clicks that follow share one frozen instant, and the second must be dropped.
    vi.setSystemTime(Date.now() + DOUBLE_TAP_MS);
    fireEvent.click(create);
    fireEvent.click(create);
    await screen.findByText("Workflow created.");
    await waitFor(() => expect(app.nav().top().name).toBe("/automation/w9"));
    // Two calls in total: the refused one and a single retry, both with the blanks removed.
    expect(createWorkflow.mock.calls).toEqual([["Door"], ["Door"]]);
  });

  it("disables activation of a workflow without steps, also an active one", async () => {
    mount({
      status: async () => READY,
      // An active workflow with no steps shows that the step count alone blocks the button, even
      // where it would deactivate.
      workflows: async () => [summary("Empty", { nodeCount: 0, nodeTypes: [], active: true })],
    });
    const row = await screen.findByRole("listitem", { name: "Empty" });
    expect(within(row).getByRole("button", { name: "Deactivate" })).toHaveProperty(
      "disabled",
      true,
    );
    expect(within(row).getByText("No steps yet")).toBeTruthy();
    // The pattern stops before the date, so the test doesn't depend on how dates are formatted.
    expect(within(row).getByText(/^0 steps · edited/)).toBeTruthy();
  });

  it("shows a failed test with its message in the row, without a toast", async () => {
    mount({
      status: async () => READY,
      connections: async () => [connection("c1", "imap", "Mail")],
      testConnection: async () => ({ ok: false, message: "Wrong password." }),
    });
    const row = await screen.findByRole("listitem", { name: "Mail" });
    expect(within(row).getByText(/^imap · added/)).toBeTruthy();
    fireEvent.click(within(row).getByRole("button", { name: "Test" }));
    await within(row).findByText("Test failed");
    // A toast would add a second copy of the message, so exactly one match means that only the row
    // shows it.
    expect(screen.getAllByText("Wrong password.")).toHaveLength(1);
  });

  it("adds a connection with the name as typed, and reloads only after a save", async () => {
    let saves = 0;
    const status = vi.fn(async () => READY);
    // The first save is refused, which leaves the dialog open with the message in it.
    const saveConnection = vi.fn<AutomationRepository["saveConnection"]>(async () =>
      ++saves === 1
        ? { ok: false, message: "A connection needs a type." }
        : { ok: true, message: "Connection saved." },
    );
    mount({
      status,
      saveConnection,
    });
    fireEvent.click(await screen.findByRole("button", { name: "Add connection" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).queryByText("Service")).toBeNull();
    fireEvent.change(within(dialog).getByLabelText("Name"), { target: { value: " Bot " } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    await within(dialog).findByText("A connection needs a type.");
    // The null id marks a new connection. Unlike a workflow's name, this one is sent with its
    // blanks, and the untouched type and values go out empty.
    expect(saveConnection).toHaveBeenCalledWith(null, " Bot ", "", {});
    // Loading the screen asks for the status, so its call count stands for the number of loads. It
    // is noted after the refused save and must be the same once the dialog is cancelled.
    const loads = status.mock.calls.length;
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(status).toHaveBeenCalledTimes(loads);
  });
});

describe("node icons", () => {
  const info = (
    label: string,
    icon: string | null = null,
    color: string | null = null,
  ): IconInfo => ({
    label,
    icon,
    color,
  });
  const draw = (i: IconInfo) => render(<NodeIcon info={i} size="medium" />).container;

  // The letter is the first character that isn't blank, in upper case: "  hello" gives "H". An
  // icon name without a match falls back to the letter too.
  it.each([
    ["a label with leading blanks", info("  hello", "fa:unmatched"), "H"],
    ["a type id without an entry", info("n8n-nodes-base.webhook"), "N"],
  ])("%s shows its letter", (_, i, letter) => {
    expect(draw(i).textContent).toBe(letter);
  });

  // With neither a letter nor a matched icon there is still a drawing, so a tile is never blank. A
  // matched icon wins over the label, hence the empty text.
  it.each([
    ["an empty label and no icon", info(" ")],
    ["a matched icon", info("Webhook", "fa:clock")],
  ])("%s draws a glyph", (_, i) => {
    const tile = draw(i);
    expect(tile.querySelector("svg")).not.toBeNull();
    expect(tile.textContent).toBe("");
  });

  // Colour names match by exact case, so "Crimson" gets the accent. "constructor" covers a name
  // that every plain object inherits: a bare lookup would find a function instead of falling back.
  it.each([
    ["crimson", "var(--p-red)"],
    ["Crimson", "var(--accent)"],
    ["constructor", "var(--accent)"],
    [null, "var(--accent)"],
  ])("the colour %j draws in %s", (color, css) => {
    // The label "x" without an icon forces the letter, whose inner span carries the colour.
    const letter = draw(info("x", null, color)).querySelector("span span");
    expect((letter as HTMLElement | null)?.style.color).toBe(css);
  });

  // At most five tiles are drawn, with one connector fewer than tiles, and the rest are counted: 8
  // icons give 5 tiles, 4 connectors and "+3". Exactly 5 fit without a counter.
  it.each([
    [0, 0, 0, null],
    [5, 5, 4, null],
    [6, 5, 4, "+1"],
    [8, 5, 4, "+3"],
  ])("a chain of %i shows %i tiles, %i connectors and %s", (n, tiles, links, more) => {
    const view = render(<NodeChain icons={Array.from({ length: n }, (_, i) => info(`s${i}`))} />);
    expect(view.queryAllByTestId("node-icon")).toHaveLength(tiles);
    expect(view.queryAllByTestId("chain-connector")).toHaveLength(links);
    // A missing counter gives null, which matches the null in the table.
    expect(view.queryByText(/^\+/)?.textContent ?? null).toBe(more);
    if (n === 0) expect(view.getByText("No steps yet")).toBeTruthy();
  });
});
