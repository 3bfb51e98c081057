import type { Usage } from "../../data/models/files";
import css from "./usage_meter.module.css";

/** The share of the quota in use, in percent, clamped to 0..100; 0 without a quota. */
export function usagePercent(usage: Usage): number {
  if (usage.totalBytes === 0) return 0;
  return Math.min(100, Math.max(0, (usage.usedBytes / usage.totalBytes) * 100));
}

/** One decimal below 10 %, none from there. */
export function percentLabel(p: number): string {
  return `${p < 10 ? p.toFixed(1) : p.toFixed(0)}%`;
}

/** How full the store is: danger past 90 %, warning past 75 %, else the section's colour. */
export function meterTone(p: number): "danger" | "warn" | "accent" {
  return p > 90 ? "danger" : p > 75 ? "warn" : "accent";
}

/** The storage bar; a sliver always shows, so an empty store still reads as a meter. */
export function UsageMeter({ usage }: { readonly usage: Usage }) {
  const p = usagePercent(usage);
  const fill = Math.min(1, Math.max(0.01, p / 100));
  return (
    <div className={css.meter} data-tone={meterTone(p)}>
      <div className={css.row}>
        <span className={css.label}>Storage</span>
        <span className={css.value}>{percentLabel(p)}</span>
      </div>
      <div
        className={css.track}
        role="meter"
        aria-label="Storage"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(p)}
      >
        <div className={css.fill} style={{ width: `${fill * 100}%` }} />
      </div>
    </div>
  );
}
