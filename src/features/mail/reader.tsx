import { AppText } from "../../core/theme/app_text";
import { useState } from "react";
import { formatDateTime, formatSize, formatStamp } from "../../core/format/formats";
import { AppIcon } from "../../core/icons/app_icon";
import {
  readableBody,
  senderLabel,
  type MailAttachment,
  type MailDetail,
} from "../../data/models/mail";
import css from "./reader.module.css";

// A line feed, any blanks and tabs, a line feed: where one paragraph ends and the next begins.
const PARAGRAPH_BREAK = /\n[ \t]*\n/;

/** The paragraphs of a body: empty paragraphs dropped, trailing blanks cut, leading ones kept. */
export function paragraphsOf(text: string): readonly string[] {
  return text
    .split(PARAGRAPH_BREAK)
    .filter((p) => p.trim() !== "")
    .map((p) => p.trimEnd());
}

/**
 * One opened message: a header that opens to show the addresses, the attachments and the body.
 * The screen gives it a key per message id, so another message starts collapsed and a new detail
 * of the same one (after a read mark) keeps the header as it was.
 */
export function MailReader({ detail }: { readonly detail: MailDetail }) {
  const [expanded, setExpanded] = useState(false);
  const m = detail.message;
  const recipients = [...m.to, ...m.cc];
  const listed = detail.attachments.filter((a) => !a.isInline);
  return (
    <article className={css.reader} aria-label="Message">
      <button
        type="button"
        className={css.header}
        aria-expanded={expanded}
        onClick={() => setExpanded(!expanded)}
      >
        <span className={css.headText}>
          <span className={css.subject} data-expanded={expanded || undefined}>
            {m.subject === "" ? "(no subject)" : m.subject}
          </span>
          <span className={`${AppText.small} ${css.byline}`}>
            {senderLabel(m)} · {formatStamp(m.received)}
          </span>
          {expanded && (
            <span className={css.lines}>
              {m.senderEmail !== "" && <Line label="From" value={m.senderEmail} />}
              {recipients.length > 0 && <Line label="To" value={recipients.join(", ")} />}
              <Line label="Received" value={formatDateTime(m.received)} />
              {detail.unsubscribeUrl !== "" && (
                <Line label="Unsubscribe" value="link in this mail" />
              )}
            </span>
          )}
        </span>
        <span className={css.chevron} data-expanded={expanded || undefined}>
          <AppIcon name="chevron" size={16} />
        </span>
      </button>
      {listed.length > 0 && (
        <ul className={css.attachments} aria-label="Attachments">
          {listed.map((a, i) => (
            <Attachment key={i} attachment={a} />
          ))}
        </ul>
      )}
      {detail.bodyLoaded ? (
        <Body text={readableBody(detail)} />
      ) : (
        <p className={`${AppText.bodyMuted} ${css.notLoaded}`}>
          The content could not be loaded yet.
        </p>
      )}
    </article>
  );
}

function Line({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <span className={css.line}>
      <span className={css.lineLabel}>{label}</span>
      <span className={css.lineValue}>{value}</span>
    </span>
  );
}

function Attachment({ attachment: a }: { readonly attachment: MailAttachment }) {
  return (
    <li className={css.attachment}>
      <AppIcon name="files" size={14} />
      <span className={css.fileName}>{a.filename}</span>
      <span className={css.size}>{formatSize(a.size)}</span>
    </li>
  );
}

function Body({ text }: { readonly text: string }) {
  return (
    <div className={css.body} aria-label="Body">
      {paragraphsOf(text).map((p, i) => (
        <p key={i} className={css.paragraph}>
          {p}
        </p>
      ))}
    </div>
  );
}
