import { useState } from "react";
import { AppText } from "../../core/theme/app_text";
import { ActionResult } from "../../data/models/connections";
import type { AutomationRepository } from "../../data/repositories/repositories";
import { useWrite } from "../../screen/use_write";
import { AppDialogShell, showAppDialog } from "../../widgets/app_dialog";
import { AppButton } from "../../widgets/buttons";
import { AppTextField, Field } from "../../widgets/fields";
import css from "./dialogs.module.css";

/**
 * Asks for the name of a new workflow and creates it; the new id once it was created, undefined
 * when the dialog was closed. A refused name stays in the field.
 */
export function showNewWorkflowDialog(
  automation: AutomationRepository,
): Promise<string | undefined> {
  return showAppDialog<string>((close) => {
    let id = "";
    const create = async (name: string) => {
      const created = await automation.createWorkflow(name);
      if (created.id === null) return ActionResult.failure(created.message);
      id = created.id;
      return ActionResult.success(created.message);
    };
    return (
      <AppDialogShell title="New workflow">
        <NameForm
          initial=""
          hint="A workflow starts empty; pick a trigger as the first step."
          submit={["Create", "Creating…"]}
          save={create}
          onSaved={() => close(id)}
          onCancel={() => close()}
        />
      </AppDialogShell>
    );
  });
}

/** Asks for a new workflow name and saves it; true once saved. A refused name stays typed. */
export function showRenameDialog(
  current: string,
  rename: (name: string) => Promise<ActionResult>,
): Promise<true | undefined> {
  return showAppDialog<true>((close) => (
    <AppDialogShell title="Rename workflow">
      <NameForm
        initial={current}
        hint={null}
        submit={["Save", "Saving…"]}
        save={rename}
        onSaved={() => close(true)}
        onCancel={() => close()}
      />
    </AppDialogShell>
  ));
}

// A focused "Name" field whose submit button waits for a name that is more than blanks. The save
// runs from here, so the dialog closes only once it worked; its answer is toasted either way.
function NameForm({
  initial,
  hint,
  submit,
  save,
  onSaved,
  onCancel,
}: {
  readonly initial: string;
  readonly hint: string | null;
  readonly submit: readonly [label: string, running: string];
  readonly save: (name: string) => Promise<ActionResult>;
  readonly onSaved: () => void;
  readonly onCancel: () => void;
}) {
  const [name, setName] = useState(initial);
  const { busy, result } = useWrite<"save">();
  const trimmed = name.trim();
  const send = async () => {
    const answer = await result("save", () => save(trimmed), { success: true, reload: false });
    if (answer?.ok === true) onSaved();
  };
  return (
    <div className={css.form}>
      <Field label="Name">
        <AppTextField value={name} onChanged={setName} autofocus />
      </Field>
      {hint !== null && <span className={AppText.bodyMuted}>{hint}</span>}
      <div className={css.actions}>
        <AppButton label="Cancel" onPressed={busy === null ? onCancel : null} />
        <AppButton
          label={busy === null ? submit[0] : submit[1]}
          variant="primary"
          onPressed={trimmed === "" || busy !== null ? null : () => void send()}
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
      <span className={AppText.small}>Sent to the webhook trigger of this workflow.</span>
      <div className={css.actions}>
        <AppButton label="Cancel" onPressed={() => onDone()} />
        <AppButton label="Run" variant="primary" onPressed={() => onDone(body)} />
      </div>
    </div>
  );
}
