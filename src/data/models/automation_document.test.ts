/*
 * Checks the workflow document that is written to n8n and the step edits that prepare it. The
 * edits take a graph of steps and connections and return a new graph or a node change, while
 * workflowBody turns a graph into the JSON shape. Since links name their target step by text, most
 * cases follow a name through renames and removals. The last group runs the whole path from
 * decoded JSON through the reader, an edit and the body with names that each object already
 * inherits.
 */
import { describe, expect, it } from "vitest";
import type { NodeSummary } from "./automation";
import { step } from "./automation_test_kit";
import {
  addStep,
  changeStep,
  freeName,
  moveStep,
  removeStep,
  type StepGraph,
  withCredential,
  withParameter,
  workflowBody,
} from "./automation_document";
import { readWorkflow } from "./automation_readers";

const link = (node: string, index = 0) => ({ node, type: "main", index });

// A → B, B branches to C (output 0) and D (output 1), D feeds an AI tool link into C.
const branching: StepGraph = {
  steps: ["A", "B", "C", "D"].map((n) => step(n)),
  connections: {
    A: { main: [[link("B")]] },
    B: { main: [[link("C")], [link("D")]] },
    D: { ai_tool: [[{ node: "C", type: "ai_tool", index: 0 }]], main: [[link("C"), link("B")]] },
  },
};

/**
 * The body is typed as loose JSON, so the cast gives the tests indexed access; it checks nothing
 * at run time.
 */
const nodes = (body: Record<string, unknown>) => body["nodes"] as Record<string, unknown>[];

describe("workflow document", () => {
  it("carries the id only for the JSON tab", () => {
    // The id is pushed before the other entries, so it is also the first key in the JSON tab's
    // text.
    expect(Object.keys(workflowBody("W", branching, undefined, "w1"))[0]).toBe("id");
    expect(workflowBody("W", branching, undefined, null)).not.toHaveProperty("id");
  });

  it("lays the steps out in one row by their order", () => {
    const body = workflowBody("W", branching, undefined, null);
    // The x value is the index times 220 and y stays 300, so the fourth step stands at 3 × 220 =
    // 660. Order in the array alone decides the layout.
    expect(nodes(body).map((n) => n["position"])).toEqual([
      [0, 300],
      [220, 300],
      [440, 300],
      [660, 300],
    ]);
  });

  it("writes optional node keys only when they hold something", () => {
    const graph = {
      steps: [
        step("A", { credentials: { api: "c1" }, disabled: true, notes: "n", webhookId: "h" }),
        step("B"),
      ],
      connections: {},
    };
    const [a, b] = nodes(workflowBody("W", graph, undefined, null));
    expect(a?.["credentials"]).toEqual({ api: { id: "c1", name: "c1" } });
    expect(a).toMatchObject({ disabled: true, notes: "n", webhookId: "h" });
    // The exact key list proves that empty credentials, a false disabled, empty notes and a null
    // webhookId leave no key behind, not even one holding null.
    expect(Object.keys(b ?? {})).toEqual([
      "id",
      "name",
      "type",
      "typeVersion",
      "position",
      "parameters",
    ]);
  });

  it("gives back node keys n8n stored beside the held ones, and its fractional version", () => {
    // Both extra keys lie outside the held node keys, so they are copied over; a held key in extra
    // would be skipped, so it could not replace the model's value.
    const graph = {
      steps: [
        step("H", {
          typeVersion: 4.2,
          extra: { onError: "continueRegularOutput", retryOnFail: true },
        }),
      ],
      connections: {},
    };
    expect(nodes(workflowBody("W", graph, undefined, null))[0]).toMatchObject({
      typeVersion: 4.2,
      onError: "continueRegularOutput",
      retryOnFail: true,
    });
  });

  it.each([
    ["empty settings", {}, false],
    ["no settings", undefined, false],
    ["some settings", { timezone: "Europe/Berlin" }, true],
  ])("%s", (_, settings, present) => {
    // Tests for the key itself, because a key holding undefined would pass a comparison of values.
    expect("settings" in workflowBody("W", branching, settings, null)).toBe(present);
  });
});

describe("step edits", () => {
  // The base is tried bare first, so "D" is free beside "D 1", and case counts, so "d" does not
  // block it. Numbers fill gaps: beside "D" and "D 2" the next name is "D 1", not "D 3".
  it.each([
    [["D", "D 1"], "D 2"],
    [["D 1"], "D"],
    [["d"], "D"],
    [["D", "D 2"], "D 1"],
  ])("a new step beside %j is named %s", (names, expected) => {
    expect(
      freeName(
        names.map((n) => step(n)),
        "D",
      ),
    ).toBe(expected);
  });

  it("appends a new step of a catalog entry with its default version", () => {
    const entry: NodeSummary = {
      name: "n8n-nodes-base.httpRequest",
      displayName: "B",
      description: "",
      defaultVersion: 4.2,
      trigger: false,
      icon: null,
      iconColor: null,
      credentials: [],
    };
    // The display name "B" is already taken in the graph, so the step becomes "B 1". Its type
    // comes from the entry's name, not from the label.
    const added = addStep(branching, entry, "node-1").steps.at(-1);
    expect(added).toMatchObject({ id: "node-1", name: "B 1", type: entry.name, typeVersion: 4.2 });
  });

  // An unknown id gives index -1, and -1 + 1 would be the valid place 0. The order therefore holds
  // only because the missing step is checked apart from the target place.
  it.each([
    ["the second up", "id-B", -1, ["B", "A", "C", "D"]],
    ["the first up", "id-A", -1, ["A", "B", "C", "D"]],
    ["the last down", "id-D", 1, ["A", "B", "C", "D"]],
    ["an unknown id", "nope", 1, ["A", "B", "C", "D"]],
    ["the third down", "id-C", 1, ["A", "B", "D", "C"]],
  ])("moving %s", (_, id, delta, order) => {
    expect(moveStep(branching, id, delta).steps.map((s) => s.name)).toEqual(order);
  });

  it("renames a step in its source key and in every link naming it, of every type", () => {
    // C has no source entry, so this rename touches only links: one from B and two from D, of
    // which one is an AI tool link.
    const renamed = changeStep(branching, "id-C", { name: "Notify" });
    expect(renamed.steps.map((s) => s.name)).toEqual(["A", "B", "Notify", "D"]);
    expect(renamed.connections).toEqual({
      A: { main: [[link("B")]] },
      B: { main: [[link("Notify")], [link("D")]] },
      D: {
        ai_tool: [[{ node: "Notify", type: "ai_tool", index: 0 }]],
        main: [[link("Notify"), link("B")]],
      },
    });
    // B is a source as well as a target. Its entry gets the new key in the same place, and the
    // links from A and D follow.
    const source = changeStep(branching, "id-B", { name: "Split" }).connections;
    expect(Object.keys(source)).toEqual(["A", "Split", "D"]);
    expect(source["A"]).toEqual({ main: [[link("Split")]] });
  });

  it("drops a removed step's key and every link to it; the other outputs keep their index", () => {
    const removed = removeStep(branching, "id-C");
    expect(removed.steps.map((s) => s.name)).toEqual(["A", "B", "D"]);
    // B's first output becomes an empty array instead of vanishing. Otherwise the link to D would
    // slide from output 1 to output 0 and change which branch leads there.
    expect(removed.connections).toEqual({
      A: { main: [[link("B")]] },
      B: { main: [[], [link("D")]] },
      D: { ai_tool: [[]], main: [[link("B")]] },
    });
    expect(Object.keys(removeStep(branching, "id-B").connections)).toEqual(["A", "D"]);
  });

  it("leaves links alone on a change that is no rename", () => {
    // Compared by reference: without a new name the connections are passed on as they are, not
    // rebuilt.
    expect(changeStep(branching, "id-C", { disabled: true }).connections).toBe(
      branching.connections,
    );
  });

  // Only the empty text means removal. A test for any falsy value would lose 0 and false, which
  // are real parameter values.
  it.each([
    ["0", 0, { a: 1, k: 0 }],
    ["false", false, { a: 1, k: false }],
    ["the empty text", "", { a: 1 }],
    ["an object", { x: [1] }, { a: 1, k: { x: [1] } }],
  ])("setting a parameter to %s", (_, value, parameters) => {
    const node = step("A", { parameters: { a: 1, k: "old" } });
    expect(withParameter(node, "k", value).parameters).toEqual(parameters);
  });

  it("keeps a parameter where it stands and takes an outside key as data", () => {
    const node = step("A", { parameters: { a: 1, k: "old", z: 2 } });
    // An existing key is replaced where it stands; removing and appending it would give a, z, k.
    expect(Object.keys(withParameter(node, "k", "new").parameters ?? {})).toEqual(["a", "k", "z"]);
    const odd = withParameter(node, "__proto__", "x").parameters ?? {};
    expect(Object.keys(odd)).toContain("__proto__");
    // Building from entries makes "__proto__" an own key. A plain assignment to that name would go
    // to the prototype setter instead, and the parameter would be lost.
    expect(Object.getPrototypeOf(odd)).toBe(Object.prototype);
  });

  it("sets and removes a step's connection", () => {
    const node = step("A", { credentials: { api: "c1" } });
    expect(withCredential(node, "bot", "c2").credentials).toEqual({ api: "c1", bot: "c2" });
    expect(withCredential(node, "api", "").credentials).toEqual({});
  });
});

// A document as n8n sends it, with the outside word in every place a name can stand.
function oddDocument(word: string): string {
  // The bracketed keys matter: a computed "__proto__" creates an own property, whereas the same
  // name written as a plain literal key would set the prototype. The text therefore really
  // contains the word as a key.
  return JSON.stringify({
    id: "w1",
    name: "W",
    nodes: [
      { id: "a", name: "Start", type: "t", typeVersion: 1, parameters: {} },
      {
        id: "b",
        name: word,
        type: "t",
        typeVersion: 1,
        parameters: { [word]: "p", keep: 1 },
        credentials: { [word]: { id: "c1", name: "Bot" } },
        [word]: "extra",
      },
      { id: "c", name: "End", type: "t", typeVersion: 1, parameters: {} },
    ],
    connections: {
      Start: { main: [[{ node: word, type: "main", index: 0 }]] },
      [word]: { main: [[{ node: "End", type: "main", index: 0 }]] },
    },
  });
}

const graphOf = (text: string): StepGraph => {
  const read = readWorkflow(JSON.parse(text));
  // Stops at once when the reader finds no workflow, so a later check cannot fail for that hidden
  // reason.
  if (read === null) throw new Error("unreadable");
  return { steps: read.workflow.nodes, connections: read.connections };
};
// What n8n would receive: the document as JSON, decoded again.
const sent = (graph: StepGraph) =>
  JSON.parse(JSON.stringify(workflowBody("W", graph, undefined, null))) as Record<string, unknown>;

// Each of these words is found on a plain object through its prototype, so a lookup that does not
// ask for own keys would find something even when the data holds nothing.
describe.each(["__proto__", "constructor", "toString", "hasOwnProperty"])(
  "the outside word %j",
  (word) => {
    // Built once and shared by the tests below; that works because the edits return new graphs and
    // leave this one as it was.
    const graph = graphOf(oddDocument(word));

    it("is read and written back in every place like any name", () => {
      const body = sent(graph);
      const odd = nodes(body)[1] ?? {};
      expect(Object.keys(odd)).toContain(word);
      // The descriptor exists only for an own property, so an inherited member cannot pass for the
      // stored value.
      expect(Object.getOwnPropertyDescriptor(odd, word)?.value).toBe("extra");
      expect(Object.keys(odd["parameters"] as object)).toEqual([word, "keep"]);
      expect(Object.keys(odd["credentials"] as object)).toEqual([word]);
      expect(Object.keys(body["connections"] as object)).toEqual(["Start", word]);
    });

    it("is renamed in the source key and the links, and back again", () => {
      const renamed = changeStep(graph, "b", { name: "Middle" });
      expect(sent(renamed)["connections"]).toEqual({
        Start: { main: [[link("Middle")]] },
        Middle: { main: [[link("End")]] },
      });
      const back = changeStep(renamed, "b", { name: word });
      expect(sent(back)["connections"]).toEqual(sent(graph)["connections"]);
      // Renames the link's target first and its source second. "End" has no source entry, so the
      // keys change only with the second rename.
      const onto = changeStep(changeStep(graph, "c", { name: "x" }), "b", { name: "Middle" });
      expect(Object.keys(sent(onto)["connections"] as object)).toEqual(["Start", "Middle"]);
    });

    it("as a new name keeps the links", () => {
      const plain = graphOf(oddDocument("Middle"));
      const renamed = changeStep(plain, "b", { name: word });
      // Starting from an ordinary name and renaming to the word must give the same links as a
      // document that had the word from the start.
      expect(sent(renamed)["connections"]).toEqual(sent(graph)["connections"]);
    });

    it("is removed with its links", () => {
      const removed = sent(removeStep(graph, "b"));
      // The word's own entry goes, while Start keeps its single output, now empty.
      expect(removed["connections"]).toEqual({ Start: { main: [[]] } });
    });

    it("as a parameter key or credential type is set and removed", () => {
      const node = graph.steps[1] ?? step("none");
      // The word is already a parameter here, so its value changes in place and it stays ahead of
      // "keep".
      const set = withParameter(node, word, "q").parameters ?? {};
      expect(Object.entries(set)).toEqual([
        [word, "q"],
        ["keep", 1],
      ]);
      expect(Object.keys(withParameter(node, word, "").parameters ?? {})).toEqual(["keep"]);
      const start = graph.steps[0] ?? step("none");
      // The Start step has no parameters, so the word must count as absent and be appended,
      // although a plain lookup on the empty object would find an inherited member.
      expect(Object.entries(withParameter(start, word, 2).parameters ?? {})).toEqual([[word, 2]]);
      expect(Object.keys(withCredential(node, word, "").credentials ?? {})).toEqual([]);
      const other = withCredential(start, word, "c2").credentials ?? {};
      expect(Object.entries(other)).toEqual([[word, "c2"]]);
    });
  },
);
