import { LoadOnce } from "./core/app/load_once";
import type { SkeletonPageProps } from "./widgets/skeleton";
import { useLoadOnce } from "./widgets/use_load_once";

/**
 * The shell and the page frame drawn while a section's code loads. Sign-in draws neither, so
 * they stay out of the start-up chunk; a signed-in start asks for them before its first frame.
 */
export const pageFrame = new LoadOnce(() => import("./widgets/skeleton"));

/** The frame of a page whose screen is on its way; the plain surface until the frame's code has come. */
export function PageFramePlaceholder(props: SkeletonPageProps) {
  const frame = useLoadOnce(pageFrame);
  return frame === null ? null : <frame.SkeletonPage {...props} />;
}
