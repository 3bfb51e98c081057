import { useRef, useState } from "react";
import { AppScope, reposOf } from "../../app_scope";
import { AppText } from "../../core/theme/app_text";
import { useNavigator } from "../../widgets/navigator";
import { AppToast } from "../../widgets/toast";
import { useShown } from "../../widgets/use_shown";
import css from "./auth.module.css";
import { AuthForm } from "./auth_form";
import { AuthShell } from "./auth_shell";

/** Registration refuses shorter passwords before anything is sent. */
export const MIN_PASSWORD_LENGTH = 10;

/**
 * One submission at a time: `busy` while it runs, and a press meanwhile is dropped. Failures come
 * back as texts; a throw is logged and gives undefined, so the form never stays on "Please wait...".
 */
function useSubmission() {
  const shown = useShown();
  const [busy, setBusy] = useState(false);
  // Read synchronously: a second press in the same frame must find the first one running.
  const running = useRef(false);
  const run = async <T,>(action: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await action();
    } catch (e) {
      console.error(e);
      return undefined;
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };
  return { busy, run };
}

/** Sign-in with the name and password, then, when the server asks, the two-factor code. */
export function LoginScreen() {
  const scope = AppScope.read();
  const nav = useNavigator();
  const shown = useShown();
  const [name, setName] = useState("");
  const [password, setPassword] = useState("");
  const { busy, run } = useSubmission();
  const [needsCode, setNeedsCode] = useState(false);
  const [autoSubmit, setAutoSubmit] = useState(true);
  const code = useRef<string | null>(null);

  const submit = async (given?: string) => {
    const outcome = await run(() =>
      scope.sessionController.signIn(name, password, given ?? code.current ?? ""),
    );
    if (outcome === undefined || !shown.current) return;
    if (outcome.needsCode) setNeedsCode(true);
    if (outcome.message !== null) setAutoSubmit(false);
    if (outcome.session !== null) nav.go("/");
    else if (outcome.message !== null) AppToast.show(outcome.message);
  };

  return (
    <AuthShell>
      <AuthForm
        title="Sign in"
        submitLabel="Sign in"
        busy={busy}
        name={name}
        password={password}
        onName={setName}
        onPassword={setPassword}
        needsCode={needsCode}
        autoSubmit={autoSubmit}
        codeKey="sign-in-code"
        onFilled={(filled) => {
          code.current = filled;
        }}
        onCode={(complete) => {
          code.current = complete;
          void submit(complete);
        }}
        onSubmit={() => void submit()}
        linkText="No account yet? Register"
        onLink={() => nav.push("/register")}
      />
    </AuthShell>
  );
}

/** Registration of a new account, which an administrator approves before it can sign in. */
export function RegisterScreen() {
  const auth = reposOf().auth;
  const nav = useNavigator();
  const shown = useShown();
  const [name, setName] = useState("");
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  const { busy, run } = useSubmission();
  const [created, setCreated] = useState(false);

  const submit = async () => {
    // A second press while the first runs finds the same texts, so it passes the checks and is
    // then dropped by the submission.
    if (password !== confirm) {
      AppToast.show("Passwords do not match.");
      return;
    }
    if (password.length < MIN_PASSWORD_LENGTH) {
      AppToast.show("The password needs at least 10 characters.");
      return;
    }
    const error = await run(() => auth.register(name, password));
    if (error === undefined || !shown.current) return;
    setCreated(error === null);
    if (error !== null) AppToast.show(error);
  };

  if (created) {
    return (
      <AuthShell>
        <div className={css.form}>
          <h1 className={css.title}>Account created</h1>
          <p className={AppText.bodyMuted} style={{ margin: 0 }}>
            An admin has to approve it before you can sign in.
          </p>
          <button
            type="button"
            className={`${AppText.bodyMuted} ${css.link}`}
            onClick={() => nav.go("/login")}
          >
            Back to sign in
          </button>
        </div>
      </AuthShell>
    );
  }
  return (
    <AuthShell>
      <AuthForm
        title="Register"
        submitLabel="Create account"
        busy={busy}
        name={name}
        password={password}
        confirm={confirm}
        onName={setName}
        onPassword={setPassword}
        onConfirm={setConfirm}
        withConfirm
        onSubmit={() => void submit()}
        linkText="Already have an account? Sign in"
        onLink={() => nav.go("/login")}
      />
    </AuthShell>
  );
}
