import { useState } from "react";
import { AppScope, reposOf } from "../../app_scope";
import { AppText } from "../../core/theme/app_text";
import { AppBadge, Block, BlockStack } from "../../widgets/block";
import { AppButton } from "../../widgets/buttons";
import { AppTextField } from "../../widgets/fields";
import { AppToast } from "../../widgets/toast";
import { useShown } from "../../widgets/use_shown";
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
  const shown = useShown();
  const on = scope.sessionController.session?.user.twoFactor ?? false;
  const [current, setCurrent] = useState("");
  const [next, setNext] = useState("");
  const [password, setPassword] = useState("");
  const [code, setCode] = useState("");
  const [step, setStep] = useState<Step>("idle");
  const [secret, setSecret] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const toIdle = () => {
    setStep("idle");
    setSecret(null);
    setPassword("");
    setCode("");
  };

  const changePassword = async () => {
    setBusy(true);
    const error = await auth.changePassword(current, next);
    if (!shown.current) return;
    setBusy(false);
    if (error !== null) {
      AppToast.show(error);
      return;
    }
    setCurrent("");
    setNext("");
    AppToast.show("Password updated.");
  };

  const refreshed = async (message: string) => {
    await scope.sessionController.refresh();
    if (shown.current) AppToast.show(message);
  };

  const startOrDisable = async () => {
    setBusy(true);
    if (on) {
      const error = await auth.disableTwoFactor(password, code);
      if (!shown.current) return;
      setBusy(false);
      toIdle();
      if (error === null) await refreshed("Two factor disabled.");
      else AppToast.show(error);
      return;
    }
    const setup = await auth.startTwoFactor(password);
    if (!shown.current) return;
    setBusy(false);
    if (setup.error !== null) {
      AppToast.show(setup.error);
      return;
    }
    setSecret(setup.secret ?? "");
    setStep("code");
  };

  const confirm = async () => {
    setBusy(true);
    const error = await auth.confirmTwoFactor(code);
    if (!shown.current) return;
    setBusy(false);
    if (error !== null) {
      AppToast.show(error);
      return;
    }
    toIdle();
    await refreshed("Two factor enabled.");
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
              label={busy ? "Saving…" : "Update"}
              variant="primary"
              onPressed={busy ? null : () => void changePassword()}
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
              onPressed={() => setStep("password")}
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
                onPressed={busy ? null : () => void startOrDisable()}
              />
              <AppButton label="Cancel" onPressed={toIdle} />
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
                label={busy ? "Checking…" : "Confirm"}
                variant="primary"
                onPressed={busy ? null : () => void confirm()}
              />
              <AppButton label="Cancel" onPressed={toIdle} />
            </div>
          </div>
        )}
      </Block>
    </BlockStack>
  );
}
