/*
 * Checks how loosely shaped server answers become the client's automation records. Each test
 * passes decoded JSON with missing, mistyped or odd values and states the fallback, so these cases
 * are the contract for bad input. The readers need no setup and share no state, so the tests can
 * run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  readCatalog,
  readCredentialTypes,
  readExecutions,
  readStatus,
  readVersion,
  readWorkflow,
  readWorkflows,
} from "./automation_readers";

describe("automation readers", () => {
  it("reads a status that is no object as switched off, not as missing", () => {
    // An answer of the wrong shape still gives a full status record, which the screens then treat
    // as switched off; null would stand for an unreachable n8n.
    expect(readStatus([1])).toEqual({ enabled: false, ready: false, error: null, version: null });
  });

  // A number is rounded, so 2.6 gives 3, but a text counts only when it is a whole number: "7"
  // gives 7 and "7.5" gives 0.
  it.each([
    [2.6, 3],
    ["7", 7],
    [undefined, 0],
    ["7.5", 0],
  ])("node_count %j reads %i", (count, n) => {
    expect(readWorkflows({ workflows: [{ node_count: count }, 5] })[0]?.nodeCount).toBe(n);
  });

  // A JSON number keeps its fraction, which a save must hand back unchanged. The text "1.1" is not
  // cut to a number but falls back to 1, as do missing values and the huge 1e300.
  it.each([
    [4.2, 4.2],
    [2, 2],
    ["3", 3],
    ["1.1", 1],
    [undefined, 1],
    [null, 1],
    [1e300, 1],
  ])("a version %j is held as %j", (value, version) => {
    expect(readVersion(value)).toBe(version);
  });

  it("makes a slot optional only for the JSON value false", () => {
    const [entry] = readCatalog({
      nodes: [
        {
          name: "x",
          credentials: [
            { name: "a" },
            { name: "b", required: false },
            { name: "c", required: "no" },
          ],
        },
      ],
    });
    // A missing value and the text "no" both leave the slot required, so a malformed entry never
    // makes a credential look optional.
    expect(entry?.credentials.map((c) => c.required)).toEqual([true, false, true]);
    expect(entry?.defaultVersion).toBe(1);
  });

  it("reads credential types from credential_types when types is missing or null", () => {
    const types = readCredentialTypes({ types: null, credential_types: [{ name: "t" }] });
    expect(types.map((t) => t.name)).toEqual(["t"]);
    // With both lists present only one is used; merging them would give two types.
    expect(
      readCredentialTypes({ types: [{ name: "a" }], credential_types: [{ name: "b" }] }),
    ).toHaveLength(1);
  });

  it("gives no workflow for an empty answer", () => {
    expect(readWorkflow({})).toBeNull();
    expect(readWorkflow("x")).toBeNull();
  });

  it("keeps the node keys the model lacks, but not the position", () => {
    const read = readWorkflow({
      id: "w",
      nodes: [
        {
          id: "n",
          name: "HTTP",
          type: "n8n-nodes-base.httpRequest",
          typeVersion: 4.2,
          position: [9, 9],
          onError: "continueRegularOutput",
          retryOnFail: true,
          credentials: { api: { id: "c1", name: "Key" }, odd: "c2", none: { name: "x" } },
        },
      ],
    });
    const node = read?.workflow.nodes[0];
    expect(node?.typeVersion).toBe(4.2);
    // The position is left out because a save lays the steps out afresh.
    expect(node?.extra).toEqual({ onError: "continueRegularOutput", retryOnFail: true });
    // Only the id inside a credential object is kept. A bare text or an object without an id keeps
    // its slot with an empty id.
    expect(node?.credentials).toEqual({ api: "c1", odd: "", none: "" });
  });

  it("reads each step's last run and skips empty and non-array entries", () => {
    const [run] = readExecutions({
      executions: [
        {
          id: "1",
          status: "error",
          started_at: "2026-01-02T10:00:00Z",
          data: {
            resultData: {
              error: { message: "Boom" },
              runData: {
                Empty: [],
                Odd: "x",
                Thrice: [{ executionTime: 1 }, { executionTime: 2 }, { executionTime: 3 }],
                Silent: [{ executionStatus: "success", error: { code: 1 } }],
                Slow: [{ executionStatus: "error", executionTime: "12" }],
              },
            },
          },
        },
      ],
    });
    expect(run?.message).toBe("Boom");
    expect(run?.stoppedAt).toBeNull();
    // Thrice shows 3, the time of its last run, and counts as a success without a stated status.
    // Silent has an error without a text, so its message is empty rather than null, and that alone
    // marks it failed despite its status. Slow fails by status with no message, and its time is
    // read from text.
    expect(run?.runs.map((r) => [r.node, r.status, r.executionTime, r.message, r.failed])).toEqual([
      ["Thrice", "success", 3, null, false],
      ["Silent", "success", null, "", true],
      ["Slow", "error", 12, null, true],
    ]);
  });
});
