// Test-only: requests to a running stand-in as a phone would send them.
import { accountHash } from "./areas/accounts";
import type { Standin } from "./server";

export interface ApiAnswer {
  readonly status: number;
  readonly json: Record<string, unknown>;
}

/** One request below "/api" with the bearer token (none when empty) and a JSON body when given. */
export async function callApi(
  standin: Standin,
  token: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<ApiAnswer> {
  const res = await fetch(`${standin.url}/api${path}`, {
    method,
    headers: {
      ...(token === "" ? {} : { authorization: `Bearer ${token}` }),
      ...(body === undefined ? {} : { "content-type": "application/json" }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/** Signs a seeded account in through the sign-in route, as the phone hashes it, and gives its token. */
export async function signInToken(
  standin: Standin,
  name: string,
  password: string,
): Promise<string> {
  const passwordHash = await accountHash(name, password);
  const answer = await callApi(standin, "", "POST", "/auth/login", { name, passwordHash });
  return String(answer.json["token"] ?? "");
}
