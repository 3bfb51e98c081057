import { useState } from "react";
import { AppScope, reposOf } from "../../app_scope";
import { AppText } from "../../core/theme/app_text";
import { shortPasswordText } from "../../data/models/password_rule";
import { useWrite } from "../../screen/use_write";
import { AppBadge, Block, BlockStack } from "../../widgets/block";
import { AppButton } from "../../widgets/buttons";
import { AppTextField } from "../../widgets/fields";
import css from "./settings.module.css";

type Step = "idle" | "password" | "code";

const CODE_LENGTH = 6;

/**
 * The account password and two-factor sign-in. The auth repository hashes every account password
 * before it leaves the phone; this page only hands over what was typed.
 */
export function SecuritySettings() {
  const scope = AppScope.of();
  const auth = reposOf().auth;
  const on = scope.sessionController.session?.user.twoFactor ?? false;
  const [current, setCurrent] = useState("");
  const [next, setNext] = useState("");
  const [password, setPassword] = useState("");
  const [code, setCode] = useState("");
  const [step, setStep] = useState<Step>("idle");
  const [secret, setSecret] = useState<string | null>(null);
  // One write at a time for the whole page: a password change holds the two-factor buttons back
  // and the reverse. Nothing here reloads a list; the user is refreshed where it changed.
  const { busy, checked } = useWrite<"password" | "twoFactor" | "confirm">();
  const idle = busy === null;

  const toIdle = () => {
    setStep("idle");
    setSecret(null);
    setPassword("");
    setCode("");
  };

  const changePassword = async () => {
    // Checked inside the write, so the second tap of a double tap after a fast answer is dropped
    // with the first rather than refusing the fields the first one emptied.
    const done = await checked(
      "password",
      async () => shortPasswordText(next) ?? auth.changePassword(current, next),
      { success: "Password updated." },
    );
    // A refused change keeps both fields for another try.
    if (!done) return;
    setCurrent("");
    setNext("");
  };

  /** The signed-in user again, so `on` follows the change before its toast shows. */
  const refreshedAfter = async (error: string | null) => {
    // The change itself stood even when the user cannot be read again now.
    if (error === null) await scope.sessionController.refresh().catch(() => undefined);
    return error;
  };

  const startOrDisable = async () => {
    if (on) {
      let answered = false;
      await checked(
        "twoFactor",
        async () => {
          const error = await auth.disableTwoFactor(password, code);
          answered = true;
          return refreshedAfter(error);
        },
        { success: "Two factor disabled." },
      );
      // Whatever the answer, switching off starts over with empty fields.
      if (answered) toIdle();
      return;
    }
    let setupSecret = "";
    const started = await checked("twoFactor", async () => {
      const setup = await auth.startTwoFactor(password);
      setupSecret = setup.secret ?? "";
      return setup.error;
    });
    if (!started) return;
    setSecret(setupSecret);
    setStep("code");
  };

  const confirm = async () => {
    const done = await checked(
      "confirm",
      async () => refreshedAfter(await auth.confirmTwoFactor(code)),
      { success: "Two factor enabled." },
    );
    // A wrong code keeps the secret and the typed code for the next try.
    if (done) toIdle();
  };

  return (
    <BlockStack>
      <Block title="Password">
        <div className={css.column}>
          <AppTextField
            value={current}
            onChanged={setCurrent}
            hint="Current password"
            label="Current password"
            obscure
            autoComplete="current-password"
          />
          <AppTextField
            value={next}
            onChanged={setNext}
            hint="New password"
            label="New password"
            obscure
            autoComplete="new-password"
          />
          <span className={AppText.smallFaint}>At least 10 characters.</span>
          <div className={css.row}>
            <AppButton
              label={busy === "password" ? "Saving…" : "Update"}
              variant="primary"
              onPressed={idle ? () => void changePassword() : null}
            />
          </div>
        </div>
      </Block>
      <Block
        title="Two factor"
        trailing={on ? <AppBadge label="On" tone="good" /> : <AppBadge label="Off" />}
      >
        {step === "idle" && (
          <div className={css.row}>
            <AppButton
              label={on ? "Disable" : "Enable"}
              variant={on ? "danger" : "plain"}
              onPressed={idle ? () => setStep("password") : null}
            />
          </div>
        )}
        {step === "password" && (
          <div className={css.column}>
            <AppTextField
              value={password}
              onChanged={setPassword}
              hint="Confirm with your password"
              label="Confirm with your password"
              obscure
              autofocus
              autoComplete="current-password"
            />
            {on && (
              <AppTextField
                value={code}
                onChanged={setCode}
                hint="Current 6 digit code"
                label="Current 6 digit code"
                keyboard="number"
                maxLength={CODE_LENGTH}
                autoComplete="one-time-code"
              />
            )}
            <div className={css.row}>
              <AppButton
                label={on ? "Disable" : "Continue"}
                variant={on ? "danger" : "primary"}
                onPressed={idle ? () => void startOrDisable() : null}
              />
              <AppButton label="Cancel" onPressed={idle ? toIdle : null} />
            </div>
          </div>
        )}
        {step === "code" && (
          <div className={css.column}>
            {secret !== null && (
              <div className={css.box}>
                <span className={AppText.label}>Secret</span>
                <div className={`${AppText.monoBody} ${css.selectable}`} aria-label="Secret">
                  {secret}
                </div>
              </div>
            )}
            <AppTextField
              value={code}
              onChanged={setCode}
              hint="6 digit code"
              label="6 digit code"
              keyboard="number"
              maxLength={CODE_LENGTH}
              autofocus
              autoComplete="one-time-code"
            />
            <div className={css.row}>
              <AppButton
                label={busy === "confirm" ? "Checking…" : "Confirm"}
                variant="primary"
                onPressed={idle ? () => void confirm() : null}
              />
              <AppButton label="Cancel" onPressed={idle ? toIdle : null} />
            </div>
          </div>
        )}
      </Block>
    </BlockStack>
  );
}
