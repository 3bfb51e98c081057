// The stand-in's storage usage under load: 50 readers ask "/files/usage" of the demo account
// (10,000 seeded files) one request after the other for 10 s, and a sign-in made meanwhile (the
// server's first, so it hashes the seeded password too) has to get through.
import { accountHash } from "../standin/areas/accounts";
import { startStandin } from "../standin/server";
import { issueToken } from "../standin/sessions";

const READERS = 50;
const LOAD_MS = 10_000;
const SIGN_IN_AFTER_MS = 3_000;
const LIMITS = { usageP99Ms: 2_000, signInMs: 2_000 };

const percentile = (values: readonly number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? Number.NaN;
};
const verdict = (value: number, limit: number) =>
  `  reach <= ${limit} ms: ${value <= limit ? "yes" : "NO"} (ratio ${(value / limit).toFixed(2)})`;

const standin = await startStandin();
try {
  const token = issueToken(standin.state, "demo").token;
  const passwordHash = await accountHash("demo", "demo-pass-1");
  const timed = async (run: () => Promise<Response>): Promise<number> => {
    const t0 = performance.now();
    const res = await run();
    await res.arrayBuffer();
    if (!res.ok) throw new Error(`answered ${res.status}`);
    return performance.now() - t0;
  };
  const usage = () =>
    fetch(`${standin.url}/api/files/usage`, { headers: { authorization: `Bearer ${token}` } });

  const times: number[] = [];
  const end = performance.now() + LOAD_MS;
  const reader = async () => {
    while (performance.now() < end) times.push(await timed(usage));
  };
  const signIn = async () => {
    await new Promise((ok) => setTimeout(ok, SIGN_IN_AFTER_MS));
    return timed(() =>
      fetch(`${standin.url}/api/auth/login`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ name: "demo", passwordHash }),
      }),
    );
  };
  const [signInMs] = await Promise.all([signIn(), ...Array.from({ length: READERS }, reader)]);

  const p50 = percentile(times, 50);
  const p99 = percentile(times, 99);
  console.log(
    `${READERS} readers of /files/usage for ${LOAD_MS / 1000} s: ${times.length} answers, p50 ${p50.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms`,
  );
  console.log(verdict(p99, LIMITS.usageP99Ms));
  console.log(`a sign-in meanwhile: ${signInMs.toFixed(0)} ms`);
  console.log(verdict(signInMs, LIMITS.signInMs));
} finally {
  await standin.close();
}
