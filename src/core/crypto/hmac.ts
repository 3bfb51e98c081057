import { compress } from "./compress";
import { BLOCK_BYTES, finish, initialState, loadBlock, sha256 } from "./sha256";

/**
 * HMAC-SHA256 (RFC 2104) with the key's two padded blocks compressed once: each message
 * then starts from copies of `innerState` and `outerState`, so a short message costs two
 * block compressions.
 */
export class Hmac {
  readonly innerState: Int32Array;
  readonly outerState: Int32Array;

  constructor(key: Uint8Array) {
    const block = new Uint8Array(BLOCK_BYTES);
    block.set(key.length > BLOCK_BYTES ? sha256(key) : key);
    this.innerState = keyedState(block, 0x36);
    this.outerState = keyedState(block, 0x5c);
  }

  /** The 32-byte MAC of `message`. */
  mac(message: Uint8Array): Uint8Array {
    const inner = finish(this.innerState.slice(), message, BLOCK_BYTES);
    return finish(this.outerState.slice(), inner, BLOCK_BYTES);
  }
}

function keyedState(block: Uint8Array, pad: number): Int32Array {
  const padded = block.map((b) => b ^ pad);
  const w = new Int32Array(16);
  loadBlock(padded, 0, w);
  const state = initialState();
  compress(state, w);
  return state;
}

/** HMAC-SHA256 of `message` under `key`. */
export function hmacSha256(key: Uint8Array, message: Uint8Array): Uint8Array {
  return new Hmac(key).mac(message);
}
