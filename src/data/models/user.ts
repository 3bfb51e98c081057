import { asBool, asMap, asText } from "./json_readers";

/** The signed-in account; the empty name stands for no session. */
export interface User {
  readonly name: string;
  readonly isAdmin: boolean;
  readonly twoFactor: boolean;
}

export const User = {
  /** Reads "/auth/me"; never throws, an answer that is no object gives the empty user. */
  fromJson(value: unknown): User {
    const json = asMap(value);
    return Object.freeze({
      name: asText(json["name"]),
      isAdmin: asBool(json["is_admin"]),
      twoFactor: asBool(json["two_factor"]),
    });
  },
};
