import { useState } from "react";
import { AppScope } from "../../app_scope";
import { AppIcon } from "../../core/icons/app_icon";
import { defaultServerUrl } from "../../core/store/session_store";
import { AppText } from "../../core/theme/app_text";
import { AppButton } from "../../widgets/buttons";
import { AppTextField } from "../../widgets/fields";
import { AppToast } from "../../widgets/toast";
import { useShown } from "../../widgets/use_shown";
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
  const [text, setText] = useState(() => scope.serverUrl);
  const [editing, setEditing] = useState(false);
  const shown = useShown();

  const save = async () => {
    await scope.setServerUrl(cleanServerUrl(text));
    if (!shown.current) return;
    setEditing(false);
    AppToast.show("Server saved. Sign in again.");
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
        label="Save server"
        variant="plain"
        height={36}
        expand
        onPressed={() => void save()}
      />
    </div>
  );
}
