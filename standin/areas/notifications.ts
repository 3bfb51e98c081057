/*
 * Keeps an in-memory inbox per account, newest first, and serves it under "/notifications".
 * Inboxes are built on first use through inboxOf: demo gets the seeded items, other accounts an
 * empty list. The signed-in routes act on the caller's own inbox, while the hook takes the account
 * from its query. The hook, the test route and the test control add through addNotification, so
 * ids and order are decided in one place. The returned function drops an inbox, and the next use
 * builds it anew.
 */
import type { Router } from "../router";
import { fail } from "../router";
import { bodyOf } from "../body";
import { areaState, type ForgetAccount, type StandinState } from "../state";
import { accountsOf, seedNameOf } from "./accounts";
import { demoNotifications, type StoredNotification } from "./notifications_seed";

interface Inbox {
  /**
   * Delete and clear put a new array here, so keep hold of the inbox and not of its list.
   */
  items: StoredNotification[];
  /**
   * One above the highest id given so far: 57 after the 56 seeds, 1 for an empty inbox. Deleting
   * or clearing doesn't lower it, so an id isn't given twice within one inbox.
   */
  nextId: number;
  hookEnabled: boolean;
}

/** What the test control or the hook adds; the rest is filled in. */
export interface NewNotification {
  readonly title: string;
  readonly body?: string;
  readonly link?: string;
  readonly source?: string;
}

/**
 * A larger limit is cut to this, not refused.
 */
const MAX_LIMIT = 200;

function inboxes(state: StandinState): Map<string, Inbox> {
  return areaState(state, "notifications", () => new Map<string, Inbox>());
}

function inboxOf(state: StandinState, user: string): Inbox {
  const all = inboxes(state);
  let inbox = all.get(user);
  if (!inbox) {
    const demo = seedNameOf(state, user) === "demo";
    const items = demo ? demoNotifications(Date.now()) : [];
    // Demo's hook is open so a script can post at once; every other account starts closed.
    inbox = { items, nextId: items.length + 1, hookEnabled: demo };
    all.set(user, inbox);
  }
  return inbox;
}

/** Puts a notification at the top of the user's inbox, as a workflow or script would. */
export function addNotification(
  state: StandinState,
  user: string,
  n: NewNotification,
): StoredNotification {
  const inbox = inboxOf(state, user);
  const stored: StoredNotification = {
    id: inbox.nextId++,
    title: n.title,
    body: n.body ?? "",
    link: n.link ?? "",
    source: n.source ?? "app",
    createdAt: new Date().toISOString(),
    read: false,
  };
  // Goes to the front because the listing slices from there.
  inbox.items.unshift(stored);
  return stored;
}

function wire(n: StoredNotification): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: n.id,
    title: n.title,
    body: n.body,
    link: n.link,
    source: n.source,
    read: n.read,
  };
  // A record without a time leaves the member out altogether instead of sending null.
  if (n.createdAt !== undefined) json["created_at"] = n.createdAt;
  return json;
}

/**
 * Only the boolean true counts as read, so a record with the text "true" stays unread until it is
 * marked.
 */
const isUnread = (n: StoredNotification): boolean => n.read !== true;

/**
 * Gives null for a missing id, for "56" as text and for 1.5; the callers turn that into a 400.
 */
function idOf(body: Readonly<Record<string, unknown>>): number | null {
  const id = body["id"];
  return typeof id === "number" && Number.isInteger(id) ? id : null;
}

/** "/notifications": the inbox and its hook; "/notify-me": the open hook scripts post through. */
export function notificationsArea(router: Router, state: StandinState): ForgetAccount {
  router.get("/notifications/list", (ctx) => {
    const inbox = inboxOf(state, ctx.user);
    const asked = Number(ctx.query.get("limit") ?? "50");
    // Also catches text that is no number, which becomes NaN, and an empty limit, which becomes 0.
    if (!Number.isInteger(asked) || asked < 1) return fail(400, "invalid_limit");
    // The unread count covers the whole inbox, not just the slice that is sent.
    return {
      notifications: inbox.items.slice(0, Math.min(asked, MAX_LIMIT)).map(wire),
      unread: inbox.items.filter(isUnread).length,
    };
  });

  router.post("/notifications/read", (ctx) => {
    const id = idOf(bodyOf(ctx));
    if (id === null) return fail(400, "invalid_id");
    const found = inboxOf(state, ctx.user).items.find((n) => n.id === id);
    if (!found) return fail(404, "not_found");
    found.read = true;
    return { ok: true };
  });

  router.post("/notifications/delete", (ctx) => {
    const id = idOf(bodyOf(ctx));
    if (id === null) return fail(400, "invalid_id");
    const inbox = inboxOf(state, ctx.user);
    // An unknown id removes nothing and still answers ok, unlike marking as read, which gives 404.
    inbox.items = inbox.items.filter((n) => n.id !== id);
    return { ok: true };
  });

  router.post("/notifications/read-all", (ctx) => {
    for (const n of inboxOf(state, ctx.user).items) n.read = true;
    return { ok: true };
  });

  router.post("/notifications/clear", (ctx) => {
    inboxOf(state, ctx.user).items = [];
    return { ok: true };
  });

  router.get("/notifications/settings", (ctx) => ({
    hook_enabled: inboxOf(state, ctx.user).hookEnabled,
  }));

  router.post("/notifications/settings", (ctx) => {
    const enabled = bodyOf(ctx)["hook_enabled"];
    if (typeof enabled !== "boolean") return fail(400, "invalid_body");
    const inbox = inboxOf(state, ctx.user);
    inbox.hookEnabled = enabled;
    return { hook_enabled: inbox.hookEnabled };
  });

  router.post("/notifications/test", (ctx) => {
    addNotification(state, ctx.user, {
      title: "Test notification",
      body: "Sent from the app's settings.",
      source: "app",
    });
    return { ok: true };
  });

  // Scripts call the hook with a plain GET (curl's default) or a POST; only the query counts.
  const hook = (ctx: { readonly query: URLSearchParams }) => {
    const user = ctx.query.get("user") ?? "";
    // Must come before inboxOf, which would otherwise create an inbox for any name in the query.
    if (!accountsOf(state).has(user)) return fail(404, "unknown_user");
    const inbox = inboxOf(state, user);
    if (!inbox.hookEnabled) return fail(403, "hook_disabled");
    const title = ctx.query.get("title") ?? "";
    // A missing title and an empty one are refused alike.
    if (title === "") return fail(400, "missing_title");
    const sent = addNotification(state, user, {
      title,
      body: ctx.query.get("message") ?? "",
      source: "hook",
    });
    return { ok: true, id: sent.id };
  };
  router.get("/notify-me", hook, { open: true });
  router.post("/notify-me", hook, { open: true });

  return (name) => void inboxes(state).delete(name);
}
