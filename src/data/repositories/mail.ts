import type * as mail from "../models/mail";

/** The server's mirror of the mailbox: folders, pages of messages, read marks and suggestions. */
export interface MailRepository {
  /** The "mail" connection is set up; false when it cannot be read. */
  isConnected(): Promise<boolean>;
  /** An `ApiException` passes on. */
  folders(): Promise<readonly mail.MailFolder[]>;
  /** One page of 50 from `offset`; `folder` is an id or a role. An `ApiException` passes on. */
  messages(folder: string, filter: mail.MailFilter, offset: number): Promise<mail.MailPage>;
  /** Null when it cannot be read or the answer is empty. */
  message(id: string): Promise<mail.MailDetail | null>;
  /** An `ApiException` passes on. */
  setRead(id: string, read: boolean): Promise<void>;
  /** Suggestions for the text being typed; empty when they cannot be read. */
  contacts(query: string): Promise<readonly mail.Contact[]>;
}
