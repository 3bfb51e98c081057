import { useRef, useState } from "react";
import { AppScope, reposOf } from "../../app_scope";
import { homeRoute, loginRoute, registerRoute } from "../../core/nav/routes";
import { AppText } from "../../core/theme/app_text";
import { shortPasswordText } from "../../data/models/password_rule";
import { useWrite } from "../../screen/use_write";
import { useNavigator } from "../../widgets/navigator";
import { AppToast } from "../../widgets/toast";
import css from "./auth.module.css";
import { AuthForm } from "./auth_form";
import { AuthShell } from "./auth_shell";

/** Sign-in with the name and password, then, when the server asks, the two-factor code. */
export function LoginScreen() {
  const scope = AppScope.read();
  const nav = useNavigator();
  const [name, setName] = useState("");
  const [password, setPassword] = useState("");
  const { busy, run } = useWrite<"signIn">();
  const [needsCode, setNeedsCode] = useState(false);
  const [autoSubmit, setAutoSubmit] = useState(true);
  // Counts the wrong codes: each one gives fresh, empty boxes, so a retyped code never mixes
  // with the digits of the last one.
  const [wrongCodes, setWrongCodes] = useState(0);
  const code = useRef<string | null>(null);

  // A code given by the boxes themselves comes from no tap; the tap right after it is a first one.
  const submit = async (given?: string) => {
    const done = await run(
      "signIn",
      () => scope.sessionController.signIn(name, password, given ?? code.current ?? ""),
      { tap: given === undefined ? undefined : false },
    );
    if (done === null) return;
    const outcome = done.value;
    if (outcome.needsCode) setNeedsCode(true);
    if (outcome.message !== null) setAutoSubmit(false);
    if (outcome.needsCode && outcome.message !== null) setWrongCodes((n) => n + 1);
    if (outcome.session !== null) nav.go(homeRoute());
    else if (outcome.message !== null) AppToast.show(outcome.message);
  };

  return (
    <AuthShell>
      <AuthForm
        title="Sign in"
        submitLabel="Sign in"
        busy={busy !== null}
        name={name}
        password={password}
        onName={setName}
        onPassword={setPassword}
        needsCode={needsCode}
        autoSubmit={autoSubmit}
        codeKey={`sign-in-code-${wrongCodes}`}
        onFilled={(filled) => {
          code.current = filled;
        }}
        onCode={(complete) => {
          code.current = complete;
          void submit(complete);
        }}
        onSubmit={() => void submit()}
        linkText="No account yet? Register"
        onLink={() => nav.push(registerRoute())}
      />
    </AuthShell>
  );
}

/** Registration of a new account, which an administrator approves before it can sign in. */
export function RegisterScreen() {
  const auth = reposOf().auth;
  const nav = useNavigator();
  const [name, setName] = useState("");
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  const { busy, checked } = useWrite<"register">();
  const [created, setCreated] = useState(false);

  const submit = async () => {
    // A second press while the first runs finds the same texts, so it passes the checks and is
    // then dropped by the write runner.
    if (password !== confirm) {
      AppToast.show("Passwords do not match.");
      return;
    }
    const short = shortPasswordText(password);
    if (short !== null) {
      AppToast.show(short);
      return;
    }
    if (await checked("register", () => auth.register(name, password))) setCreated(true);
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
            onClick={() => nav.go(loginRoute())}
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
        busy={busy !== null}
        name={name}
        password={password}
        confirm={confirm}
        onName={setName}
        onPassword={setPassword}
        onConfirm={setConfirm}
        withConfirm
        onSubmit={() => void submit()}
        linkText="Already have an account? Sign in"
        onLink={() => nav.go(loginRoute())}
      />
    </AuthShell>
  );
}
