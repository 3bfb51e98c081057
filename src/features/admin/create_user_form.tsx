/*
 * Keeps the typed name, password and admin tick in local state and sends them through the screen's
 * shared write runner under the key "create". That runner's busy key also drives the button: any
 * running write of the screen disables it, but only this one turns its label to "Adding…".
 */
import { useState } from "react";
import { reposOf } from "../../app_scope";
import { AppText } from "../../core/theme/app_text";
import { AppButton } from "../../widgets/buttons";
import { AppCheckbox } from "../../widgets/toggles";
import { AppTextField, Field } from "../../widgets/fields";
import type { WriteRunner } from "../../screen/use_write";
import type { AdminKey } from "./admin_state";
import { newPasswordAccepted } from "./password_check";
import css from "./admin_screen.module.css";

/**
 * Adds a user. The server judges the name as typed; a password shorter than registration allows
 * is refused here, as the server only sees its hash. A refused add keeps what was typed.
 */
export function CreateUserForm({
  write,
  onCreated,
}: {
  readonly write: WriteRunner<AdminKey>;
  readonly onCreated: () => Promise<void>;
}) {
  const admin = reposOf().admin;
  const [name, setName] = useState("");
  const [password, setPassword] = useState("");
  const [isAdmin, setAdmin] = useState(false);

  const create = async () => {
    // The check shows its own toast, so returning without a word here still tells the user why
    // nothing was sent.
    if (!newPasswordAccepted(password)) return;
    const result = await write.result("create", () => admin.createUser(name, password, isAdmin), {
      success: true,
      reload: onCreated,
    });
    // A null result and a refusal both end here, since null?.ok is undefined and not true. The
    // fields are therefore emptied only after a confirmed success, and the typed text stays for
    // another try.
    if (result?.ok !== true) return;
    setName("");
    setPassword("");
  };

  return (
    <div className={css.form}>
      <Field label="Name">
        <AppTextField value={name} onChanged={setName} autoComplete="off" />
      </Field>
      <Field label="Password">
        <AppTextField
          value={password}
          onChanged={setPassword}
          obscure
          autoComplete="new-password"
        />
      </Field>
      <span className={AppText.smallFaint}>At least 10 characters.</span>
      <div className={css.formLine}>
        <label className={css.check}>
          <AppCheckbox value={isAdmin} onChanged={setAdmin} label="Admin" />
          <span className={AppText.body}>Admin</span>
        </label>
        <AppButton
          label={write.busy === "create" ? "Adding…" : "Add user"}
          variant="primary"
          onPressed={write.busy === null ? () => void create() : null}
        />
      </div>
    </div>
  );
}
