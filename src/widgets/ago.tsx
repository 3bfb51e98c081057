import { timeAgo } from "../core/format/formats";
import { AppText } from "../core/theme/app_text";

/** A time relative to now, in the small muted text; the exact instant stays machine-readable. */
export function Ago({ time }: { readonly time: Date }) {
  // An invalid date has no ISO form (toISOString throws).
  const valid = !Number.isNaN(time.getTime());
  return (
    <time className={AppText.small} dateTime={valid ? time.toISOString() : undefined}>
      {timeAgo(time)}
    </time>
  );
}
