/*
 * Draws one page of a folder's messages with its range text, filter bar and pager, and keeps no
 * state of its own. What is shown comes in through the props, and each action goes back out
 * through a callback. The range text and the Older button both rest on the same last-shown number,
 * so they agree on where the page ends. Rows get callbacks already bound to their message, so a
 * row knows nothing of paging or of the list around it.
 */
import { AppText } from "../../core/theme/app_text";
import { formatStamp } from "../../core/format/formats";
import { AppIcon } from "../../core/icons/app_icon";
import {
  isFiltered,
  MAIL_PAGE_SIZE,
  senderLabel,
  type MailFilter,
  type MailMessage,
} from "../../data/models/mail";
import type { MouseEvent } from "react";
import { AppButton, AppIconButton } from "../../widgets/buttons";
import { ListCard } from "../../widgets/list_card";
import { FilterBar } from "./filter_bar";
import css from "./mail.module.css";

/** The range text of a page: "0" when nothing matches, else "51–100 of 120". */
export function rangeText(offset: number, shown: number, total: number): string {
  // Without this an empty folder would read "1–0 of 0". A last page with offset 100, 20 shown and
  // a total of 120 reads "101–120 of 120".
  if (total < 1) return "0";
  return `${offset + 1}–${lastShown(offset, shown, total)} of ${total}`;
}

function lastShown(offset: number, shown: number, total: number): number {
  // The cap keeps the end inside the total when more rows are on screen than the total allows:
  // offset 100 with 50 rows and a total of 120 gives 120, not 150.
  return Math.min(total, offset + shown);
}

export interface MessageListProps {
  readonly title: string;
  readonly messages: readonly MailMessage[];
  readonly total: number;
  /**
   * Zero-based place of the page's first message in the whole result; the range text adds 1 for
   * the reader.
   */
  readonly offset: number;
  readonly filter: MailFilter;
  /** Dims the rows: a message is being fetched, or other rows are on their way. */
  readonly busy: boolean;
  readonly onOpen: (message: MailMessage) => void;
  /**
   * Takes the offset of the wanted page, not a page number.
   */
  readonly onPage: (offset: number) => void;
  /**
   * Hands over a function from one filter to the next, so the owner picks the filter value the
   * change is applied to.
   */
  readonly onFilter: (change: (filter: MailFilter) => MailFilter) => void;
  /**
   * The second argument is the state wanted afterwards; the list passes the opposite of the
   * message's present one.
   */
  readonly onSetRead: (message: MailMessage, read: boolean) => void;
}

/** One folder's page of messages under its title, range, search and chips, with the pager. */
export function MessageList(p: MessageListProps) {
  const last = lastShown(p.offset, p.messages.length, p.total);
  // The offset counts too: if the total shrinks to a single page while a later page is open, the
  // pager must stay, or there would be no Newer button to go back with.
  const pager = p.total > MAIL_PAGE_SIZE || p.offset > 0;
  return (
    <div className={css.listView}>
      <div className={css.strip}>
        <span className={css.stripTitle}>{p.title}</span>
        <span className={`${AppText.small} ${css.range}`}>
          {rangeText(p.offset, p.messages.length, p.total)}
        </span>
      </div>
      <FilterBar filter={p.filter} onFilter={p.onFilter} />
      <div className={css.rows} data-dimmed={p.busy || undefined} aria-busy={p.busy}>
        {p.messages.length === 0 ? (
          <p className={`${AppText.bodyMuted} ${css.empty}`}>
            {isFiltered(p.filter) ? "No messages match the filter." : "No messages."}
          </p>
        ) : (
          <ListCard label="Messages" look="bare">
            {p.messages.map((m, i) => (
              <MessageRow
                key={`${i}:${m.id}`}
                message={m}
                onOpen={() => p.onOpen(m)}
                onToggle={() => p.onSetRead(m, !m.isRead)}
              />
            ))}
          </ListCard>
        )}
      </div>
      {pager && (
        // The second click of a double tap would move a second page once the first page's
        // answer came quickly; a page flip is one tap.
        <div className={css.pager} onClickCapture={oneClickOnly}>
          {p.offset >= 1 && (
            <AppButton
              label="Newer"
              small
              onPressed={() => p.onPage(Math.max(0, p.offset - MAIL_PAGE_SIZE))}
            />
          )}
          <span className={css.grow} />
          {last < p.total && (
            <AppButton label="Older" small onPressed={() => p.onPage(p.offset + MAIL_PAGE_SIZE)} />
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Attached to the capture phase, so it runs on the pager before the click reaches a button, and
 * stopping it there keeps the button's handler from running.
 */
function oneClickOnly(e: MouseEvent): void {
  // The browser counts quick successive clicks in detail: 1 for the first, 2 for the second. A
  // button pressed by keyboard reports 0 and passes as well.
  if (e.detail > 1) e.stopPropagation();
}

interface MessageRowProps {
  readonly message: MailMessage;
  readonly onOpen: () => void;
  readonly onToggle: () => void;
}

/**
 * The open button and the read toggle are siblings, so a click on the toggle does not bubble
 * through the open button and open the message.
 */
function MessageRow({ message: m, onOpen, onToggle }: MessageRowProps) {
  const unread = !m.isRead;
  // Also goes into the toggle's label, so that a screen reader can tell the toggles of different
  // rows apart.
  const sender = senderLabel(m);
  return (
    <div className={css.row} data-unread={unread || undefined}>
      <button type="button" className={css.rowOpen} onClick={onOpen}>
        <span className={css.rowTop}>
          {unread && <span className={css.dot} aria-label="Unread" />}
          <span className={`${AppText.body} ${css.sender}`}>{sender}</span>
          {m.hasAttachments && (
            <span className={css.muted} aria-label="Has attachments">
              <AppIcon name="files" size={14} />
            </span>
          )}
          <span className={`${AppText.small} ${css.stamp}`}>{formatStamp(m.received)}</span>
        </span>
        <span className={`${AppText.bodyMuted} ${css.subject}`}>
          {m.subject === "" ? "(no subject)" : m.subject}
        </span>
      </button>
      <span className={css.toggle}>
        <AppIconButton
          icon={unread ? "check" : "mail"}
          label={unread ? `Mark ${sender} as read` : `Mark ${sender} as unread`}
          size={30}
          iconSize={15}
          onPressed={onToggle}
        />
      </span>
    </div>
  );
}
