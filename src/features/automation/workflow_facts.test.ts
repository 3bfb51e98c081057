/*
 * Covers the plain functions behind the workflow screen, without rendering anything: which steps
 * have an issue, whether a workflow can take a webhook call, how parameters turn into text and
 * back, and what the node picker finds. Most cases are table rows of input and expected result.
 */
import { describe, expect, it } from "vitest";
import { connection, entry, step, workflow } from "../../data/models/automation_test_kit";
import { pickerEntries } from "./node_picker";
import { isTruth, parameterText, typedParameter } from "./parameter_text";
import { hasWebhook, stepIssues } from "./workflow_facts";

/**
 * The optional slot comes first and stays unfilled in all cases, so a check that ignored the
 * required flag would report even the properly connected step.
 */
const telegram = entry("n8n-nodes-base.telegram", {
  credentials: [
    { name: "optionalApi", required: false },
    { name: "telegramApi", required: true },
  ],
});
/**
 * The only loaded connection; the id "gone" in the table is therefore a dangling one.
 */
const known = [connection("c1", "telegramApi")];

describe("step issues", () => {
  it.each([
    ["a type the catalog lacks", step("X", { type: "other" }), "unknownType"],
    ["a required slot without connection", step("T", { type: telegram.name }), "missingConnection"],
    [
      "a connection that is not loaded",
      step("T", { type: telegram.name, credentials: { telegramApi: "gone" } }),
      "missingConnection",
    ],
    ["a disabled step lacking one", step("T", { type: telegram.name, disabled: true }), undefined],
    [
      "a loaded connection",
      step("T", { type: telegram.name, credentials: { telegramApi: "c1" } }),
      undefined,
    ],
    ["a slot named for an inherited member", step("T", { type: "odd" }), "missingConnection"],
  ])("%s", (_, node, issue) => {
    // Reading "constructor" from a plain object reaches an inherited function, which must not pass
    // for a connection id.
    const odd = entry("odd", { credentials: [{ name: "constructor", required: true }] });
    expect(stepIssues([node], [telegram, odd], known).get(node.id)).toBe(issue);
  });

  it("marks every step unknown when the catalog could not be read", () => {
    expect([...stepIssues([step("A"), step("B")], [], []).values()]).toEqual([
      "unknownType",
      "unknownType",
    ]);
  });
});

describe("webhook", () => {
  it.each([
    ["an enabled webhook", [step("W", { type: "n8n-nodes-base.webhook" })], true],
    ["a disabled webhook", [step("W", { type: "n8n-nodes-base.webhook", disabled: true })], false],
    ["another type taking calls", [step("F", { type: "n8n-nodes-base.formTrigger" })], false],
  ])("%s", (_, nodes, expected) => {
    expect(hasWebhook(workflow(nodes))).toBe(expected);
  });
});

describe("parameters", () => {
  // The present value decides how text is read: 5 accepts "7" but leaves "7.5" as text, while 2.5
  // accepts "3.25". Text and null parameters keep "12" as a string, and an emptied list is saved
  // as "".
  it.each([
    [5, "7", 7],
    [5, "seven", "seven"],
    [5, "7.5", "7.5"],
    [2.5, "3.25", 3.25],
    [2.5, "x", "x"],
    ["a", "12", "12"],
    [null, "12", "12"],
    [{ a: 1 }, '{"a": 2, "b": [true]}', { a: 2, b: [true] }],
    [[1, 2], "[3]", [3]],
    [[1, 2], "", ""],
  ])("%j typed as %j is saved as %j", (present, text, value) => {
    expect(typedParameter(present, text)).toEqual({ value });
  });

  // The invalid key is what the step editor looks for before it sends anything.
  it("refuses an object parameter typed as text that does not decode", () => {
    expect(typedParameter({ a: 1 }, "{a:")).toEqual({ invalid: true });
  });

  // Objects are indented over several lines, and those line breaks make the step editor choose a
  // taller field.
  it.each([
    ["text", "x", "x"],
    ["null", null, ""],
    ["a number", 12.5, "12.5"],
    ["an object", { a: [1] }, '{\n  "a": [\n    1\n  ]\n}'],
  ])("shows %s as its text", (_, value, text) => {
    expect(parameterText(value)).toBe(text);
  });

  // Only real booleans count; "true" and 0 stay in text fields.
  it("gives truths a switch", () => {
    expect([true, false, "true", 0].map(isTruth)).toEqual([true, true, false, false]);
  });
});

describe("node picker", () => {
  const catalog = [
    entry("a", { displayName: "Webhook", trigger: true, description: "Starts on a call" }),
    entry("b", { displayName: "HTTP Request", description: "Makes a web request" }),
    entry("c", { displayName: "Schedule Trigger", trigger: true }),
  ];
  // The query is trimmed, ignores case and matches inside words. "call" occurs only in the
  // description of "a", so descriptions are searched too, and a blank query keeps all triggers in
  // catalog order.
  it.each([
    ["  REQUEST ", false, ["b"]],
    ["request", false, ["b"]],
    ["ques", false, ["b"]],
    ["call", false, ["a"]],
    ["", true, ["a", "c"]],
    ["request", true, []],
  ])("%j (triggers only: %s) finds %j", (query, triggersOnly, names) => {
    expect(pickerEntries(catalog, triggersOnly, query).map((e) => e.name)).toEqual(names);
  });
});
