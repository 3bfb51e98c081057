import css from "./skeleton.module.css";

/** A static placeholder bar. */
export function Skeleton({ width, height }: { readonly width: number; readonly height: number }) {
  return <span className={css.bar} style={{ width, height }} />;
}

/** Placeholder blocks stacked 16 apart, each exactly `height` high. */
export function SkeletonBlocks({
  count,
  height,
}: {
  readonly count: number;
  readonly height: number;
}) {
  if (count <= 0) return null;
  return (
    <div className={css.blocks} aria-busy="true" aria-label="Loading">
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className={css.block} style={{ height }} data-testid="skeleton-block">
          <Skeleton width={140} height={13} />
          <Skeleton width={90} height={11} />
        </div>
      ))}
    </div>
  );
}

/** Placeholder list rows, each exactly `height` high with a bottom rule. */
export function SkeletonRows({
  count = 7,
  height = 56,
}: {
  readonly count?: number;
  readonly height?: number;
}) {
  if (count <= 0) return null;
  return (
    <div aria-busy="true" aria-label="Loading">
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className={css.row} style={{ height }} data-testid="skeleton-row">
          <Skeleton width={170} height={12} />
          <Skeleton width={230} height={11} />
        </div>
      ))}
    </div>
  );
}
