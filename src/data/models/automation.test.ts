/*
 * Checks the run times, status warnings and labels that the automation screens show, and the step
 * copy that edits build on. The first three are tables that feed one input per row to a pure
 * function and compare the exact text, so a change of wording or of rounding fails here. The copy
 * test compares by reference, since a new node shares its maps with the old one.
 */
import { describe, expect, it } from "vitest";
import {
  automationStatusMessage,
  copyNode,
  executionDuration,
  executionLabel,
  type AutomationStatus,
  type WorkflowNode,
} from "./automation";

const at = (ms: number) => new Date(Date.UTC(2026, 0, 1) + ms);

describe("executionDuration", () => {
  // The unit is chosen before rounding: 59,999 ms is 59.999 s, still under a minute, and one
  // decimal turns it into "60.0 s". 125,400 ms is 125.4 s, so 2 whole minutes and 5.4 s rounded to
  // 5. A stop before the start stays in milliseconds with its sign.
  it.each([
    [999, "999 ms"],
    [1000, "1.0 s"],
    [1500, "1.5 s"],
    [59_999, "60.0 s"],
    [60_000, "1 min 0 s"],
    [125_400, "2 min 5 s"],
    [-250, "-250 ms"],
  ])("%i ms reads %s", (ms, text) => {
    expect(executionDuration(at(0), at(ms))).toBe(text);
  });

  it("drops a fraction of a millisecond toward zero", () => {
    // Date cuts its own time value to whole milliseconds, so these are 0 and 999 before they are
    // subtracted.
    expect(executionDuration(new Date(0.4), new Date(999.9))).toBe("999 ms");
  });

  it.each([
    [null, at(0)],
    [at(0), null],
  ])("is null without both times", (start, stop) => {
    expect(executionDuration(start, stop)).toBeNull();
  });
});

describe("automationStatusMessage", () => {
  const status = (s: Partial<AutomationStatus>): AutomationStatus => ({
    enabled: true,
    ready: true,
    error: null,
    version: null,
    ...s,
  });
  // The order of the checks shows here: switched off wins over ready, and the error text is used
  // only when n8n is enabled but not ready.
  it.each([
    ["no status", null, "n8n could not be reached."],
    ["off but ready", status({ enabled: false }), "Automation is switched off for this server."],
    ["ready", status({}), null],
    ["not ready", status({ ready: false }), "n8n is not ready yet."],
    ["failing", status({ ready: false, error: "refused" }), "n8n is not ready: refused"],
  ])("%s", (_, value, text) => {
    expect(automationStatusMessage(value)).toBe(text);
  });
});

describe("executionLabel", () => {
  // Only the spelling with one "l" is in the table. "constructor" must come back as itself, not as
  // the member each object inherits.
  it.each([
    ["success", "Success"],
    ["error", "Failed"],
    ["canceled", "Cancelled"],
    ["cancelled", "cancelled"],
    ["new", "Queued"],
    ["crashed", "crashed"],
    ["constructor", "constructor"],
  ])("%s is shown as %s", (status, label) => {
    expect(executionLabel(status)).toBe(label);
  });
});

it("copyNode with only disabled keeps the maps of the node it copies", () => {
  const node: WorkflowNode = {
    id: "a",
    name: "A",
    type: "t",
    typeVersion: 1,
    parameters: { x: 1 },
    credentials: { api: "c1" },
    webhookId: null,
    disabled: false,
    notes: "",
    extra: { onError: "stop" },
  };
  const copy = copyNode(node, { disabled: true });
  expect(copy.disabled).toBe(true);
  expect(copy.parameters).toBe(node.parameters);
  expect(copy.credentials).toBe(node.credentials);
  expect(node.disabled).toBe(false);
});
