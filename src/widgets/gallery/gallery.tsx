// A page of every kit element for looking at them in a browser during development
// (served by the dev server only; the application never imports it).
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { AppColors, appThemeModeOf } from "../../core/theme/app_theme";
import { AppTheme } from "../../core/theme/app_theme_scope";
import { AppDialogShell, confirmAction, showAppDialog } from "../app_dialog";
import { AppPage } from "../app_page";
import {
  AppBadge,
  Block,
  BlockStack,
  EmptyPanel,
  ExpandableBlock,
  HintRow,
  Notice,
  Stat,
  StatRow,
} from "../block";
import { AppButton, AppIconButton } from "../buttons";
import { AppCheckbox, PowerSwitch } from "../toggles";
import { RangeField } from "../range_field";
import { SegmentedBar } from "../segmented_bar";
import { AppDatePicker, AppTimeField } from "../date_picker";
import { AppTextField, Field, SearchField, SettingRow } from "../fields";
import { AppSelect } from "../select";
import { OverlayHost } from "../overlay";
import { SkeletonBlocks, SkeletonRows } from "../skeleton";
import { ListGallery } from "./list_gallery";
import { AppToast } from "../toast";

/**
 * Read once when the module loads, from the part of the address before any "#", so a mode written
 * after the hash has no effect and another mode needs a reload. get answers null when the
 * parameter is absent, and null or undefined coming back from appThemeModeOf falls to "dark".
 */
const mode = appThemeModeOf(new URLSearchParams(location.search).get("mode")) ?? "dark";

/**
 * Holds the state behind the editable samples in one component, so a change to any of them renders
 * the whole page again, the list samples included. Each such control gets its value and its setter
 * from here and shows a change only once the setter has run. Samples with a fixed value or an
 * empty handler stand outside this state and show a single look, such as disabled or in error.
 */
function Gallery() {
  // Drives only the switch labelled "Power"; the one beside it is fixed at false and disabled, so
  // both looks can be compared.
  const [on, setOn] = useState(true);
  // Belongs to the box labelled "Pick". The box after it is fixed at checked and has no handler,
  // so it does not follow this value.
  const [checked, setChecked] = useState(false);
  // Has to equal the first part of one of the bar's pairs: "day", "week" or "month". The state's
  // type is plain string, so the compiler accepts a key that matches no segment.
  const [seg, setSeg] = useState("week");
  // Kept between the field's min of 0 and max of 100. The format callback rounds only the shown
  // text: a value of 40.6 reads "41 %" while the state stays 40.6.
  const [range, setRange] = useState(40);
  // Shared by the name field, the search field and the four-line notes field, so typing in one
  // changes what the other two are given. The empty start gives all three their hint to show at
  // first.
  const [text, setText] = useState("");
  // A number matched against the first part of each pair, so 2 starts on "Two". The setter takes
  // numbers only, so the items' values must stay numbers as well.
  const [select, setSelect] = useState(2);
  // The day travels as a zero-padded string and not as a Date, so no time zone can shift it on its
  // way through this page. The setter is handed over as it is, so the picker has to report a
  // string too. A fixed day keeps the sample the same on every visit.
  const [day, setDay] = useState("2024-03-07");
  // Hours and minutes as one string, apart from the day above; changing either leaves the other
  // alone.
  const [time, setTime] = useState("14:30");
  // The handlers below only imitate work. The refresh promise settles after 1500 ms, long enough
  // to see the page's refreshing state. The promises of confirmAction and showAppDialog are
  // dropped with void, so confirming "Delete repo" deletes nothing. Buttons and actions given no
  // onPressed at all, such as "Disabled" and "Off", are there for the look of a control without a
  // handler, which differs from one whose handler does nothing.
  return (
    <AppPage
      title="Kit gallery with a rather long title"
      accent="peach"
      icon="git"
      back={{ label: "Home" }}
      onRefresh={() => new Promise((r) => setTimeout(r, 1500))}
      actions={[
        { label: "Add", icon: "plus", primary: true, onPressed: () => AppToast.show("Added.") },
        { label: "Rename", icon: "edit", onPressed: () => AppToast.show("Renamed.") },
        { label: "Delete", icon: "trash", danger: true, onPressed: () => undefined },
        { label: "Off", icon: "copy", badge: "3" },
      ]}
    >
      <BlockStack>
        <Notice tone="warn" text="The mail sync failed twice; check the password." />
        <Notice tone="good" text="Saved." />
        <StatRow minWidth={130}>
          <Stat label="Repos" value="12" />
          <Stat label="Open" value="3" />
          <Stat label="Stars" value="48" />
        </StatRow>
        <Block title="Buttons" trailing={<AppBadge label="new" tone="accent" />}>
          <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
            <AppButton
              label="Plain"
              onPressed={() => AppToast.show("A longer toast message that wraps over lines.")}
            />
            <AppButton label="Primary" variant="primary" icon="check" onPressed={() => undefined} />
            <AppButton
              label="Danger"
              variant="danger"
              onPressed={() =>
                void confirmAction("Delete repo", "This cannot be undone.", "Delete", {
                  details: ["a.git", "b.git"],
                })
              }
            />
            <AppButton label="Disabled" />
            <AppButton label="Downloading" progress={0.4} />
            <AppButton label="Small" small height={28} onPressed={() => undefined} />
            <AppIconButton icon="edit" label="Edit" onPressed={() => undefined} />
            <AppIconButton icon="trash" label="Delete" danger onPressed={() => undefined} />
            <AppIconButton icon="copy" label="Copy" />
          </div>
          <div
            style={{
              display: "flex",
              flexWrap: "wrap",
              gap: 12,
              alignItems: "center",
              marginTop: 12,
            }}
          >
            <PowerSwitch value={on} onChanged={setOn} label="Power" />
            <PowerSwitch value={false} enabled={false} label="Off" />
            <AppCheckbox value={checked} onChanged={setChecked} label="Pick" />
            <AppCheckbox value />
            <AppBadge label="neutral" />
            <AppBadge label="good" tone="good" icon="check" />
            <AppBadge label="bad" tone="bad" />
          </div>
          <div style={{ marginTop: 12 }}>
            <SegmentedBar
              items={[
                ["day", "Day"],
                ["week", "Week"],
                ["month", "Month"],
              ]}
              value={seg}
              onChanged={setSeg}
              expand
            />
          </div>
          <div style={{ marginTop: 12 }}>
            <RangeField
              label="Brightness"
              value={range}
              min={0}
              max={100}
              onChanged={setRange}
              format={(v) => `${Math.round(v)} %`}
            />
          </div>
        </Block>
        <Block title="Fields">
          <BlockStack gap={10}>
            <Field label="Name">
              <AppTextField value={text} onChanged={setText} hint="Your name" />
            </Field>
            <SearchField value={text} onChanged={setText} hint="Search" />
            <AppTextField value="broken" onChanged={() => undefined} error />
            <AppTextField value="disabled" enabled={false} />
            <AppTextField value={text} onChanged={setText} maxLines={4} hint="Notes" />
            <AppSelect
              value={select}
              items={[
                [1, "One"],
                [2, "Two"],
                [3, "Three"],
              ]}
              onChanged={setSelect}
              label="Count"
              icon="list"
            />
            <AppSelect value={1} items={[[1, "Locked"]]} enabled={false} label="Locked" />
            <AppDatePicker value={day} onChanged={setDay} />
            <AppTimeField value={time} onChanged={setTime} label="Start" />
            <SettingRow
              title="Notifications"
              description="Show a line while the listener runs."
              actions={[<AppButton key="a" label="Open" onPressed={() => undefined} />]}
            />
            <SettingRow title="Last" last>
              <AppButton
                label="Dialog"
                onPressed={() =>
                  void showAppDialog(() => (
                    <AppDialogShell title="A dialog">
                      <AppTextField value="" onChanged={() => undefined} hint="Type" autofocus />
                    </AppDialogShell>
                  ))
                }
              />
            </SettingRow>
          </BlockStack>
        </Block>
        <ExpandableBlock
          title="Expandable"
          icon="lights"
          accent="pink"
          trailing={[<AppBadge key="b" label="2 on" tone="good" />]}
        >
          <HintRow icon="sync" text="Nothing synced yet." />
        </ExpandableBlock>
        <EmptyPanel
          icon="mail"
          text="No mail in this folder."
          framed
          actions={[<AppButton key="r" label="Reload" onPressed={() => undefined} />]}
        />
        <SkeletonBlocks count={2} height={72} />
        <SkeletonRows />
        <ListGallery />
      </BlockStack>
    </AppPage>
  );
}

// The cast only quiets the type checker: the page must hold an element with the id "root", or
// createRoot throws. The colours and the mode passed to the theme come from the same constant, so
// they cannot disagree. The overlay host stands beside the gallery, inside the theme: it shares
// the theme's context, and state changes within the gallery do not render it again.
createRoot(document.getElementById("root") as HTMLElement).render(
  <AppTheme colors={AppColors.of(mode)} mode={mode}>
    <OverlayHost />
    <Gallery />
  </AppTheme>,
);
