/*
 * Offers several ways to a session: the names running at opening, a lookup on the machine by
 * password, a new session, a typed name and the recent names. Choosing one only calls back to the
 * owner, which closes the dialog and checks the name. The lookup result, its error and the typed
 * texts live here and go with the dialog. Rows from the lookup and from the props are shown side
 * by side, and both decide whether a typed name counts as known.
 */
import { useState } from "react";
import { ApiException } from "../../data/http/api_client";
import { machineErrorText, type TmuxLookup } from "../../data/models/machine";
import { AppText } from "../../core/theme/app_text";
import { AppButton, AppIconButton } from "../../widgets/buttons";
import { AppTextField, Field } from "../../widgets/fields";
import { PressRow } from "../../widgets/press_row";
import { useShown } from "../../widgets/use_shown";
import { SessionDot, type SessionDotKind } from "./session_dot";
import css from "./session_list.module.css";

export interface SessionListProps {
  /** The names listed under "RECENT". */
  readonly recent: readonly string[];
  /** The names open as tabs. */
  readonly open: readonly string[];
  /** The running names as they were when the dialog opened. */
  readonly running: readonly string[];
  /**
   * A rejection with an ApiException is turned into the error text under the password field.
   */
  readonly onLookup: (password: string) => Promise<TmuxLookup>;
  /**
   * From the form this receives the text exactly as typed, so the receiver must trim and check it.
   */
  readonly onOpen: (name: string) => void;
  readonly onNew: () => void;
  /**
   * Called with the dialog still open; the list takes out its own row and does not wait for new
   * props.
   */
  readonly onForget: (name: string) => void;
}

function SessionRow({
  dot,
  name,
  end,
  onPress,
}: {
  /**
   * In this dialog accent marks an attached session or an open tab, depending on the section.
   */
  readonly dot: SessionDotKind;
  readonly name: string;
  /**
   * Note behind the name, such as "attach" or a window count; without it no element is drawn.
   */
  readonly end?: string;
  readonly onPress: () => void;
}) {
  return (
    <PressRow compact onPress={onPress}>
      <span className={css.row}>
        <SessionDot kind={dot} />
        <span className={`${AppText.monoBody} ${css.name}`}>{name}</span>
        {end && <span className={AppText.smallFaint}>{end}</span>}
      </span>
    </PressRow>
  );
}

/**
 * Only 1 takes the singular: 1 gives "1 window", while 0 and 3 give "0 windows" and "3 windows".
 */
const windowsText = (n: number) => `${n} ${n === 1 ? "window" : "windows"}`;

/** The sessions dialog: what runs, asking the machine, opening by name and the recent names. */
export function SessionList({
  recent,
  open,
  running,
  onLookup,
  onOpen,
  onNew,
  onForget,
}: SessionListProps) {
  // Read after the lookup's await to learn whether the dialog is still there.
  const shown = useShown();
  const [name, setName] = useState("");
  const [password, setPassword] = useState("");
  // Null until a lookup has succeeded, which differs from an answer without sessions: that one
  // gets its own text.
  const [lookup, setLookup] = useState<TmuxLookup | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [looking, setLooking] = useState(false);
  // Copied once when the dialog mounts. Later changes of the prop do not reach it, so forgetting a
  // name has to remove the row here as well.
  const [recentRows, setRecentRows] = useState(() => [...recent]);

  const find = async () => {
    // Only a fully empty field is refused. The password is not trimmed, since spaces can be part
    // of it.
    if (password === "") {
      setError("Enter the password for this machine.");
      return;
    }
    // Disables the field and the button for the time of the request. An earlier answer stays
    // visible meanwhile, and also if this attempt fails.
    setLooking(true);
    setError(null);
    try {
      const answer = await onLookup(password);
      // The dialog may have been closed during the request; its answer is then dropped.
      if (!shown.current) return;
      // The password is cleared once it has worked. After a failure it stays in the field for
      // another try.
      setPassword("");
      setLookup(answer);
      setLooking(false);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!shown.current) return;
      setLooking(false);
      setError(machineErrorText(e));
    }
  };

  // Trimmed for the comparison only: " build " matches a running build, while the button still
  // passes on the raw text.
  const typed = name.trim();
  // Looks in the names running at opening and in the last answer; before any lookup the second
  // part counts as false. It changes just the two labels, as Attach and Create make the same call.
  const known =
    typed !== "" &&
    (running.includes(typed) || (lookup?.sessions.some((s) => s.name === typed) ?? false));

  // An answer has three outcomes, tested in this order: tmux missing, no sessions, or one row per
  // session. The host key line appears only when the answer reports a first trust and carries a
  // fingerprint.
  return (
    <div className={css.list}>
      {running.length > 0 && (
        <>
          <p className={`${AppText.label} ${css.section}`}>RUNNING NOW</p>
          {running.map((n) => (
            <SessionRow key={n} dot="running" name={n} end="attach" onPress={() => onOpen(n)} />
          ))}
          <hr className={css.divider} />
        </>
      )}
      <p className={`${AppText.label} ${css.section}`}>ASK THE MACHINE</p>
      <div className={css.inline}>
        <Field label="Password">
          <AppTextField
            value={password}
            obscure
            enabled={!looking}
            onChanged={setPassword}
            onSubmitted={() => void find()}
            autoComplete="new-password"
          />
        </Field>
        <AppButton
          label={looking ? "Looking…" : "Find"}
          variant="primary"
          onPressed={looking ? null : () => void find()}
        />
      </div>
      {error !== null && <p className={`${AppText.small} ${css.error}`}>{error}</p>}
      {lookup !== null && (
        <div className={css.found}>
          {!lookup.installed ? (
            <p className={AppText.bodyMuted}>tmux is not installed on this machine.</p>
          ) : lookup.sessions.length === 0 ? (
            <p className={AppText.bodyMuted}>No session is running.</p>
          ) : (
            lookup.sessions.map((s) => (
              <SessionRow
                key={s.name}
                dot={s.attached ? "accent" : "running"}
                name={s.name}
                end={`${windowsText(s.windows)}${s.attached ? " · attached" : ""}`}
                onPress={() => onOpen(s.name)}
              />
            ))
          )}
          {lookup.firstTrust && lookup.fingerprint !== "" && (
            <p className={AppText.smallFaint}>Host key pinned: {lookup.fingerprint}</p>
          )}
        </div>
      )}
      <hr className={css.divider} />
      <AppButton label="New session" icon="plus" onPressed={onNew} />
      <div className={css.inline}>
        <Field label={known ? "Open by name" : "Start under a name"}>
          <AppTextField
            value={name}
            mono
            onChanged={setName}
            autoComplete="off"
            capitalization="none"
          />
        </Field>
        <AppButton
          label={known ? "Attach" : "Create"}
          variant="primary"
          onPressed={() => onOpen(name)}
        />
      </div>
      {recentRows.length > 0 && (
        <>
          <hr className={css.divider} />
          <p className={`${AppText.label} ${css.section}`}>RECENT</p>
          {recentRows.map((n) => (
            <div key={n} className={css.recent}>
              <SessionRow
                dot={open.includes(n) ? "accent" : "idle"}
                name={n}
                onPress={() => onOpen(n)}
              />
              <AppIconButton
                icon="close"
                label={`Forget ${n}`}
                onPressed={() => {
                  // Both steps are needed: the owner drops the name from its tabs, and the next
                  // line removes it from the copy shown here.
                  onForget(n);
                  setRecentRows((rows) => rows.filter((r) => r !== n));
                }}
              />
            </div>
          ))}
        </>
      )}
    </div>
  );
}
