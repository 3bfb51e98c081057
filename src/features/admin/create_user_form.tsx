import { useState } from "react";
import { reposOf } from "../../app_scope";
import { AppText } from "../../core/theme/app_text";
import { AppButton } from "../../widgets/buttons";
import { AppCheckbox } from "../../widgets/toggles";
import { AppTextField, Field } from "../../widgets/fields";
import { AppToast } from "../../widgets/toast";
import { useShown } from "../../widgets/use_shown";
import css from "./admin_screen.module.css";

/** Adds a user. The phone checks nothing: the server judges name and password as typed. */
export function CreateUserForm({ onCreated }: { readonly onCreated: () => Promise<void> }) {
  const admin = reposOf().admin;
  const shown = useShown();
  const [name, setName] = useState("");
  const [password, setPassword] = useState("");
  const [isAdmin, setAdmin] = useState(false);
  const [adding, setAdding] = useState(false);

  const create = async () => {
    setAdding(true);
    const result = await admin.createUser(name, password, isAdmin);
    if (!shown.current) return;
    setAdding(false);
    AppToast.show(result.message);
    if (!result.ok) return;
    setName("");
    setPassword("");
    await onCreated();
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
          label={adding ? "Adding…" : "Add user"}
          variant="primary"
          onPressed={adding ? null : () => void create()}
        />
      </div>
    </div>
  );
}
