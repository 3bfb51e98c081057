/*
 * Draws one site page as a row with its badges, address, source and age above a line of controls.
 * The row holds no state: what it shows is worked out from the page and the busy flag, and its
 * controls call back to the owner, whose new props then change it. The badge reads the page's
 * status while the switch reads its enabled flag, so a page can be switched on and still show
 * "Source missing".
 */
import { timeAgo } from "../../core/format/formats";
import { AppIcon } from "../../core/icons/app_icon";
import { AppText } from "../../core/theme/app_text";
import { sourceLabel, type SitePage, type SitePageStatus } from "../../data/models/pages";
import { AppBadge, type BadgeTone } from "../../widgets/block";
import { AppIconButton } from "../../widgets/buttons";
import { PowerSwitch } from "../../widgets/toggles";
import css from "./pages_screen.module.css";

/**
 * The type asks for an entry for each status, so adding a status without a badge fails to compile.
 */
const STATUS_BADGES: Readonly<Record<SitePageStatus, readonly [string, BadgeTone]>> = {
  ok: ["Live", "good"],
  disabled: ["Off", "neutral"],
  sourceMissing: ["Source missing", "bad"],
};

/** The page's address as shown: its URL, else its server path, without a leading scheme. */
export function pageAddress(page: SitePage): string {
  return (page.url ?? page.path).replace(/^https?:\/\//, "");
}

export interface PageRowProps {
  readonly page: SitePage;
  /**
   * Locks the switch alone; edit and delete can still be pressed.
   */
  readonly busy: boolean;
  /**
   * Takes no argument, so the owner has to work out the new state from the page's enabled flag.
   */
  readonly onToggle: () => void;
  readonly onEdit: () => void;
  readonly onRemove: () => void;
}

/** One page: source tile, title with badges, address, source, age and its controls. */
export function PageRow({ page, busy, onToggle, onEdit, onRemove }: PageRowProps) {
  const [badge, tone] = STATUS_BADGES[page.status];
  const title = page.name === "" ? page.slug : page.name;
  const git = page.source === "git";
  return (
    <div className={css.row}>
      <div className={css.top}>
        <span className={css.tile} data-status={page.status} aria-hidden="true">
          <AppIcon name={git ? "git" : "files"} size={18} />
        </span>
        <div className={css.texts}>
          <div className={css.title}>
            <span className={css.name}>{title}</span>
            <AppBadge label={badge} tone={tone} />
            {page.spa && <AppBadge label="SPA" tone="neutral" />}
          </div>
          <span className={css.address} data-live={page.status === "ok" || undefined}>
            {pageAddress(page)}
          </span>
          <span className={css.source}>
            <AppIcon name={git ? "branch" : "folder"} size={12} />
            <span className={css.sourceText}>{sourceLabel(page)}</span>
          </span>
          <span className={AppText.smallFaint}>Updated {timeAgo(page.updatedAt)}</span>
        </div>
      </div>
      <div className={css.controls}>
        <PowerSwitch
          value={page.enabled}
          enabled={!busy}
          label={`${title} online`}
          onChanged={onToggle}
        />
        <span className={css.spacer} />
        <AppIconButton icon="edit" label={`Edit ${title}`} onPressed={onEdit} />
        <AppIconButton icon="trash" label={`Delete ${title}`} danger onPressed={onRemove} />
      </div>
    </div>
  );
}
