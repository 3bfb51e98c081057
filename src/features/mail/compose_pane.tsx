import { AppText } from "../../core/theme/app_text";
import { useRef, useState } from "react";
import { reposOf } from "../../app_scope";
import type { ComposeDraft, ComposeMode, Contact } from "../../data/models/mail";
import { useRequestGuard } from "../../screen/use_request_guard";
import { AppButton, AppIconButton } from "../../widgets/buttons";
import { AppTextField, Field } from "../../widgets/fields";
import css from "./compose.module.css";

const TITLES: Readonly<Record<ComposeMode, string>> = {
  fresh: "New mail",
  reply: "Reply",
  replyAll: "Reply all",
  forward: "Forward",
};

/** The address of a To text being typed: after the last comma, trimmed. */
export function typedAddress(to: string): string {
  return to.slice(to.lastIndexOf(",") + 1).trim();
}

/** The To text with its last address replaced by the picked address, ready for the next one. */
export function withPicked(to: string, email: string): string {
  const entries = to.split(",").slice(0, -1);
  entries.push(` ${email}`);
  return `${entries.join(",").trim()}, `.replace(/^,\s*/, "");
}

export interface ComposePaneProps {
  readonly draft: ComposeDraft;
  readonly onClose: () => void;
}

/** Writing a mail from a draft, with address suggestions; nothing is sent or kept. */
export function ComposePane({ draft, onClose }: ComposePaneProps) {
  const mail = reposOf().mail;
  // Filled once: a later draft does not refill what the user is writing.
  const [to, setTo] = useState(draft.to);
  const [cc, setCc] = useState(draft.cc);
  const [subject, setSubject] = useState(draft.subject);
  const [body, setBody] = useState(draft.body);
  const [showCc, setShowCc] = useState(draft.cc !== "");
  const [suggestions, setSuggestions] = useState<readonly Contact[]>([]);
  // Answers may come back in any order; only the one for the newest To text is shown.
  const asked = useRequestGuard();

  const suggest = async (text: string) => {
    const ticket = asked.begin();
    const found = await mail.contacts(typedAddress(text)).catch((): readonly Contact[] => []);
    if (ticket.current()) setSuggestions(found);
  };

  // The To field keeps the focus through a pick, so the keyboard stays up for the next address.
  const toRow = useRef<HTMLDivElement>(null);
  const pick = (contact: Contact) => {
    asked.drop();
    setTo(withPicked(to, contact.email));
    setSuggestions([]);
    toRow.current?.querySelector("input")?.focus({ preventScroll: true });
  };

  return (
    <section className={css.pane} aria-label={TITLES[draft.mode]}>
      <div className={css.header}>
        <h2 className={css.title}>{TITLES[draft.mode]}</h2>
        <AppIconButton icon="close" label="Close" size={28} iconSize={16} onPressed={onClose} />
      </div>
      <div className={css.form}>
        <div className={css.toRow}>
          <div className={css.grow} ref={toRow}>
            <Field label="To">
              <AppTextField
                value={to}
                keyboard="email"
                autoComplete="off"
                onChanged={(text) => {
                  setTo(text);
                  void suggest(text);
                }}
              />
            </Field>
          </div>
          {!showCc && <AppButton label="Cc" height={36} onPressed={() => setShowCc(true)} />}
        </div>
        {suggestions.length > 0 && (
          <ul className={css.suggestions} aria-label="Suggestions">
            {suggestions.map((c, i) => (
              <li key={`${i}:${c.email}`}>
                <button
                  type="button"
                  className={css.suggestion}
                  // A press that took the focus would fold the keyboard away.
                  onMouseDown={(e) => e.preventDefault()}
                  onClick={() => pick(c)}
                >
                  <span className={`${AppText.body} ${css.contactName}`}>{c.name}</span>
                  <span className={`${AppText.small} ${css.contactEmail}`}>{c.email}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
        {showCc && (
          <Field label="Cc">
            <AppTextField value={cc} onChanged={setCc} />
          </Field>
        )}
        <Field label="Subject">
          <AppTextField value={subject} onChanged={setSubject} />
        </Field>
        <Field label="Message">
          <AppTextField
            value={body}
            onChanged={setBody}
            keyboard="multiline"
            minLines={8}
            maxLines={18}
          />
        </Field>
        <div className={css.buttons}>
          <AppButton label="Send" variant="primary" height={36} />
          <AppButton label="Discard" height={36} onPressed={onClose} />
        </div>
        <p className={`${AppText.smallFaint} ${css.note}`}>
          Sending is not wired up yet, the same as on the website.
        </p>
      </div>
    </section>
  );
}
