/*
 * Draws the settings area: either an index of sections grouped on cards or the page of one
 * section, chosen by the section string it is given. The groups and the separate delete entry
 * supply both the index rows and the page titles, while a second table maps the same keys to the
 * components that fill the pages. Each row leads to the route built from its key. A new section
 * needs an entry in a group and a renderer under the same key; without the renderer, its route
 * shows the index again under the section's own title.
 */
import type { ReactNode } from "react";
import { AppIcon } from "../../core/icons/app_icon";
import { iconNameOf, type AppIconName } from "../../core/icons/app_icons";
import { isOwnKey, ownValue } from "../../core/format/own_key";
import { settingsRoute } from "../../core/nav/routes";
import { AppText } from "../../core/theme/app_text";
import { AppPage } from "../../widgets/app_page";
import { AppShell } from "../../widgets/app_shell";
import { ListCard } from "../../widgets/list_card";
import { PressRow } from "../../widgets/press_row";
import { AboutSettings } from "./about_settings";
import { AppearanceSettings } from "./appearance_settings";
import { ConnectionsSettings } from "./connections_settings";
import { DeleteAccountSettings } from "./delete_settings";
import { NotificationsSettings } from "./notifications_settings";
import { ProfileSettings } from "./profile_settings";
import { SecuritySettings } from "./security_settings";
import { SyncSettings } from "./sync_settings";
import css from "./settings.module.css";

export interface SettingsItem {
  /** The section key: also its icon name and the last segment of its route. */
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
}

export interface SettingsGroup {
  readonly title: string;
  readonly items: readonly SettingsItem[];
}

/**
 * Freezing is shallow, but the fields are strings, so an entry that the index and the title table
 * share can't change.
 */
const item = (key: string, title: string, subtitle: string): SettingsItem =>
  Object.freeze({ key, title, subtitle });

/**
 * The order here is the order on the index. This freeze fixes the list of groups; the group
 * objects and their item arrays are held only by their readonly types.
 */
export const settingsGroups: readonly SettingsGroup[] = Object.freeze([
  {
    title: "Account",
    items: [
      item("profile", "Profile", "Your display name"),
      item("connections", "Connections", "Linked services"),
      item("security", "Security", "Password and two factor"),
      item("sync", "Background sync", "Scheduled jobs"),
    ],
  },
  {
    title: "Site",
    items: [
      item("appearance", "Appearance", "Theme and colors"),
      item("notifications", "Notifications", "What you get told about"),
      item("about", "About", "Version and updates"),
    ],
  },
]);

/**
 * Stays out of the groups so that the index can draw it last, in its own danger card. The title
 * table therefore has to add it by hand.
 */
export const deleteItem = item("delete", "Delete account", "Remove this account for good");

// A section's page carries the title of its row on the index.
const SECTION_TITLES: Readonly<Record<string, string>> = Object.fromEntries(
  [...settingsGroups.flatMap((g) => g.items), deleteItem].map((i) => [i.key, i.title]),
);

/**
 * Holds functions rather than elements, so a section's element is made only when its page is
 * drawn.
 */
const SECTION_PAGES: Readonly<Record<string, () => ReactNode>> = {
  profile: () => <ProfileSettings />,
  connections: () => <ConnectionsSettings />,
  security: () => <SecuritySettings />,
  sync: () => <SyncSettings />,
  appearance: () => <AppearanceSettings />,
  notifications: () => <NotificationsSettings />,
  about: () => <AboutSettings />,
  delete: () => <DeleteAccountSettings />,
};

/**
 * This value is reserved: it is compared before the page table is read, so a section with this key
 * could not be opened.
 */
const INDEX = "index";

/** The settings: the index for "index", else a section's page inside the same frame. */
export function SettingsScreen({ section }: { readonly section: string }) {
  if (section === INDEX) {
    return (
      <AppShell current="settings">
        <AppPage title="Settings" accent="green" icon="settings">
          <SettingsIndex />
        </AppPage>
      </AppShell>
    );
  }
  const danger = section === deleteItem.key;
  // A key the screen does not know names its own icon, which draws as the table's fallback.
  const icon: AppIconName = danger ? "trash" : iconNameOf(section);
  // The key is tested before the lookup because plain indexing also finds inherited members:
  // "constructor" would give a function, which would then be called as a page.
  const page = isOwnKey(SECTION_PAGES, section) ? SECTION_PAGES[section] : null;
  return (
    <AppShell current="settings">
      <AppPage
        title={ownValue(SECTION_TITLES, section, "Settings")}
        accent={danger ? "red" : "green"}
        icon={icon}
        back={{ label: "Settings" }}
      >
        {page ? page() : <SettingsIndex />}
      </AppPage>
    </AppShell>
  );
}

/**
 * Drawn for the index and also as the fallback for a section without a renderer. Only the visible
 * heading is upper-cased; the accessible labels keep the title as written.
 */
function SettingsIndex() {
  return (
    <div>
      {settingsGroups.map((group) => (
        <section key={group.title} className={css.group} aria-label={group.title}>
          <h2 className={`${AppText.label} ${css.groupTitle}`}>{group.title.toUpperCase()}</h2>
          <ListCard label={group.title}>
            {group.items.map((i) => (
              <IndexRow key={i.key} item={i} icon={iconNameOf(i.key)} />
            ))}
          </ListCard>
        </section>
      ))}
      <div className={css.dangerCard}>
        <IndexRow item={deleteItem} icon="trash" danger />
      </div>
    </div>
  );
}

function IndexRow({
  item,
  icon,
  danger = false,
}: {
  readonly item: SettingsItem;
  readonly icon: AppIconName;
  /**
   * When false, it is turned into undefined below, so React leaves data-danger out. A plain false
   * would be written as the text "false", and a selector for the bare attribute would match it.
   */
  readonly danger?: boolean;
}) {
  return (
    <PressRow route={settingsRoute(item.key)}>
      <span className={css.indexRow} data-danger={danger || undefined}>
        <span className={css.indexIcon} aria-hidden="true">
          <AppIcon name={icon} size={20} />
        </span>
        <span className={css.indexTexts}>
          <span className={`${AppText.body} ${css.indexTitle}`}>{item.title}</span>
          <span className={AppText.small}>{item.subtitle}</span>
        </span>
        <span className={css.chevron} aria-hidden="true">
          <AppIcon name="chevron" size={16} />
        </span>
      </span>
    </PressRow>
  );
}
