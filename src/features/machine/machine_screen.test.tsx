// @vitest-environment jsdom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderApp, testScope } from "../../app_test_scope";
import type { Machine, MachineStatus, TmuxSession } from "../../data/models/machine";
import { fakeMachine, fakeRepositories } from "../../data/repositories/fake_repositories";
import type { MachineRepository } from "../../data/repositories/repositories";
import { setUpOverlayTests } from "../../widgets/test_kit";
import { MachineScreen } from "./machine_screen";
import { STATUS_PERIOD_MS, WAKING_PERIOD_MS } from "./use_machine_screen";

// The terminal view stands in as its key and a way to hand the screen a tmux report.
const reports: { report: (sessions: readonly TmuxSession[]) => void }[] = [];
vi.mock("./terminal/terminal_view", () => ({
  TerminalView: (props: {
    machine: Machine;
    session: string;
    onTmux: (s: readonly TmuxSession[]) => void;
  }) => {
    // Every render adds an entry, so the last one holds the callback of the newest render. Earlier
    // entries may belong to a machine or session no longer shown.
    reports.push({ report: props.onTmux });
    // Machine id and session form one text, so a test can tell exactly which terminal is mounted,
    // such as "terminal 1:main".
    return <p>terminal {`${props.machine.id}:${props.session}`}</p>;
  },
}));

setUpOverlayTests({ now: new Date(2025, 2, 1, 12, 0) });

const machine = (id: number, name: string): Machine => ({
  id,
  name,
  mac: "",
  username: "",
  broadcast: "",
  ip: "",
  sshPort: 22,
  wakeOnLanPort: 9,
});
const WORK = machine(1, "Workstation");
const SERVER = machine(2, "Server");
/**
 * Advancing by zero runs what is due now and lets settled promises continue. Inside act, React has
 * applied the resulting state before the next assertion.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

/**
 * Gives a promise the test settles when it chooses. The promise constructor runs its callback at
 * once, so the returned resolve is the real one and not the empty placeholder.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Mounts the screen over a fake repository and waits for the first load. The overrides are spread
 * last, so they replace single methods and can even replace the machine list.
 */
async function open(overrides: Partial<MachineRepository>, machines = [WORK, SERVER]) {
  const repo = fakeMachine({ machines: async () => machines, ...overrides });
  const { scope } = testScope({ repositories: fakeRepositories({ machine: repo }) });
  renderApp(scope, "/machine", () => <MachineScreen />);
  await settle();
  return repo;
}

/**
 * Limited to span elements, so the same word in another kind of element does not count. It gives
 * null when absent, which lets tests assert that a badge is missing.
 */
const badge = (label: string) => screen.queryByText(label, { selector: "span" });

/**
 * Needs at least two machines, because the screen offers the switch action only then. Each step
 * waits, since the next control appears only after the previous click was handled.
 */
async function pickMachine(name: string) {
  fireEvent.click(screen.getByRole("button", { name: "More" }));
  await settle();
  fireEvent.click(screen.getByRole("button", { name: "Switch machine" }));
  await settle();
  fireEvent.click(within(screen.getByRole("dialog", { name: "Machines" })).getByText(name));
  await settle();
}

/**
 * Returns the dialog so that later queries can be scoped to it and do not match controls of the
 * page behind.
 */
async function openSessions() {
  fireEvent.click(screen.getByRole("button", { name: "Show sessions" }));
  await settle();
  return screen.getByRole("dialog", { name: "Sessions" });
}

describe("MachineScreen", () => {
  it("drops a status answer for a machine no longer selected", async () => {
    // Workstation's first status request stays open while the test moves on to Server, which
    // answers at once.
    const slow = deferred<MachineStatus>();
    await open({
      status: async (id) => (id === WORK.id ? slow.promise : { online: false }),
    });
    await pickMachine("Server");
    expect(badge("Offline")).toBeTruthy();
    // The answer for Workstation arrives only now, with Server selected. If answers were applied
    // merely in order of arrival, the badge would turn to Online for the wrong machine.
    slow.resolve({ online: true });
    await settle();
    expect(badge("Online")).toBeNull();
    expect(badge("Offline")).toBeTruthy();
  });

  it("keeps a pending wake with the machine woken", async () => {
    // A mock function, so the test can count the requests and change the answer halfway through.
    const status = vi.fn<MachineRepository["status"]>(async () => ({ online: false }));
    await open({ status });
    fireEvent.click(screen.getByRole("button", { name: "Wake this machine" }));
    await settle();
    expect(badge("Waking…")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Sending…" }).hasAttribute("disabled")).toBe(true);
    // The pending wake belongs to Workstation alone: Server must show its own badge and an enabled
    // wake button.
    await pickMachine("Server");
    expect(badge("Offline")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Wake this machine" }).hasAttribute("disabled")).toBe(
      false,
    );
    await pickMachine("Workstation");
    expect(badge("Waking…")).toBeTruthy();
    // Selected while its wake is pending, the woken machine is asked every few seconds.
    status.mockClear();
    // Clearing the mock dropped its call count but kept its offline answer, so exactly one request
    // is expected for one waking period.
    await act(() => vi.advanceTimersByTimeAsync(WAKING_PERIOD_MS));
    expect(status).toHaveBeenCalledTimes(1);
    // The next poll finds the machine up. Online outranks a pending wake in the badge, so the
    // label changes with this answer.
    status.mockResolvedValue({ online: true });
    await act(() => vi.advanceTimersByTimeAsync(WAKING_PERIOD_MS));
    expect(badge("Online")).toBeTruthy();
    // Two waking periods have passed since the count was cleared; this advances the rest of one
    // full status period. By then the pending wake must no longer hold the button.
    await act(() => vi.advanceTimersByTimeAsync(STATUS_PERIOD_MS - 2 * WAKING_PERIOD_MS));
    expect(screen.queryByRole("button", { name: "Sending…" })).toBeNull();
  });

  it("gives back the wake action with the text of a failed wake", async () => {
    // Here the request itself succeeds and reports the refusal as a value, so the message has to
    // be read from the result and not from a thrown error.
    await open({ wake: async () => ({ ok: false, message: "Wake on LAN failed." }) });
    fireEvent.click(screen.getByRole("button", { name: "Wake this machine" }));
    await settle();
    expect(screen.getByText("Wake on LAN failed.")).toBeTruthy();
    expect(badge("Offline")).toBeTruthy();
  });

  // Covers both ways a wake can fail: a resolved answer with ok false, and a rejected promise.
  // Either must show its text and leave the button usable again.
  it.each([
    ["refused", async () => ({ ok: false, message: "Wake on LAN failed." }), "Wake on LAN failed."],
    [
      "broken",
      async () => Promise.reject(new Error("Backend not reachable")),
      "Backend not reachable",
    ],
  ])(
    "a %s wake sent by a double tap goes out once and gives the action back",
    async (_, w, text) => {
      const wake = vi.fn<MachineRepository["wake"]>(w);
      await open({ wake });
      const button = screen.getByRole("button", { name: "Wake this machine" });
      fireEvent.click(button);
      await settle();
      // The first wake has already failed when this click lands, and the fake clock has not moved.
      // A guard lasting only as long as the request would therefore let the second press through.
      fireEvent.click(button);
      await settle();
      expect(wake).toHaveBeenCalledTimes(1);
      expect(screen.getByText(text)).toBeTruthy();
      expect(badge("Waking…")).toBeNull();
      expect(
        screen.getByRole("button", { name: "Wake this machine" }).hasAttribute("disabled"),
      ).toBe(false);
    },
  );

  it("opens a name with a dot as tmux keeps it, so its report adds no second tab", async () => {
    await open({});
    const dialog = await openSessions();
    const input = within(dialog).getByLabelText("Start under a name");
    // Outer spaces are trimmed and the dot becomes an underscore, so " v1.2 " opens as v1_2, the
    // form tmux itself gives such a name.
    fireEvent.change(input, { target: { value: " v1.2 " } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Create" }));
    await settle();
    expect(screen.getByText("terminal 1:v1_2")).toBeTruthy();
    // Only build is new in this report, so it is added behind the open tab. Had the tab been
    // called v1.2, the reported v1_2 would have made a third one.
    act(() =>
      reports.at(-1)?.report([
        { name: "v1_2", windows: 1, attached: true },
        { name: "build", windows: 2, attached: false },
      ]),
    );
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["v1_2", "build"]);
  });

  it("refuses an invalid name after the dialog closed", async () => {
    await open({});
    const dialog = await openSessions();
    fireEvent.change(within(dialog).getByLabelText("Start under a name"), {
      target: { value: "a b" },
    });
    fireEvent.click(within(dialog).getByRole("button", { name: "Create" }));
    await settle();
    // The name is checked after the dialog has closed, so the refusal must appear on the page, and
    // no tab may come from it.
    expect(screen.queryByRole("dialog", { name: "Sessions" })).toBeNull();
    expect(screen.getByText("Use letters, digits, . _ - only.")).toBeTruthy();
    expect(screen.queryAllByRole("tab")).toEqual([]);
  });

  it("asks the machine only with a password and shows its answer", async () => {
    const tmuxSessions = vi.fn<MachineRepository["tmuxSessions"]>(async () => ({
      installed: true,
      sessions: [
        { name: "main", windows: 1, attached: false },
        { name: "build", windows: 3, attached: true },
      ],
      firstTrust: true,
      fingerprint: "SHA256:abc",
    }));
    await open({ tmuxSessions });
    const dialog = await openSessions();
    fireEvent.click(within(dialog).getByRole("button", { name: "Find" }));
    // No waiting is needed here: an empty password is refused before anything asynchronous starts.
    expect(within(dialog).getByText("Enter the password for this machine.")).toBeTruthy();
    expect(tmuxSessions).not.toHaveBeenCalled();
    // This value asks the browser not to fill in a saved password.
    expect(within(dialog).getByLabelText("Password").getAttribute("autocomplete")).toBe(
      "new-password",
    );
    fireEvent.change(within(dialog).getByLabelText("Password"), { target: { value: "pw" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Find" }));
    await settle();
    expect(tmuxSessions).toHaveBeenCalledWith(WORK.id, "pw");
    expect(within(dialog).getByText("1 window")).toBeTruthy();
    expect(within(dialog).getByText("3 windows · attached")).toBeTruthy();
    expect(within(dialog).getByText("Host key pinned: SHA256:abc")).toBeTruthy();
    // The name is part of the answer just received, so the form must switch from creating to
    // attaching.
    fireEvent.change(within(dialog).getByLabelText("Start under a name"), {
      target: { value: "build" },
    });
    expect(within(dialog).getByRole("button", { name: "Attach" })).toBeTruthy();
    expect(within(dialog).getByLabelText("Open by name")).toBeTruthy();
  });

  it("tabs: plus opens the next free name at the front, close keeps the tab, forget drops it", async () => {
    await open({}, [WORK]);
    expect(screen.queryByRole("button", { name: "Switch machine" })).toBeNull();
    expect(screen.getByText("No session open.")).toBeTruthy();
    // An empty page has more than one button of this name, hence the index. The next line expects
    // a single match, which holds once a session is open. The two presses open main and then
    // work2, which goes in front.
    fireEvent.click(screen.getAllByRole("button", { name: "New session" })[0]!);
    fireEvent.click(screen.getByRole("button", { name: "New session" }));
    await settle();
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["work2", "main"]);
    // The closed tab was the first in the row, so its right neighbour main is shown while work2
    // keeps its tab.
    fireEvent.click(screen.getByRole("button", { name: "Close work2" }));
    expect(screen.getByText("terminal 1:main")).toBeTruthy();
    const dialog = await openSessions();
    fireEvent.click(within(dialog).getByRole("button", { name: "Forget work2" }));
    expect(within(dialog).queryByRole("button", { name: "Forget work2" })).toBeNull();
    fireEvent.click(within(dialog).getByRole("button", { name: "Close" }));
    await settle();
    // Now main is the only tab. Closing it leaves nothing shown, but the tab stays and the page
    // offers to resume it.
    fireEvent.click(screen.getByRole("button", { name: "Close main" }));
    expect(screen.getByText("Pick up where you were:")).toBeTruthy();
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["main"]);
  });
});
