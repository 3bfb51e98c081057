import { useState } from "react";
import { AppText } from "../../../core/theme/app_text";
import type { Machine } from "../../../data/models/machine";
import type {
  TerminalHostKeyAsked,
  TerminalLink,
  TerminalPromptAsked,
} from "../../../data/models/terminal";
import { AppDialogShell, confirmAction, showAppDialog } from "../../../widgets/app_dialog";
import { AppButton } from "../../../widgets/buttons";
import { AppTextField, Field } from "../../../widgets/fields";
import { type LoginMemory, type LoginOwner } from "./login_memory";
import css from "./login_questions.module.css";

/** What the questions need of the view; the link is looked up again after each dialog. */
export interface LoginContext {
  readonly machine: Machine;
  readonly link: () => TerminalLink | null;
  readonly owner: () => LoginOwner;
  readonly memory: LoginMemory;
  /**
   * Called before a dialog opens; the function it gives hands the terminal's keyboard back after
   * the dialog, when the terminal had it.
   */
  readonly holdKeyboard: () => () => void;
}

/** Asks whether to trust a host key seen for the first time; the client keeps nothing of it. */
export async function askHostKey(ctx: LoginContext, asked: TerminalHostKeyAsked): Promise<void> {
  const giveBack = ctx.holdKeyboard();
  const trust = await confirmAction(
    "First connection",
    `This machine has not been seen before. Trust its ${asked.keyType} key and remember it?`,
    "Trust",
    { danger: false, details: [asked.fingerprint] },
  );
  const link = ctx.link();
  if (!link) return;
  giveBack();
  link.acceptHostKey(trust);
}

/**
 * Answers a login prompt: from memory on a first attempt, else through the dialog. A later attempt
 * means the server refused the answers, so they are forgotten first and never sent twice in a row.
 */
export async function askLogin(ctx: LoginContext, asked: TerminalPromptAsked): Promise<void> {
  const id = ctx.machine.id;
  if (asked.attempt > 1) ctx.memory.forget(ctx.owner(), id);
  const remembered = asked.attempt === 1 ? ctx.memory.recall(ctx.owner(), id, asked) : null;
  if (remembered) {
    ctx.link()?.answer(remembered);
    return;
  }
  const giveBack = ctx.holdKeyboard();
  const answers = await loginDialog(ctx.machine, asked);
  const link = ctx.link();
  if (!link) return;
  giveBack();
  if (answers === null) {
    link.cancelLogin();
    return;
  }
  ctx.memory.keep(ctx.owner(), id, asked, answers);
  link.answer(answers);
}

/** The login dialog: one field per prompt line; the answers in order, or null when cancelled. */
export async function loginDialog(
  machine: Machine,
  asked: TerminalPromptAsked,
): Promise<readonly string[] | null> {
  const result = await showAppDialog<readonly string[]>((close) => (
    <LoginForm machine={machine} asked={asked} onDone={close} />
  ));
  return result ?? null;
}

function LoginForm({
  machine,
  asked,
  onDone,
}: {
  readonly machine: Machine;
  readonly asked: TerminalPromptAsked;
  readonly onDone: (answers?: readonly string[]) => void;
}) {
  const [values, setValues] = useState<readonly string[]>(() => asked.prompts.map(() => ""));
  const submit = () => onDone(values);
  const title = asked.attempt >= 2 ? `Login (try ${asked.attempt})` : "Login";
  return (
    <AppDialogShell title={title}>
      <p className={`${AppText.body} ${css.muted}`}>
        {machine.username}@{machine.ip}
      </p>
      {asked.instruction !== "" && (
        <p className={`${AppText.body} ${css.muted} ${css.instruction}`}>{asked.instruction}</p>
      )}
      {asked.prompts.map((line, i) => (
        <div key={i} className={css.line}>
          <Field label={line.text}>
            <AppTextField
              value={values[i] ?? ""}
              onChanged={(text) => setValues((old) => old.map((v, j) => (j === i ? text : v)))}
              onSubmitted={submit}
              obscure={!line.echo}
              // A hidden line is another service's secret: never the browser's saved account password.
              autoComplete={line.echo ? "off" : "new-password"}
              capitalization="none"
              autofocus={i === 0}
            />
          </Field>
        </div>
      ))}
      <div className={css.buttons}>
        <AppButton label="Cancel" height={36} onPressed={() => onDone()} />
        <AppButton label="Log in" variant="primary" height={36} onPressed={submit} />
      </div>
    </AppDialogShell>
  );
}
