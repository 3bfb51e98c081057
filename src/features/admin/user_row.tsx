import { formatDate, plural } from "../../core/format/formats";
import { AppText } from "../../core/theme/app_text";
import type { AdminDetail, AdminIntent, AdminUser } from "../../data/models/admin";
import { AppBadge, type BadgeTone } from "../../widgets/block";
import { AppButton, type ButtonVariant } from "../../widgets/buttons";
import css from "./admin_screen.module.css";
import { UserDetail } from "./user_detail";
import type { WriteRunner } from "../../screen/use_write";
import { useTwoTap } from "../../widgets/use_two_tap";
import type { AdminKey } from "./admin_state";

const ROW_BUTTON_HEIGHT = 28;

/** The badges after a user's name, in their fixed order. */
export function userBadges(user: AdminUser, self: boolean): [string, BadgeTone][] {
  const badges: [string, BadgeTone][] = [];
  if (self) badges.push(["You", "accent"]);
  if (user.isAdmin) badges.push(["Admin", "neutral"]);
  if (user.twoFactor) badges.push(["2FA", "good"]);
  if (user.locked) badges.push([user.lockedPermanently ? "Locked" : "Locked for now", "bad"]);
  return badges;
}

/** The muted line under the name: join date, sessions and, when there are any, failed logins. */
export function userMeta(user: AdminUser): string {
  const parts = [
    `Joined ${formatDate(user.createdAt)}`,
    plural(user.sessions, "session", "sessions"),
  ];
  if (user.loginFailures > 0) parts.push(`${user.loginFailures} failed logins`);
  return parts.join(" · ");
}

/** The actions another user's row offers, in order: label, variant and intent. */
export function rowActions(user: AdminUser): [string, ButtonVariant, AdminIntent][] {
  const actions: [string, ButtonVariant, AdminIntent][] = [];
  if (!user.approved) actions.push(["Approve", "primary", "approve"]);
  if (user.locked) actions.push(["Unlock", "plain", "unlock"]);
  if (user.approved) {
    actions.push(
      user.isAdmin
        ? ["Remove admin", "plain", "removeAdmin"]
        : ["Make admin", "plain", "makeAdmin"],
    );
  }
  if (user.twoFactor) actions.push(["Reset 2FA", "plain", "resetTwoFactor"]);
  if (user.approved) actions.push(["Revoke access", "plain", "revoke"]);
  return actions;
}

export interface UserRowProps {
  readonly user: AdminUser;
  readonly self: boolean;
  /** Given only while the detail is open and stored. */
  readonly detail: AdminDetail | null;
  readonly open: boolean;
  /** The screen's writes: while one runs, the row's actions wait. */
  readonly write: WriteRunner<AdminKey>;
  readonly onToggle: () => void;
  readonly onRun: (intent: AdminIntent) => void;
}

/**
 * The lines of one account's row: name and badges, its facts, its actions and, when open, its
 * detail (the row itself, named by the account, is the list's).
 */
export function UserRow(props: UserRowProps) {
  const { user, self, detail, open, write, onToggle, onRun } = props;
  // Delete takes two deliberate taps; the row stays armed until the confirming one.
  const remove = useTwoTap(() => onRun("delete"));
  const idle = write.busy === null;
  const deleting = write.busy === `delete ${user.name}`;
  return (
    <>
      <div className={css.wrap}>
        <span className={css.name}>{user.name}</span>
        {userBadges(user, self).map(([label, tone]) => (
          <AppBadge key={label} label={label} tone={tone} />
        ))}
      </div>
      <span className={AppText.small}>{userMeta(user)}</span>
      <div className={css.wrap}>
        <AppButton
          label={open ? "Hide" : "Details"}
          small
          height={ROW_BUTTON_HEIGHT}
          onPressed={onToggle}
        />
        {!self &&
          rowActions(user).map(([label, variant, intent]) => (
            <AppButton
              key={intent}
              label={label}
              variant={variant}
              small
              height={ROW_BUTTON_HEIGHT}
              onPressed={idle ? () => onRun(intent) : null}
            />
          ))}
        {!self && (
          <AppButton
            label={deleting ? "Deleting…" : remove.armed ? "Confirm delete" : "Delete"}
            variant="danger"
            small
            height={ROW_BUTTON_HEIGHT}
            onPressed={idle ? remove.tap : null}
          />
        )}
      </div>
      {open &&
        (detail === null ? (
          <span className={AppText.bodyMuted}>Loading…</span>
        ) : (
          <UserDetail detail={detail} self={self} write={write} onRun={onRun} />
        ))}
    </>
  );
}
