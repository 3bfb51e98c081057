import { useState } from "react";
import { AppButton } from "../../widgets/buttons";
import { useTimeouts } from "../../widgets/use_timeouts";

/** How long a first tap keeps the button armed for the confirming one. */
export const CONFIRM_WINDOW_MS = 3000;

/**
 * A danger button that acts on a second tap within three seconds; the first turns its label into
 * "Confirm".
 */
export function ConfirmButton({
  label,
  onConfirm,
}: {
  readonly label: string;
  readonly onConfirm: () => void;
}) {
  const [armed, setArmed] = useState(false);
  const later = useTimeouts();
  const tap = () => {
    if (armed) {
      setArmed(false);
      onConfirm();
      return;
    }
    setArmed(true);
    // A confirming tap does not stop this delay: a later arming ends with it.
    later(() => setArmed(false), CONFIRM_WINDOW_MS);
  };
  return (
    <AppButton label={armed ? "Confirm" : label} variant="danger" height={36} onPressed={tap} />
  );
}
