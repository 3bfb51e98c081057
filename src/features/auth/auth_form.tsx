import { lazy, Suspense, useEffect } from "react";
import { AppText } from "../../core/theme/app_text";
import { AppButton } from "../../widgets/buttons";
import { AppTextField } from "../../widgets/fields";
import css from "./auth.module.css";
import { Labelled } from "./labelled";
import { ServerRow } from "./server_row";

export interface AuthFormProps {
  title: string;
  submitLabel: string;
  busy: boolean;
  name: string;
  password: string;
  confirm?: string;
  onName(text: string): void;
  onPassword(text: string): void;
  onConfirm?(text: string): void;
  /** Shows the confirmation field. */
  withConfirm?: boolean;
  /** Shows the code step instead of the fields. */
  needsCode?: boolean;
  autoSubmit?: boolean;
  /** Identity of the code input, so that it keeps its boxes across rebuilds. */
  codeKey?: string;
  onCode?(code: string): void;
  onFilled?(code: string | null): void;
  onSubmit(): void;
  linkText: string;
  onLink(): void;
}

// Only an account with a second factor ever sees the code boxes, so their code is fetched while
// the form is shown instead of coming in the start-up chunk.
const loadCodeInput = () => import("./code_input").then((m) => ({ default: m.CodeInput }));
const CodeInput = lazy(loadCodeInput);

/** The one form of both auth screens: title, fields or the code step, button, link, server row. */
export function AuthForm(props: AuthFormProps) {
  const { busy, needsCode = false } = props;
  const submit = busy ? null : props.onSubmit;
  const label = busy ? "Please wait..." : needsCode ? "Verify" : props.submitLabel;
  useEffect(() => void loadCodeInput(), []);
  return (
    <div className={css.form}>
      <h1 className={css.title}>{props.title}</h1>
      {needsCode ? (
        <Suspense fallback={null}>
          <div className={css.field}>
            <span className={AppText.bodyMuted}>Two factor code</span>
            <CodeInput
              key={props.codeKey}
              onCode={props.onCode ?? (() => undefined)}
              onFilled={props.onFilled}
              autoSubmit={props.autoSubmit ?? true}
              enabled={!busy}
            />
          </div>
        </Suspense>
      ) : (
        <>
          <Labelled label="Name">
            <AppTextField
              value={props.name}
              onChanged={props.onName}
              autofocus
              autoComplete="username"
              onSubmitted={submit}
            />
          </Labelled>
          <Labelled label="Password">
            <AppTextField
              value={props.password}
              onChanged={props.onPassword}
              obscure
              autoComplete={props.withConfirm === true ? "new-password" : "current-password"}
              onSubmitted={submit}
            />
          </Labelled>
          {props.withConfirm === true && (
            <Labelled label="Confirm password">
              <AppTextField
                value={props.confirm ?? ""}
                onChanged={props.onConfirm}
                obscure
                autoComplete="new-password"
                onSubmitted={submit}
              />
            </Labelled>
          )}
        </>
      )}
      <AppButton label={label} variant="primary" height={36} expand onPressed={submit} />
      <button type="button" className={`${AppText.bodyMuted} ${css.link}`} onClick={props.onLink}>
        {props.linkText}
      </button>
      <ServerRow />
    </div>
  );
}
