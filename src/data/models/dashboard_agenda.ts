import type { AgendaItem } from "./dashboard";
import { asBool, asList, asMap, asStamp, asText } from "./json_readers";

const UNKNOWN_CATEGORY_COLOR = "blue";

/**
 * The entries of a "/calendar/events" answer, earliest first. An entry without a readable start or
 * end is skipped; `colors` maps category ids to palette colour names.
 */
export function agendaFromJson(
  answer: unknown,
  colors: ReadonlyMap<string, string>,
): readonly AgendaItem[] {
  const items: AgendaItem[] = [];
  for (const event of asList(asMap(answer)["events"])) {
    const start = asStamp(event["start"]);
    const end = asStamp(event["end"]);
    if (start === null || end === null) continue;
    items.push({
      title: asText(event["title"]),
      start,
      end,
      room: asText(event["room"]),
      isOnline: asBool(event["is_online"]),
      isCancelled: asBool(event["is_cancelled"]),
      color: colors.get(asText(event["category_id"])) ?? UNKNOWN_CATEGORY_COLOR,
    });
  }
  return items.sort((a, b) => a.start.getTime() - b.start.getTime());
}
