/**
 * `value` rounded to a whole number with halves away from zero (Math.round sends -2.5 to -2);
 * a result of zero is always +0, so it never prints or compares as "-0".
 */
export function roundHalfAway(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}
