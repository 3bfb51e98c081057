/*
 * Serves a mailbox built from seed messages, along with address suggestions from two fixed lists.
 * The folder and message routes start at `mailboxOf`, which creates the box on first use and takes
 * in a finished sync, so even a GET can change what is listed. Messages are not altered when
 * marked: read marks sit in a map beside them, and `isRead` merges the two for filters, counts and
 * answers.
 */
import { bodyOf } from "../body";
import type { Router } from "../router";
import { fail } from "../router";
import { areaState, type ForgetAccount, type StandinState } from "../state";
import { seedNameOf } from "./accounts";
import { connectedServices } from "./connections";
import {
  DIRECTORY,
  INBOX_ID,
  LOCKED_ID,
  RECENT_CONTACTS,
  SEED_FOLDERS,
  seedMessages,
  type SeedMessage,
} from "./mail_seed";
import { jobsOf } from "./sync";

/**
 * Caps a page of messages and the recent contacts alike.
 */
const MAX_LIMIT = 200;
const DIRECTORY_FROM = 3;

interface Mailbox {
  readonly messages: SeedMessage[];
  /** Read marks set through the API, by message id. */
  readonly read: Map<string, boolean>;
  /** End of the last mail sync this mailbox has taken in. */
  syncedAt: number | null;
  /**
   * Numbers the arrivals, which keeps their ids (`new-1`, `new-2`) distinct within the box.
   */
  added: number;
}

export interface MailAreaState {
  readonly boxes: Map<string, Mailbox>;
}

export function mailStateOf(state: StandinState): MailAreaState {
  return areaState(state, "mail", () => ({ boxes: new Map() }));
}

// Only "demo" has a synced mailbox; "otp" is connected with nothing synced yet.
function mailboxOf(state: StandinState, user: string): Mailbox | null {
  // Checked on each call. Failing it only hides a box that already exists; nothing is deleted
  // here.
  if (seedNameOf(state, user) !== "demo" || !connectedServices(state, user).includes("mail")) {
    return null;
  }
  const area = mailStateOf(state);
  let box = area.boxes.get(user);
  const job = jobsOf(state, user).find((j) => j.job === "mail");
  if (!box) {
    // Starts from the current sync end, so a sync that finished before the first look brings no
    // extra mail.
    box = { messages: seedMessages(), read: new Map(), syncedAt: job?.successAt ?? null, added: 0 };
    area.boxes.set(user, box);
  }
  // A sync that ended since the last look brought one new mail.
  if (job?.successAt != null && job.successAt !== box.syncedAt) {
    // Noted before answering, otherwise each further look would add another mail. Only the latest
    // end is known, so two syncs between two looks bring one mail.
    box.syncedAt = job.successAt;
    box.added += 1;
    // Goes to the front to keep the inbox newest first; the offsets of the older messages move up
    // by one.
    box.messages.unshift(newArrival(box.added));
  }
  return box;
}

function newArrival(n: number): SeedMessage {
  return {
    id: `new-${n}`,
    folder: INBOX_ID,
    subject: `Fresh from the sync ${n}`,
    sender_name: "Sync Bot",
    sender_email: "sync@dhbw.example",
    to: ["demo@dhbw.example"],
    cc: [],
    received: new Date().toISOString(),
    is_read: false,
    has_attachments: false,
    detail: { body: `New mail ${n}.`, body_html: "", unsubscribe_url: "", attachments: [] },
  };
}

/**
 * `??` and not `||`: a stored false has to win over a seed that says read.
 */
const isRead = (box: Mailbox, m: SeedMessage) => box.read.get(m.id) ?? m.is_read;

/**
 * Drops `detail`, which only the single-message route adds back. A null `received` leaves the key
 * out altogether, and `is_read` comes after the spread so that the saved mark replaces the seeded
 * one.
 */
function messageJson(box: Mailbox, m: SeedMessage): Record<string, unknown> {
  const { detail: _, received, ...rest } = m;
  return {
    ...rest,
    conversation_id: `c-${m.id}`,
    ...(received === null ? {} : { received }),
    is_read: isRead(box, m),
  };
}

// The folder key is an id, or a role such as "inbox".
function inFolder(key: string, m: SeedMessage): boolean {
  // No key means all folders. This must come before the role lookup, because several folders have
  // an empty role and the first of them would match.
  if (key === "") return true;
  // An id wins over a role; a key that is neither matches no message.
  const folder = SEED_FOLDERS.find((f) => f.id === key) ?? SEED_FOLDERS.find((f) => f.role === key);
  return folder !== undefined && m.folder === folder.id;
}

function matches(q: string, m: SeedMessage): boolean {
  if (q === "") return true;
  // The line breaks keep an ordinary query from matching across the end of one field and the start
  // of the next.
  const text = `${m.subject}\n${m.sender_name}\n${m.sender_email}`.toLowerCase();
  return text.includes(q.toLowerCase());
}

/**
 * Takes digits only: "-5", "1.5" and an empty text give the fallback, while "0" counts as given,
 * so `limit=0` yields an empty page with its total.
 */
function whole(text: string | null, fallback: number): number {
  return text !== null && /^\d+$/.test(text) ? Number(text) : fallback;
}

/** "/mail": the mirrored mailbox, its read marks and address suggestions. */
export function mailArea(router: Router, state: StandinState): ForgetAccount {
  router.get("/mail/folders", (ctx) => {
    const box = mailboxOf(state, ctx.user);
    if (!box) return { folders: [] };
    return {
      folders: SEED_FOLDERS.map((f) => {
        // Counts messages directly in the folder; those in its subfolders are not included.
        const held = box.messages.filter((m) => m.folder === f.id);
        return {
          ...f,
          total: held.length,
          unread: held.filter((m) => !isRead(box, m)).length,
        };
      }),
    };
  });

  router.get("/mail/messages", (ctx) => {
    const box = mailboxOf(state, ctx.user);
    if (!box) return { messages: [], total: 0 };
    const q = ctx.query;
    const folder = q.get("folder") ?? "";
    const unread = q.get("unread") === "true";
    const attachments = q.get("attachments") === "true";
    const text = (q.get("q") ?? "").trim();
    // Filters combine with "and", and paging comes after them, so `total` counts all matches and
    // not just the page sent.
    const found = box.messages.filter(
      (m) =>
        inFolder(folder, m) &&
        (!unread || !isRead(box, m)) &&
        (!attachments || m.has_attachments) &&
        matches(text, m),
    );
    const offset = whole(q.get("offset"), 0);
    const limit = Math.min(whole(q.get("limit"), 50), MAX_LIMIT);
    return {
      messages: found.slice(offset, offset + limit).map((m) => messageJson(box, m)),
      total: found.length,
    };
  });

  router.get("/mail/messages/:id", (ctx) => {
    const box = mailboxOf(state, ctx.user);
    const m = box?.messages.find((x) => x.id === ctx.params["id"]);
    if (!box || !m) return fail(404, "Message not found.");
    return { ...messageJson(box, m), ...m.detail };
  });

  router.post("/mail/messages/read", (ctx) => {
    const body = bodyOf(ctx);
    const box = mailboxOf(state, ctx.user);
    const m = box?.messages.find((x) => x.id === body["id"]);
    if (!box || !m) return fail(404, "Message not found.");
    if (typeof body["read"] !== "boolean") return fail(400, "read must be true or false");
    // Refused before the mark is stored, and even if the requested value equals the present one.
    if (m.id === LOCKED_ID) return fail(409, "The mailbox refused the flag.");
    box.read.set(m.id, body["read"]);
    return { ok: true };
  });

  router.get("/mail/contacts", (ctx) => {
    const q = (ctx.query.get("q") ?? "").toLowerCase();
    const limit = Math.min(whole(ctx.query.get("limit"), 8), MAX_LIMIT);
    // An empty query is contained in every text, so it returns the first contacts up to the limit.
    const found = RECENT_CONTACTS.filter(
      (c) => c.name.toLowerCase().includes(q) || c.email.toLowerCase().includes(q),
    );
    return { contacts: found.slice(0, limit) };
  });

  router.get("/mail/contacts/directory", (ctx) => {
    const q = (ctx.query.get("q") ?? "").trim().toLowerCase();
    // Measured after trimming, so "bo " still counts as two letters.
    if (q.length < DIRECTORY_FROM) return { contacts: [] };
    return {
      contacts: DIRECTORY.filter(
        (c) => c.name.toLowerCase().includes(q) || c.email.toLowerCase().includes(q),
      ),
    };
  });

  // `void` discards the boolean from `delete`. The next look at the mailbox starts from fresh
  // seeds with no marks.
  return (name) => void mailStateOf(state).boxes.delete(name);
}
