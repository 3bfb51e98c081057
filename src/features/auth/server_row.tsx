/*
 * Lets the user see and change the server address from a single row. Closed, the row is a button
 * showing the scope's address without its scheme; tapped, it becomes a field with a save button.
 * Saving cleans the draft, hands it to the scope through the write runner, and closes the editor
 * only when that gives a result.
 */
import { useState } from "react";
import { AppScope } from "../../app_scope";
import { AppIcon } from "../../core/icons/app_icon";
import { useWrite } from "../../screen/use_write";
import { defaultServerUrl } from "../../core/store/session_store";
import { AppText } from "../../core/theme/app_text";
import { AppButton } from "../../widgets/buttons";
import { AppTextField } from "../../widgets/fields";
import css from "./auth.module.css";
import { Labelled } from "./labelled";

/** The address as typed, less surrounding blanks and trailing slashes; empty gives the default. */
export function cleanServerUrl(text: string): string {
  const url = text.trim().replace(/\/+$/, "");
  return url === "" ? defaultServerUrl() : url;
}

/** The server address, less its "http://" or "https://". */
export function shownServerUrl(url: string): string {
  return url.replace(/^https?:\/\//, "");
}

/** Shows the server address and, tapped, changes it. */
export function ServerRow() {
  const scope = AppScope.read();
  // The draft is read from the scope only on mount; the closed row reads the scope's address at
  // each render.
  const [text, setText] = useState(() => scope.serverUrl);
  const [editing, setEditing] = useState(false);
  const { busy, run } = useWrite<"save">();

  const save = async () => {
    const saved = await run("save", () => scope.setServerUrl(cleanServerUrl(text)), {
      success: "Server saved. Sign in again.",
    });
    // On null the editor stays open with the typed text.
    if (saved !== null) setEditing(false);
  };

  if (!editing) {
    return (
      <button type="button" className={css.serverRow} onClick={() => setEditing(true)}>
        <AppIcon name="globe" size={14} />
        <span className={`${AppText.small} ${css.serverUrl}`}>
          {shownServerUrl(scope.serverUrl)}
        </span>
        <span className={AppText.small}>Change</span>
      </button>
    );
  }
  return (
    <div className={css.serverEdit}>
      <Labelled label="Server">
        <AppTextField
          value={text}
          onChanged={setText}
          hint={defaultServerUrl()}
          keyboard="url"
          onSubmitted={() => void save()}
        />
      </Labelled>
      <AppButton
        label={busy === null ? "Save server" : "Saving…"}
        variant="plain"
        height={36}
        expand
        onPressed={busy === null ? () => void save() : null}
      />
    </div>
  );
}
