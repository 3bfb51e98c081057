import { bottomTabItems, type NavId, type NavItem } from "../core/nav/nav_items";
import { Accent } from "../core/theme/accent";
import css from "./app_shell.module.css";
import { goToRoute, useNavigator } from "./navigator";
import { AppIcon } from "../core/icons/app_icon";

/** The five bottom tabs; the tab of `current` is highlighted. */
export function BottomTabs({ current }: { readonly current: NavId }) {
  return (
    <nav className={css.tabs} aria-label="Main sections">
      {bottomTabItems.map((item) => (
        <Tab key={item.id} item={item} selected={item.id === current} />
      ))}
    </nav>
  );
}

function Tab({ item, selected }: { readonly item: NavItem; readonly selected: boolean }) {
  const nav = useNavigator();
  const home = item.id === "";
  return (
    <Accent name={item.color} className={css.tabCell}>
      <button
        type="button"
        className={css.tab}
        data-selected={selected || undefined}
        aria-current={selected ? "page" : undefined}
        onClick={() => goToRoute(nav, item.route, selected)}
      >
        <span className={css.pill} style={{ width: home ? 48 : 40 }}>
          <AppIcon name={item.icon} size={home ? 22 : 19} stroke={1.5} />
        </span>
        <span className={css.tabLabel}>{item.label}</span>
      </button>
    </Accent>
  );
}
