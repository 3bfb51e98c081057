/*
 * Checks the time-based codes against published vectors, then the tolerance for clock drift,
 * passing explicit times so that no result depends on the real clock.
 */
import { describe, expect, it } from "vitest";
import { base32Bytes, totpAccepted, totpCode } from "./security";

// The SHA-1 secret of RFC 6238's test vectors ("12345678901234567890"), in base32.
const RFC_SECRET = "GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ";

describe("time-based codes", () => {
  it("reads base32 as the authenticator apps write it", () => {
    expect(base32Bytes(RFC_SECRET).toString("ascii")).toBe("12345678901234567890");
    // Eight letters of 5 bits make 40 bits, hence five bytes; lower case and padding change
    // nothing.
    expect(base32Bytes("gezdgnbv=").toString("ascii")).toBe("12345");
  });

  it.each([
    [59, "287082"],
    [1_111_111_109, "081804"],
    [1_234_567_890, "005924"],
    [20_000_000_000, "353130"],
  ])("the code at %i s is the last six digits of the published one", (seconds, code) => {
    expect(totpCode(RFC_SECRET, seconds * 1000)).toBe(code);
  });

  it("takes the neighbouring steps and nothing further", () => {
    // This is 29 s into its step, so 90 s earlier lies three steps back, beyond the one allowed.
    const now = 1_111_111_109_000;
    expect(totpAccepted(RFC_SECRET, totpCode(RFC_SECRET, now - 30_000), now)).toBe(true);
    expect(totpAccepted(RFC_SECRET, totpCode(RFC_SECRET, now + 30_000), now)).toBe(true);
    expect(totpAccepted(RFC_SECRET, totpCode(RFC_SECRET, now - 90_000), now)).toBe(false);
  });
});
