import { Accent } from "../core/theme/accent";
import { avatarColorFor, initials } from "./avatar_color";
import css from "./avatar.module.css";

export interface AvatarProps {
  readonly name: string;
  /** Picks the colour when given, so one person keeps one colour under several spellings of the name. */
  readonly email: string;
  readonly small?: boolean;
}

/** A person's initials in a circle of the person's own colour; decoration, the name stands beside it. */
export function Avatar({ name, email, small = false }: AvatarProps) {
  const size = small ? 20 : 28;
  return (
    <Accent name={avatarColorFor(email !== "" ? email : name)} as="span">
      <span
        className={css.avatar}
        style={{ width: size, height: size, fontSize: small ? 9 : 11 }}
        aria-hidden="true"
      >
        {initials(name)}
      </span>
    </Accent>
  );
}
