import { AppButton } from "../../widgets/buttons";
import { useTwoTap } from "../../widgets/use_two_tap";

/** How long a first tap keeps the button armed for the confirming one. */
const CONFIRM_WINDOW_MS = 3000;

/**
 * A danger button that acts on a second, deliberate tap within three seconds; the first turns its
 * label into "Confirm".
 */
export function ConfirmButton({
  label,
  onConfirm,
  disabled = false,
}: {
  readonly label: string;
  readonly onConfirm: () => void;
  readonly disabled?: boolean;
}) {
  const { armed, tap } = useTwoTap(onConfirm, { windowMs: CONFIRM_WINDOW_MS });
  return (
    <AppButton
      label={armed ? "Confirm" : label}
      variant="danger"
      height={36}
      onPressed={disabled ? undefined : tap}
    />
  );
}
