import { asBool, asInt, asList, asMap, asStamp, asText, type JsonMap } from "./json_readers";
import type {
  Contact,
  MailAttachment,
  MailDetail,
  MailFolder,
  MailMessage,
  MailPage,
} from "./mail";

/** The folders of GET "/mail/folders", in the server's order. */
export function readFolders(answer: unknown): readonly MailFolder[] {
  return asList(asMap(answer)["folders"]).map(readFolder);
}

function readFolder(json: JsonMap): MailFolder {
  const parent = json["parent_id"];
  return Object.freeze({
    id: asText(json["id"]),
    // An empty text names no folder, as null does.
    parentId: typeof parent === "string" && parent !== "" ? parent : null,
    name: asText(json["name"]),
    role: asText(json["role"]),
    total: asInt(json["total"]),
    unread: asInt(json["unread"]),
  });
}

function addresses(value: unknown): readonly string[] {
  return Array.isArray(value)
    ? Object.freeze(value.filter((a): a is string => typeof a === "string"))
    : [];
}

/** One message object; a missing or unreadable "received" is `now`. */
export function readMessage(json: JsonMap, now: Date): MailMessage {
  return Object.freeze({
    id: asText(json["id"]),
    folder: asText(json["folder"]),
    conversationId: asText(json["conversation_id"]),
    subject: asText(json["subject"]),
    senderName: asText(json["sender_name"]),
    senderEmail: asText(json["sender_email"]),
    to: addresses(json["to"]),
    cc: addresses(json["cc"]),
    received: asStamp(json["received"]) ?? now,
    isRead: asBool(json["is_read"]),
    hasAttachments: asBool(json["has_attachments"]),
  });
}

/** A page of GET "/mail/messages". */
export function readPage(answer: unknown, now: Date = new Date()): MailPage {
  const json = asMap(answer);
  return Object.freeze({
    messages: Object.freeze(asList(json["messages"]).map((m) => readMessage(m, now))),
    total: asInt(json["total"]),
  });
}

function readAttachment(json: JsonMap): MailAttachment {
  return Object.freeze({
    filename: asText(json["filename"]),
    size: asInt(json["size"]),
    isInline: asBool(json["is_inline"]),
  });
}

/** One opened message; null for an empty answer. */
export function readDetail(answer: unknown, now: Date = new Date()): MailDetail | null {
  const json = asMap(answer);
  if (Object.keys(json).length === 0) return null;
  return Object.freeze({
    message: readMessage(json, now),
    // Only an explicit false says the content is missing.
    bodyLoaded: json["body_loaded"] !== false,
    body: asText(json["body"]),
    bodyHtml: asText(json["body_html"]),
    unsubscribeUrl: asText(json["unsubscribe_url"]),
    attachments: Object.freeze(asList(json["attachments"]).map(readAttachment)),
  });
}

/** The suggestions of either contacts route; entries without "@" in their address are dropped. */
export function readContacts(answer: unknown): readonly Contact[] {
  const out: Contact[] = [];
  for (const c of asList(asMap(answer)["contacts"])) {
    const email = asText(c["email"]);
    if (email.includes("@")) out.push(Object.freeze({ name: asText(c["name"]), email }));
  }
  return Object.freeze(out);
}
