import type { ReactNode } from "react";
import { AppIcon } from "../../core/icons/app_icon";
import css from "./auth.module.css";

/** The centred frame of the sign-in and registration screens: the product name over one card. */
export function AuthShell({ children }: { children?: ReactNode }) {
  return (
    <div className={css.shell}>
      <div className={css.centre}>
        <div className={css.brand}>
          <AppIcon name="home" size={20} />
          <span className={css.product}>ambrel</span>
        </div>
        <div className={css.card}>{children}</div>
      </div>
    </div>
  );
}
