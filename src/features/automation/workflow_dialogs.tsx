import { useState } from "react";
import { AppText } from "../../core/theme/app_text";
import { AppDialogShell, showAppDialog } from "../../widgets/app_dialog";
import { AppButton } from "../../widgets/buttons";
import { AppTextField, Field } from "../../widgets/fields";
import css from "./dialogs.module.css";

/** Asks for the name of a new workflow; the trimmed name, or undefined when closed. */
export function showNewWorkflowDialog(): Promise<string | undefined> {
  return showAppDialog<string>((close) => (
    <AppDialogShell title="New workflow">
      <NameForm
        initial=""
        hint="A workflow starts empty; pick a trigger as the first step."
        submit="Create"
        onDone={close}
      />
    </AppDialogShell>
  ));
}

/** Asks for a new workflow name; the trimmed name, or undefined when closed. */
export function showRenameDialog(current: string): Promise<string | undefined> {
  return showAppDialog<string>((close) => (
    <AppDialogShell title="Rename workflow">
      <NameForm initial={current} hint={null} submit="Save" onDone={close} />
    </AppDialogShell>
  ));
}

// A focused "Name" field whose submit button waits for a name that is more than blanks.
function NameForm({
  initial,
  hint,
  submit,
  onDone,
}: {
  readonly initial: string;
  readonly hint: string | null;
  readonly submit: string;
  readonly onDone: (name?: string) => void;
}) {
  const [name, setName] = useState(initial);
  const trimmed = name.trim();
  return (
    <div className={css.form}>
      <Field label="Name">
        <AppTextField value={name} onChanged={setName} autofocus />
      </Field>
      {hint !== null && <span className={AppText.bodyMuted}>{hint}</span>}
      <div className={css.actions}>
        <AppButton label="Cancel" onPressed={() => onDone()} />
        <AppButton
          label={submit}
          variant="primary"
          onPressed={trimmed === "" ? null : () => onDone(trimmed)}
        />
      </div>
    </div>
  );
}

const RUN_PRESET = '{\n  "source": "app"\n}';

/** Asks for the body a run sends to the webhook; the text as typed, or undefined when closed. */
export function showRunDialog(): Promise<string | undefined> {
  return showAppDialog<string>((close) => (
    <AppDialogShell title="Run workflow">
      <RunForm onDone={close} />
    </AppDialogShell>
  ));
}

function RunForm({ onDone }: { readonly onDone: (body?: string) => void }) {
  const [body, setBody] = useState(RUN_PRESET);
  return (
    <div className={css.form}>
      <Field label="Request body">
        <AppTextField value={body} onChanged={setBody} mono minLines={5} maxLines={10} />
      </Field>
      <span className={css.note}>Sent to the webhook trigger of this workflow.</span>
      <div className={css.actions}>
        <AppButton label="Cancel" onPressed={() => onDone()} />
        <AppButton label="Run" variant="primary" onPressed={() => onDone(body)} />
      </div>
    </div>
  );
}
