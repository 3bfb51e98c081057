// Seed of the stand-in's n8n: workflow documents, node catalog, credential types, credentials and
// runs, all in n8n's own shapes.

export type Json = Record<string, unknown>;

/**
 * Builds a node whose id comes from its name: each stretch of other characters becomes one dash,
 * so "HTTP Request" gives "http-request-id". Tests address nodes by these ids, so changing a
 * seeded name changes the id they need. Names must differ within a workflow, since both ids and
 * links rest on them. `extra` is spread last and wins: its "parameters" replace the empty ones
 * whole, and it can add keys such as "disabled".
 */
const node = (
  name: string,
  type: string,
  typeVersion: number,
  x: number,
  extra: Json = {},
): Json => ({
  id: `${name.toLowerCase().replace(/[^a-z0-9]+/g, "-")}-id`,
  name,
  type,
  typeVersion,
  position: [x, 240],
  parameters: {},
  ...extra,
});

/**
 * One end of a connection. The target is given by node name, so it must match a node of the same
 * workflow exactly; `index` is the input it enters. In "main" the outer list stands for the
 * outputs and each inner list for the links leaving one output: "If" sends its first output to
 * "Telegram" and its second to "Set".
 */
const link = (to: string, index = 0): Json => ({ node: to, type: "main", index });

/**
 * Has an enabled webhook node, so a run of it succeeds. Its run list starts empty, which makes a
 * recorded run easy to find.
 */
export const WEBHOOK_ID = "wf-webhook";
/**
 * The workflow with seeded runs. It also carries two branches, fractional type versions, error
 * options and a time zone, which an edit must not lose.
 */
export const BRANCHING_ID = "wf-branching";

/** Every seeded workflow; the keys beside the document are the stand-in's own bookkeeping. */
export function seedWorkflows(now: number): Json[] {
  // Turns an age in hours into an ISO time: 3 hours is 10,800,000 ms before `now`.
  const at = (hoursAgo: number) => new Date(now - hoursAgo * 3_600_000).toISOString();
  // The first workflow holds this very object while the branching one spreads it into its own. A
  // save puts new settings in place of the old instead of editing them, so the two stay apart.
  // Three later workflows have no settings key at all.
  const settings = { executionOrder: "v1", saveManualExecutions: true };
  // Tests rely on this order and on the node counts 2, 6, 0, 2, 2 and 8. The later entries are
  // edge cases: no nodes, a webhook that is disabled, a node type the catalog does not list, and a
  // chain of eight nodes without any connections. In that chain the position in the name list
  // picks the type, and x grows by 220 per step, from 220 for "Fetch" to 1540 for "Notify".
  return [
    {
      id: WEBHOOK_ID,
      name: "Inbox webhook",
      active: true,
      updated_at: at(3),
      nodes: [
        node("Webhook", "n8n-nodes-base.webhook", 2, 0, {
          webhookId: "5d2f8a1e-inbox",
          parameters: { httpMethod: "POST", path: "inbox", responseMode: "onReceived" },
        }),
        node("Edit Fields", "n8n-nodes-base.set", 3.4, 220, {
          parameters: { mode: "manual", includeOtherFields: true },
        }),
      ],
      connections: { Webhook: { main: [[link("Edit Fields")]] } },
      settings,
    },
    {
      id: BRANCHING_ID,
      name: "Morning report",
      active: false,
      updated_at: at(26),
      nodes: [
        node("Schedule Trigger", "n8n-nodes-base.scheduleTrigger", 1.2, 0, {
          parameters: { rule: { interval: [{ field: "hours", hoursInterval: 24 }] } },
        }),
        node("HTTP Request", "n8n-nodes-base.httpRequest", 4.2, 220, {
          onError: "continueRegularOutput",
          retryOnFail: true,
          maxTries: 3,
          parameters: {
            url: "https://weather.example.org/today",
            timeout: 5000,
            sendHeaders: false,
            options: { redirect: { follow: true } },
            tags: ["weather", "daily"],
            proxy: null,
            template: "Good morning!\nToday: {{ $json.summary }}\nHave a nice day.",
          },
        }),
        node("If", "n8n-nodes-base.if", 2, 440, {
          parameters: { conditions: { combinator: "and", conditions: [] } },
        }),
        node("Telegram", "n8n-nodes-base.telegram", 1.2, 660, {
          parameters: { chatId: "12345", text: "Rain today" },
        }),
        node("Set", "n8n-nodes-base.set", 3.4, 660, { parameters: { keep: true } }),
        node("Set 1", "n8n-nodes-base.set", 3.4, 880, { disabled: true, notes: "Kept for later" }),
      ],
      connections: {
        "Schedule Trigger": { main: [[link("HTTP Request")]] },
        "HTTP Request": { main: [[link("If")]] },
        If: { main: [[link("Telegram")], [link("Set")]] },
        Set: { main: [[link("Set 1")]] },
      },
      settings: { ...settings, timezone: "Europe/Berlin" },
    },
    {
      id: "wf-empty",
      name: "Empty draft",
      active: false,
      updated_at: at(50),
      nodes: [],
      connections: {},
      settings: {},
    },
    {
      id: "wf-paused-hook",
      name: "Paused hook",
      active: false,
      updated_at: at(70),
      nodes: [
        node("Webhook", "n8n-nodes-base.webhook", 2, 0, { webhookId: "paused", disabled: true }),
        node("No Operation", "n8n-nodes-base.noOp", 1, 220),
      ],
      connections: { Webhook: { main: [[link("No Operation")]] } },
    },
    {
      id: "wf-legacy",
      name: "Legacy import",
      active: false,
      updated_at: at(200),
      nodes: [
        node("Manual Trigger", "n8n-nodes-base.manualTrigger", 1, 0),
        node("Old Thing", "n8n-nodes-community.legacyThing", 1, 220),
      ],
      connections: { "Manual Trigger": { main: [[link("Old Thing")]] } },
    },
    {
      id: "wf-long",
      name: "Long chain",
      active: true,
      updated_at: at(400),
      nodes: [
        node("Schedule Trigger", "n8n-nodes-base.scheduleTrigger", 1.2, 0),
        ...["Fetch", "Parse", "Filter", "Sort", "Format", "Wait", "Notify"].map((n, i) =>
          node(
            n,
            [
              "n8n-nodes-base.httpRequest",
              "n8n-nodes-base.code",
              "n8n-nodes-base.filter",
              "n8n-nodes-base.sort",
              "n8n-nodes-base.set",
              "n8n-nodes-base.wait",
              "n8n-nodes-base.telegram",
            ][i] ?? "n8n-nodes-base.noOp",
            1,
            (i + 1) * 220,
          ),
        ),
      ],
      connections: {},
    },
  ];
}

/** The node catalog as the server lists it: real n8n types, icons and colours as n8n gives them. */
export const catalog: Json[] = [
  {
    name: "n8n-nodes-base.webhook",
    display_name: "Webhook",
    description: "Starts the workflow when a webhook is called",
    default_version: 2,
    trigger: true,
    icon: "file:webhook.svg",
    icon_color: "dark-blue",
  },
  {
    name: "n8n-nodes-base.scheduleTrigger",
    display_name: "Schedule Trigger",
    description: "Triggers the workflow on a given schedule",
    default_version: 1.2,
    trigger: true,
    icon: "fa:clock",
    icon_color: "orange-red",
  },
  {
    name: "n8n-nodes-base.manualTrigger",
    display_name: "Manual Trigger",
    description: "Runs the flow on clicking a button in n8n",
    default_version: 1,
    trigger: true,
    icon: "fa:mouse-pointer",
  },
  {
    name: "n8n-nodes-base.httpRequest",
    display_name: "HTTP Request",
    description: "Makes an HTTP request and returns the response data",
    default_version: 4.2,
    icon: "fa:globe",
    icon_color: "#0004F5",
  },
  {
    name: "n8n-nodes-base.if",
    display_name: "If",
    description: "Route items to different branches (true/false)",
    default_version: 2,
    icon: "fa:map-signs",
    icon_color: "green",
  },
  {
    name: "n8n-nodes-base.set",
    display_name: "Edit Fields (Set)",
    description: "Modify, add, or remove item fields",
    default_version: 3.4,
    icon: "fa:pen",
    icon_color: "blue",
  },
  {
    name: "n8n-nodes-base.code",
    display_name: "Code",
    description: "Run custom JavaScript or Python code",
    default_version: 2,
    icon: "fa:code",
    icon_color: "Crimson",
  },
  {
    name: "n8n-nodes-base.telegram",
    display_name: "Telegram",
    description: "Sends data to Telegram",
    default_version: 1.2,
    icon: "file:telegram.svg",
    icon_color: "azure",
    credentials: [{ name: "telegramApi", required: true }],
  },
  {
    name: "n8n-nodes-base.discord",
    display_name: "Discord",
    description: "Sends data to Discord",
    default_version: 2,
    icon: "file:discord.svg",
    icon_color: "violet",
    // n8n leaves "required" out where it holds.
    credentials: [{ name: "discordWebhookApi" }, { name: "discordBotApi", required: false }],
  },
  {
    name: "n8n-nodes-base.filter",
    display_name: "Filter",
    description: "Remove items matching a condition",
    default_version: 2,
    icon: "fa:filter",
    icon_color: "light-blue",
  },
  {
    name: "n8n-nodes-base.sort",
    display_name: "Sort",
    default_version: 1,
    icon: "fa:sort-amount-down",
  },
  {
    name: "n8n-nodes-base.wait",
    display_name: "Wait",
    description: "Wait before continue with execution",
    default_version: 1.1,
    icon: "fa:pause-circle",
    icon_color: "crimson",
  },
  {
    name: "n8n-nodes-base.noOp",
    display_name: "No Operation, do nothing",
    description: "No Operation",
    default_version: 1,
    icon: "fa:arrow-right",
    icon_color: "#b0b0b0",
  },
];

/**
 * Does not cover all types in use: "discordBotApi" from the catalog and "imap" from a seeded
 * credential have no entry, so a lookup here can come back empty.
 */
export const credentialTypes: Json[] = [
  { name: "telegramApi", display_name: "Telegram API", icon: "file:telegram.svg" },
  { name: "discordWebhookApi", display_name: "Discord Webhook", icon: "file:discord.svg" },
  { name: "httpHeaderAuth", display_name: "Header Auth", icon: "fa:key" },
];

/** Credential id → test outcome; the others work. */
export const FAILING_CREDENTIAL = "cred-mail";

/**
 * Returns new objects on each call, so renaming or deleting a credential in one state does not
 * reach another.
 */
export function seedCredentials(now: number): Json[] {
  // Same idea as for workflows but in days: 12 days is 1,036,800,000 ms before `now`.
  const at = (daysAgo: number) => new Date(now - daysAgo * 86_400_000).toISOString();
  return [
    { id: "cred-telegram", name: "Family bot", type: "telegramApi", created_at: at(12) },
    { id: FAILING_CREDENTIAL, name: "Old mail box", type: "imap", created_at: at(40) },
  ];
}

/**
 * Handed out in turn by run number, so the order decides which run gets which status: run 0
 * succeeds, run 1 fails, run 2 is running, and run 7 starts over.
 */
const STATUSES = ["success", "error", "running", "waiting", "canceled", "new", "crashed"];

/** Runs of the branching workflow in n8n's run-data shape, newest first. */
export function seedExecutions(now: number, bigItems: number): Json[] {
  const runs: Json[] = [];
  // More than the default limit of the executions route, so a request without a limit leaves the
  // five oldest out.
  for (let i = 0; i < 25; i++) {
    // The remainder keeps the index within the list; the fallback is there for the type checker.
    const status = STATUSES[i % STATUSES.length] ?? "success";
    // Run 0 started one hour ago and run 24 started 25 hours ago, which gives the newest-first
    // order readers expect.
    const start = now - (i + 1) * 3_600_000;
    // Only an "error" run has a failing step, and its error key is spread in on that condition, so
    // other runs lack the key instead of holding undefined. All other statuses, "running"
    // included, show the request as successful.
    const runData: Json = {
      "Schedule Trigger": [{ executionStatus: "success", executionTime: 1, data: { main: [[]] } }],
      "HTTP Request": [
        {
          executionStatus: status === "error" ? "error" : "success",
          executionTime: 180 + i,
          ...(status === "error" ? { error: { message: "ETIMEDOUT weather.example.org" } } : {}),
        },
      ],
    };
    // Ids fall from 1000 to 976, below those given to runs recorded later. Durations grow with the
    // index: run 3 lasts 840 + 4500 = 5340 ms. A running one has no end time.
    runs.push({
      id: String(1000 - i),
      mode: i % 2 === 0 ? "trigger" : "manual",
      status,
      started_at: new Date(start).toISOString(),
      stopped_at: status === "running" ? null : new Date(start + 840 + i * 1500).toISOString(),
      data: {
        resultData: {
          runData,
          ...(status === "error" ? { error: { message: "Workflow failed at HTTP Request" } } : {}),
        },
      },
    });
  }
  // Odd ones at the top: not started; a step run three times with empty and non-array entries and
  // megabytes of items.
  const first = runs[0];
  if (first) {
    // Only the times are cleared; the id, status and run data stay as the loop made them.
    first["started_at"] = null;
    first["stopped_at"] = null;
  }
  const second = runs[1];
  if (second) {
    // With 12,000 items the texts alone come to 2.4 million characters. The caller sets the count,
    // and 0 would leave an empty output.
    const items = Array.from({ length: bigItems }, (_, n) => ({
      json: { n, text: "x".repeat(200) },
    }));
    // Replaces the whole data, so the workflow-level error the loop gave this run is gone while
    // its status stays "error". "If" has output on its last run only, and "Telegram" has one entry
    // with an empty error and one without a status. A reader must get through all of these without
    // failing.
    second["data"] = {
      resultData: {
        runData: {
          "Schedule Trigger": [],
          "HTTP Request": "not a list",
          If: [
            { executionStatus: "success", executionTime: 3 },
            { executionStatus: "success", executionTime: 4 },
            { executionStatus: "success", executionTime: 12, data: { main: [items] } },
          ],
          Telegram: [{ executionStatus: "success", error: {} }, { error: { code: 401 } }],
        },
      },
    };
  }
  // The array is built anew on each call and belongs to the caller, which may put further runs in
  // front.
  return runs;
}
