import { AppText } from "../../core/theme/app_text";
import { useId, useState, type ReactNode } from "react";
import { AppIcon } from "../../core/icons/app_icon";
import css from "./card_frame.module.css";

export interface CardFrameProps {
  readonly leading: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  /** The subtitle is an address, in monospace. */
  readonly mono?: boolean;
  readonly badge?: ReactNode;
  readonly trailing?: ReactNode;
  /** Given: the header opens and closes it; the badge and the trailing control keep their own taps. */
  readonly body?: ReactNode;
}

/** The card of the lights screen: a header row over a body that opens on a tap. */
export function CardFrame({
  leading,
  title,
  subtitle,
  mono,
  badge,
  trailing,
  body,
}: CardFrameProps) {
  const [expanded, setExpanded] = useState(false);
  const bodyId = useId();
  const texts = (
    <>
      {leading}
      <span className={css.texts}>
        <span className={css.title}>{title}</span>
        <span className={`${AppText.small} ${css.subtitle}`} data-mono={mono || undefined}>
          {subtitle}
        </span>
      </span>
    </>
  );
  return (
    <section className={css.card} aria-label={title}>
      <div className={css.header}>
        {body === undefined ? (
          <span className={css.toggle}>{texts}</span>
        ) : (
          <button
            type="button"
            className={css.toggle}
            aria-expanded={expanded}
            aria-controls={bodyId}
            onClick={() => setExpanded((v) => !v)}
          >
            {texts}
            <span className={css.chevron} data-open={expanded || undefined}>
              <AppIcon name="chevron" size={16} />
            </span>
          </button>
        )}
        {(badge != null || trailing != null) && (
          <span className={css.side}>
            {badge}
            {trailing}
          </span>
        )}
      </div>
      {body !== undefined && (
        <div id={bodyId} className={css.body} data-open={expanded || undefined} inert={!expanded}>
          <div className={css.inner}>
            <div className={css.content}>{body}</div>
          </div>
        </div>
      )}
    </section>
  );
}
