/*
 * Shows the dialog that adds or renames a connection, and turns its outcome into a promise. One
 * form serves both cases, told apart by whether `connection` is null. A save goes through
 * `useWrite` to the repository; success closes the dialog with true, while a refusal puts the
 * server's message into the form. Nothing is reloaded here: callers wait for true and then refresh
 * their own data.
 */
import { useState } from "react";
import { AppText } from "../../core/theme/app_text";
import {
  credentialTypeIconInfo,
  type Connection,
  type CredentialTypeSummary,
} from "../../data/models/automation";
import type { AutomationRepository } from "../../data/repositories/repositories";
import { AppDialogShell, showAppDialog } from "../../widgets/app_dialog";
import { AppButton } from "../../widgets/buttons";
import { AppTextField, Field } from "../../widgets/fields";
import { useWrite } from "../../screen/use_write";
import { NodeIcon } from "./node_icon";
import css from "./dialogs.module.css";

/**
 * Adds a connection (`connection` null, for one of `types`) or renames one; true when a save
 * worked, undefined when the dialog was closed otherwise.
 */
export function showConnectionDialog(
  automation: AutomationRepository,
  connection: Connection | null,
  types: readonly CredentialTypeSummary[],
): Promise<true | undefined> {
  // Built once from the stored name, so the title does not follow what is typed into the field.
  const title = connection === null ? "Add connection" : `Edit ${connection.name}`;
  // Both ways out go through `close`: with true after a save, with no value on Cancel. Callers
  // test for exactly true, so any other ending counts as no change.
  return showAppDialog<true>((close) => (
    <AppDialogShell title={title}>
      <ConnectionForm
        automation={automation}
        connection={connection}
        types={types}
        onSaved={() => close(true)}
        onCancel={() => close()}
      />
    </AppDialogShell>
  ));
}

interface FormProps {
  readonly automation: AutomationRepository;
  readonly connection: Connection | null;
  /**
   * Read only when adding; for an edit the list may be empty.
   */
  readonly types: readonly CredentialTypeSummary[];
  readonly onSaved: () => void;
  readonly onCancel: () => void;
}

function ConnectionForm({ automation, connection, types, onSaved, onCancel }: FormProps) {
  // The stored name is just the starting text. Later changes to `connection` would not reach the
  // field, which suits a form mounted anew for each dialog.
  const [name, setName] = useState(connection?.name ?? "");
  // The first service is chosen from the start, so a new connection can be saved without touching
  // a tile. With no types it is null and the tiles are left out.
  const [chosen, setChosen] = useState<CredentialTypeSummary | null>(types[0] ?? null);
  const { busy, run } = useWrite<"save">();
  // Locks Cancel as well as Save, so the form cannot be cancelled with a write under way or send
  // the same connection twice.
  const saving = busy !== null;
  const [error, setError] = useState<string | null>(null);
  const adding = connection === null;

  // The refusal shows in the dialog, which stays open with what was typed.
  const submit = async () => {
    // Clears the last refusal first, so an old message does not stand beside "Saving…".
    setError(null);
    // The name goes as typed; the server judges it. Per-service values: the type lists none.
    const type = connection?.type ?? chosen?.name ?? "";
    // A null id marks a new connection; an existing id makes the save a rename.
    const id = connection?.id ?? null;
    const done = await run("save", () => automation.saveConnection(id, name, type, {}), {
      reload: false,
    });
    // Null means the call gave no answer to judge. The form stays open with its text, and Save can
    // be pressed again.
    if (done === null) return;
    // An answer can still be a refusal, so `ok` decides: a name the server rejects comes back with
    // `ok` false and its message lands in `error`.
    if (done.value.ok) onSaved();
    else setError(done.value.message);
  };

  return (
    <div className={css.form}>
      {adding && types.length > 0 && (
        <div className={css.tiles}>
          <span className={AppText.small}>Service</span>
          {types.map((t) => (
            <button
              key={t.name}
              type="button"
              className={css.tile}
              aria-pressed={chosen?.name === t.name}
              onClick={() => setChosen(t)}
            >
              <NodeIcon info={credentialTypeIconInfo(t)} size="small" />
              <span>{t.displayName}</span>
            </button>
          ))}
        </div>
      )}
      <Field label="Name">
        <AppTextField value={name} onChanged={setName} autofocus />
      </Field>
      {!adding && (
        <span className={AppText.bodyMuted}>
          The stored credentials are never shown again. Only the name can be changed here.
        </span>
      )}
      {error !== null && <span className={`${AppText.body} ${css.error}`}>{error}</span>}
      <div className={css.actions}>
        <AppButton label="Cancel" onPressed={saving ? null : onCancel} />
        <AppButton
          label={saving ? "Saving…" : "Save"}
          variant="primary"
          onPressed={saving ? null : () => void submit()}
        />
      </div>
    </div>
  );
}
