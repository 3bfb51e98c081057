// The list kit on the gallery page: cards of rows, the copy button and the long lists.
import { useState } from "react";
import { AppText } from "../../core/theme/app_text";
import { Ago } from "../ago";
import { Avatar } from "../avatar";
import { Block, BlockStack } from "../block";
import { SegmentedBar } from "../segmented_bar";
import { CopyButton } from "../copy_button";
import { ListCard, ListRow, RowTile } from "../list_card";
import { PressRow } from "../press_row";
import { AppToast } from "../toast";
import { VirtualList } from "../virtual_list";
import css from "../list_card.module.css";

/**
 * One hour in milliseconds: 60 × 60 × 1000.
 */
const HOUR_MS = 3_600_000;
/**
 * Thirty days of 24 hours, 2,592,000,000 ms, not a calendar month. It is taken once at module
 * load, so renders share the same Date.
 */
const MONTH_AGO = new Date(Date.now() - 30 * 24 * HOUR_MS);
/**
 * Handed out in turn to the files below; the list may grow or shrink, as the index wraps at its
 * length.
 */
const people = ["Ada Lovelace", "Grace Hopper", "Alan Turing", "Edsger Dijkstra"];
/**
 * Built once outside the component, so switching the form passes the same array and the same Dates
 * again. Entry 7 becomes "file-0007.txt", by the name at 7 % 4 = 3, seven hours old. Four digits
 * are enough for the last index, 4999. The empty author is a fallback for the index type; it is
 * not reached while there are names.
 */
const many = Array.from({ length: 5000 }, (_, i) => ({
  id: i,
  name: `file-${String(i).padStart(4, "0")}.txt`,
  author: people[i % people.length] ?? "",
  time: new Date(Date.now() - i * HOUR_MS),
}));

/**
 * One state value picks both the row height and the grid settings of the long list, and they have
 * to change together: "list" gives 52 and no grid, "grid" gives 96 with cells at least 100 wide
 * and a gap of 8.
 */
export function ListGallery() {
  // The union is spelled out because "list" alone would be inferred as string, and a mistyped form
  // would then compile.
  const [form, setForm] = useState<"list" | "grid">("list");
  return (
    <BlockStack>
      <ListCard label="Repositories">
        <PressRow onPress={() => AppToast.show("Opened website.")}>
          <RowTile icon="git" />
          <span className={css.rowText}>
            <span className={`${AppText.body} ${css.oneLine}`}>website</span>
            <span className={`${AppText.bodyMuted} ${css.twoLines}`}>
              Personal website built with a tiny static generator
            </span>
            <Ago time={MONTH_AGO} />
          </span>
        </PressRow>
        <PressRow route="/git/homelab/dotfiles" compact>
          <RowTile icon="folder" />
          <span className={`${css.rowText} ${css.oneLine}`}>a link row, compact</span>
        </PressRow>
        <ListRow>
          <Avatar name="Ada Lovelace" email="ada@example.org" />
          <span className={`${css.rowText} ${AppText.monoBody} ${css.oneLine}`}>
            git clone https://example.org/x.git
          </span>
          <CopyButton text="git clone https://example.org/x.git" label="Copy command" />
        </ListRow>
      </ListCard>
      <ListCard label="Nothing" empty="No repositories in this project." />
      <Block title="5000 files" padding={0}>
        <div style={{ padding: 12 }}>
          <SegmentedBar
            items={[
              ["list", "List"],
              ["grid", "Grid"],
            ]}
            value={form}
            onChanged={setForm}
          />
        </div>
        <VirtualList
          label="Files"
          items={many}
          rowHeight={form === "grid" ? 96 : 52}
          grid={form === "grid" ? { minCellWidth: 100, gap: 8 } : undefined}
          itemKey={(f) => f.id}
          renderItem={(f) => (
            <PressRow compact onPress={() => AppToast.show(f.name)}>
              <Avatar name={f.author} email="" small />
              <span className={css.rowText}>
                <span className={css.oneLine}>{f.name}</span>
                <Ago time={f.time} />
              </span>
            </PressRow>
          )}
        />
      </Block>
    </BlockStack>
  );
}
