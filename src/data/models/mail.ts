import { formatDateTime, htmlToText } from "../../core/format/formats";

/** One folder of the mailbox; `parentId` null for a top-level folder. */
export interface MailFolder {
  readonly id: string;
  readonly parentId: string | null;
  readonly name: string;
  /** The server's special use ("inbox"), "" for ordinary folders. */
  readonly role: string;
  readonly total: number;
  readonly unread: number;
}

/** One message as a list shows it. */
export interface MailMessage {
  readonly id: string;
  readonly folder: string;
  readonly conversationId: string;
  readonly subject: string;
  readonly senderName: string;
  readonly senderEmail: string;
  readonly to: readonly string[];
  readonly cc: readonly string[];
  readonly received: Date;
  readonly isRead: boolean;
  readonly hasAttachments: boolean;
}

export interface MailAttachment {
  readonly filename: string;
  readonly size: number;
  /** A part embedded in the body, not listed as an attachment. */
  readonly isInline: boolean;
}

/** An opened message. */
export interface MailDetail {
  readonly message: MailMessage;
  /** False while the server has not fetched the content. */
  readonly bodyLoaded: boolean;
  readonly body: string;
  readonly bodyHtml: string;
  readonly unsubscribeUrl: string;
  readonly attachments: readonly MailAttachment[];
}

/** One page of a message list; `total` counts the matches across all pages. */
export interface MailPage {
  readonly messages: readonly MailMessage[];
  readonly total: number;
}

/** An address suggestion; `email` always holds "@". */
export interface Contact {
  readonly name: string;
  readonly email: string;
}

export interface MailFilter {
  readonly unreadOnly: boolean;
  readonly attachmentsOnly: boolean;
  /** Stored trimmed. */
  readonly query: string;
}

/** Both flags off, no query. */
export const DEFAULT_MAIL_FILTER: MailFilter = Object.freeze({
  unreadOnly: false,
  attachmentsOnly: false,
  query: "",
});

/** True when any flag or a query narrows the list. */
export function isFiltered(filter: MailFilter): boolean {
  return filter.unreadOnly || filter.attachmentsOnly || filter.query !== "";
}

/** The messages of one list page. */
export const MAIL_PAGE_SIZE = 50;

export type ComposeMode = "fresh" | "reply" | "replyAll" | "forward";

/** What the compose pane starts from; addresses separated by ", ". */
export interface ComposeDraft {
  readonly mode: ComposeMode;
  readonly to: string;
  readonly cc: string;
  readonly subject: string;
  readonly body: string;
}

export const NEW_MAIL: ComposeDraft = Object.freeze({
  mode: "fresh",
  to: "",
  cc: "",
  subject: "",
  body: "",
});

export interface FolderEntry {
  readonly depth: number;
  readonly folder: MailFolder;
}

/**
 * The folders in display order: a depth-first walk from the top level that keeps the server's order
 * among siblings. A folder whose parent is not in the list is top-level; one on a cycle of parents,
 * or below one, has no way to the top and is left out.
 */
export function orderFolders(folders: readonly MailFolder[]): readonly FolderEntry[] {
  const ids = new Set(folders.map((f) => f.id));
  const top: MailFolder[] = [];
  const children = new Map<string, MailFolder[]>();
  for (const f of folders) {
    if (f.parentId === null || !ids.has(f.parentId)) {
      top.push(f);
      continue;
    }
    const group = children.get(f.parentId) ?? [];
    group.push(f);
    children.set(f.parentId, group);
  }
  const out: FolderEntry[] = [];
  // Two folders may share an id, one naming it as its parent: each group is walked once at most.
  const walked = new Set<string>();
  const walk = (group: readonly MailFolder[], depth: number) => {
    for (const folder of group) {
      out.push({ depth, folder });
      if (walked.has(folder.id)) continue;
      walked.add(folder.id);
      walk(children.get(folder.id) ?? [], depth + 1);
    }
  };
  walk(top, 0);
  return out;
}

/** The selected key is a folder id or a role ("inbox"). */
export function isActiveFolder(folder: MailFolder, key: string): boolean {
  return folder.id === key || folder.role === key;
}

/** The first folder that the key selects, or null. */
export function activeFolder(folders: readonly MailFolder[], key: string): MailFolder | null {
  return folders.find((f) => isActiveFolder(f, key)) ?? null;
}

/** The sender's name, else the address, else "Unknown sender". */
export function senderLabel(message: MailMessage): string {
  if (message.senderName !== "") return message.senderName;
  if (message.senderEmail !== "") return message.senderEmail;
  return "Unknown sender";
}

/** The message with another read flag. */
export function withRead(message: MailMessage, isRead: boolean): MailMessage {
  return Object.freeze({ ...message, isRead });
}

/** The plain body, or the HTML body as text when the plain one is empty. */
export function readableBody(detail: MailDetail): string {
  return detail.body !== "" ? detail.body : htmlToText(detail.bodyHtml);
}

/** The subject with "Re: " or "Fwd: " before it, unless it already starts so (any case, no blank). */
function prefixed(prefix: string, subject: string): string {
  const head = `${prefix}:`;
  return subject.slice(0, head.length).toLowerCase() === head.toLowerCase()
    ? subject
    : `${head} ${subject}`;
}

function quote(detail: MailDetail): string {
  const m = detail.message;
  const lines = readableBody(detail)
    .split("\n")
    .map((line) => `> ${line}`)
    .join("\n");
  return `\n\nOn ${formatDateTime(m.received)}, ${senderLabel(m)} wrote:\n${lines}`;
}

/** The draft that answers or forwards an opened message. */
export function draftFrom(detail: MailDetail, mode: Exclude<ComposeMode, "fresh">): ComposeDraft {
  const m = detail.message;
  const body = quote(detail);
  if (mode === "forward")
    return Object.freeze({ mode, to: "", cc: "", subject: prefixed("Fwd", m.subject), body });
  const subject = prefixed("Re", m.subject);
  if (mode === "reply") return Object.freeze({ mode, to: m.senderEmail, cc: "", subject, body });
  const to = [m.senderEmail, ...m.to].filter((a) => a !== "").join(", ");
  return Object.freeze({ mode, to, cc: m.cc.join(", "), subject, body });
}
