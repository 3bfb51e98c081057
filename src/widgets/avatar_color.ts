import type { AccentName } from "../core/theme/accent";

const AVATAR_COLORS = [
  "mauve",
  "blue",
  "teal",
  "peach",
  "pink",
  "green",
  "sapphire",
  "flamingo",
] as const satisfies readonly AccentName[];
export type AvatarColor = (typeof AVATAR_COLORS)[number];

// The hash stays below 2^31 at every step, so every device computes the same colour.
const HASH_MODULUS = 2147483648;

/** The palette colour of a person: the same key (an address or a name) gives the same colour on every device. */
export function avatarColorFor(key: string): AvatarColor {
  let h = 0;
  for (let i = 0; i < key.length; i++) h = (31 * h + key.charCodeAt(i)) % HASH_MODULUS;
  return AVATAR_COLORS[h % AVATAR_COLORS.length] ?? "mauve";
}

/** One or two upper-case letters of a person's name, or "?". */
export function initials(name: string): string {
  const parts = name
    .trim()
    .split(/[\s._-]+/)
    .filter((p) => p !== "");
  const [first, second] = parts;
  if (first === undefined) return "?";
  if (second === undefined) return [...first].slice(0, 2).join("").toUpperCase();
  return `${[...first][0] ?? ""}${[...second][0] ?? ""}`.toUpperCase();
}
