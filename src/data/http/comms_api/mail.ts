/*
 * Turns mail calls into requests on the shared ApiClient and hands each JSON answer to a reader
 * that builds the model. Opening one message and suggesting contacts go through orNone, so a
 * failed request gives null or an empty list there. Folders, pages and the read mark let a failure
 * reach the caller.
 */
import { MAIL_PAGE_SIZE, type Contact, type MailDetail, type MailFilter } from "../../models/mail";
import type { MailFolder, MailPage } from "../../models/mail";
import { readContacts, readDetail, readFolders, readPage } from "../../models/mail_readers";
import type { MailRepository } from "../../repositories/mail";
import type { ApiClient } from "../api_client";
import { isDhbwConnected } from "../dhbw_flags";
import { orNone } from "../repository_calls";

/** From this many UTF-16 units on, suggestions come from the university's directory. */
const DIRECTORY_FROM = 3;
/**
 * Kept as text because it goes straight into the query.
 */
const RECENT_LIMIT = "8";

/** The "/mail" routes and the mail flag of "/connections/dhbw". */
export class HttpMailRepository implements MailRepository {
  constructor(readonly api: ApiClient) {}

  isConnected(): Promise<boolean> {
    return isDhbwConnected(this.api, "mail");
  }

  async folders(): Promise<readonly MailFolder[]> {
    return readFolders(await this.api.get("/mail/folders"));
  }

  async messages(folder: string, filter: MailFilter, offset: number): Promise<MailPage> {
    // A filter that is off is passed as "", which the client leaves out of the address. The offset
    // counts messages, not pages: with a page size of 50, the third page starts at 100.
    const answer = await this.api.get("/mail/messages", {
      folder,
      limit: String(MAIL_PAGE_SIZE),
      offset: String(offset),
      unread: filter.unreadOnly ? "true" : "",
      attachments: filter.attachmentsOnly ? "true" : "",
      q: filter.query,
    });
    return readPage(answer);
  }

  /**
   * encodeURIComponent leaves dots as they are, so these two ids must be caught before the path is
   * built. Any other id, such as "a/b c", becomes the single segment a%2Fb%20c.
   */
  message(id: string): Promise<MailDetail | null> {
    // As a path segment "." and ".." would name the folder above the message, not a message.
    if (id === "." || id === "..") return Promise.resolve(null);
    return orNone(
      async () => readDetail(await this.api.get(`/mail/messages/${encodeURIComponent(id)}`)),
      null,
    );
  }

  async setRead(id: string, read: boolean): Promise<void> {
    await this.api.post("/mail/messages/read", { id, read });
  }

  contacts(query: string): Promise<readonly Contact[]> {
    // Trimming comes first, so blanks around a short text cannot push it over the directory's
    // threshold.
    const q = query.trim();
    return orNone(
      async () =>
        readContacts(
          q.length >= DIRECTORY_FROM
            ? await this.api.get("/mail/contacts/directory", { q })
            : await this.api.get("/mail/contacts", { q, limit: RECENT_LIMIT }),
        ),
      [],
    );
  }
}
