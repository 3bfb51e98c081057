import { AppText } from "../../core/theme/app_text";
import { AppButton } from "../../widgets/buttons";
import { AppTextField } from "../../widgets/fields";
import css from "./auth.module.css";
import { CodeInput } from "./code_input";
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

/** The one form of both auth screens: title, fields or the code step, button, link, server row. */
export function AuthForm(props: AuthFormProps) {
  const { busy, needsCode = false } = props;
  const submit = busy ? null : props.onSubmit;
  const label = busy ? "Please wait..." : needsCode ? "Verify" : props.submitLabel;
  return (
    <div className={css.form}>
      <h1 className={css.title}>{props.title}</h1>
      {needsCode ? (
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
