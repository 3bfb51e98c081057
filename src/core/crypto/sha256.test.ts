import { createHash, pbkdf2Sync } from "node:crypto";
import { describe, expect, it } from "vitest";
import { hmacSha256 } from "./hmac";
import { pbkdf2Sha256 } from "./pbkdf2";
import { sha256, toHex } from "./sha256";

const text = (s: string): Uint8Array => new TextEncoder().encode(s);
const fill = (length: number, byte: number): Uint8Array => new Uint8Array(length).fill(byte);

describe("sha256", () => {
  // FIPS 180-4 examples and the long-message vector of the NIST test suite.
  it.each([
    ["", "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855"],
    ["abc", "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad"],
    [
      "abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq",
      "248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1",
    ],
    [
      "abcdefghbcdefghicdefghijdefghijkefghijklfghijklmghijklmnhijklmnoijklmnopjklmnopqklmnopqrlmnopqrsmnopqrstnopqrstu",
      "cf5b16a778af8380036ce59e7b0492370b249b11e8f07a51afac45037afee9d1",
    ],
    ["a".repeat(1_000_000), "cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0"],
  ])("hashes %# to the published digest", (message, digest) => {
    expect(toHex(sha256(text(message)))).toBe(digest);
  });

  it("pads every length around the block edges like the reference", () => {
    for (let length = 0; length <= 130; length++) {
      const message = new Uint8Array(length).map((_, i) => (i * 31 + 7) & 0xff);
      const expected = createHash("sha256").update(message).digest("hex");
      expect(toHex(sha256(message)), `length ${length}`).toBe(expected);
    }
  });
});

describe("hmacSha256 (RFC 4231)", () => {
  const counting = new Uint8Array(25).map((_, i) => i + 1);
  it.each([
    {
      name: "case 1",
      key: fill(20, 0x0b),
      data: text("Hi There"),
      mac: "b0344c61d8db38535ca8afceaf0bf12b881dc200c9833da726e9376c2e32cff7",
    },
    {
      name: "case 2, short key",
      key: text("Jefe"),
      data: text("what do ya want for nothing?"),
      mac: "5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843",
    },
    {
      name: "case 3",
      key: fill(20, 0xaa),
      data: fill(50, 0xdd),
      mac: "773ea91e36800e46854db8ebd09181a72959098b3ef8c122d9635514ced565fe",
    },
    {
      name: "case 4",
      key: counting,
      data: fill(50, 0xcd),
      mac: "82558a389a443c0ea4cc819899f2083a85f0faa3e578f8077a2e3ff46729665b",
    },
    {
      name: "case 6, key longer than a block",
      key: fill(131, 0xaa),
      data: text("Test Using Larger Than Block-Size Key - Hash Key First"),
      mac: "60e431591ee0b67f0d8a26aacbf5b77f8e0bc6213728c5140546040f0ee37f54",
    },
    {
      name: "case 7, key and data longer than a block",
      key: fill(131, 0xaa),
      data: text(
        "This is a test using a larger than block-size key and a larger than block-size data. The key needs to be hashed before being used by the HMAC algorithm.",
      ),
      mac: "9b09ffa71b942fcb27635fbcd5b0e944bfdc63644f0713938a7f51535c3a35e2",
    },
  ])("$name", ({ key, data, mac }) => {
    expect(toHex(hmacSha256(key, data))).toBe(mac);
  });
});

describe("pbkdf2Sha256", () => {
  // RFC 7914 section 11 (first 32 bytes) and the widely published RFC 6070-style SHA-256 set.
  it.each([
    ["passwd", "salt", 1, "55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc"],
    ["Password", "NaCl", 80000, "4ddcd8f60b98be21830cee5ef22701f9641a4418d04c0414aeff08876b34ab56"],
    ["password", "salt", 1, "120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b"],
    ["password", "salt", 2, "ae4d0c95af6b46d32d0adff928f06dd02a303f8ef3c251dfd6e2d85a95474c43"],
    ["password", "salt", 4096, "c5e478d59288c841aa530db6845c4c8d962893a001ce4e11a4963873aa98134a"],
    // A 24-byte password and a 36-byte salt, whose first block with its index needs two blocks.
    [
      "passwordPASSWORDpassword",
      "saltSALTsaltSALTsaltSALTsaltSALTsalt",
      4096,
      "348c89dbcbd32b2f32d814b8116e84cf2b17347ebc1800181c4e2a1fb8dd53e1",
    ],
  ])("%s / %s with %i rounds", (password, salt, rounds, key) => {
    expect(toHex(pbkdf2Sha256(text(password), text(salt), rounds))).toBe(key);
  });

  // Keys at and past the block size (a longer one is hashed first), salts whose first block
  // ends on either side of the length field and past a whole block.
  it.each([
    [64, 8],
    [65, 8],
    [200, 51],
    [1, 52],
    [3, 60],
    [17, 64],
    [33, 130],
  ])("matches node's PBKDF2 for a %i-byte key and a %i-byte salt", (keyLength, saltLength) => {
    const key = Uint8Array.from({ length: keyLength }, (_, i) => (i * 7 + 1) & 0xff);
    const salt = Uint8Array.from({ length: saltLength }, (_, i) => (i * 13 + 5) & 0xff);
    const expected = pbkdf2Sync(key, salt, 3, 32, "sha256").toString("hex");
    expect(toHex(pbkdf2Sha256(key, salt, 3))).toBe(expected);
  });
});
