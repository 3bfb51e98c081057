// Test-only: small mail models and a scope whose mail slot is a fake.
import type { AppScopeValue } from "../../app_scope";
import { testScope } from "../../app_test_scope";
import type { MailDetail, MailFolder, MailMessage } from "../../data/models/mail";
import { fakeMail, fakeRepositories } from "../../data/repositories/fake_repositories";
import type { MailRepository } from "../../data/repositories/repositories";

export { fakeMail } from "../../data/repositories/fake_repositories";

/**
 * The id differs from the role on purpose of lookup: the screen's starting key "inbox" finds this
 * folder by role. The counts are fixed and do not follow the messages a test serves.
 */
export const INBOX: MailFolder = {
  id: "INBOX-7",
  parentId: null,
  name: "Inbox",
  role: "inbox",
  total: 2,
  unread: 1,
};

/**
 * Texts derive from the id, so message("a") shows as "Subject a" from "Sender a". It is read by
 * default; opening it therefore refreshes the list without setting a mark.
 */
export function message(id: string, patch: Partial<MailMessage> = {}): MailMessage {
  return {
    id,
    folder: INBOX.id,
    conversationId: "",
    subject: `Subject ${id}`,
    senderName: `Sender ${id}`,
    senderEmail: `${id}@x.org`,
    to: ["me@x.org"],
    cc: [],
    received: new Date(2024, 2, 7, 9, 5),
    isRead: true,
    hasAttachments: false,
    ...patch,
  };
}

/**
 * Keeps the given message as it is, including its read flag.
 */
export function detailOf(m: MailMessage, patch: Partial<MailDetail> = {}): MailDetail {
  return {
    message: m,
    bodyLoaded: true,
    body: `Body of ${m.id}`,
    bodyHtml: "",
    unsubscribeUrl: "",
    attachments: [],
    ...patch,
  };
}

/** A signed-out test scope whose online mail is `mail`; the cache pass finds nothing. */
export function mailScope(mail: MailRepository): AppScopeValue {
  return testScope({
    repositories: fakeRepositories({ mail }),
    cacheRepositories: fakeRepositories({
      mail: fakeMail({
        // A list load asks for folders first, so throwing here ends the cache pass before it
        // requests messages.
        folders: async () => {
          throw new Error("no cache");
        },
      }),
    }),
  }).scope;
}
