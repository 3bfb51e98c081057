// Test-only: just enough of XMLHttpRequest for uploads; the test plays the server's part.

export class FakeXhr {
  method = "";
  url = "";
  headers: Record<string, string> = {};
  sentBody: unknown;
  responseType = "";
  response: unknown = null;
  status = 0;
  readyState = 0;
  aborted = false;
  upload: { onloadend: (() => void) | null } = { onloadend: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onreadystatechange: (() => void) | null = null;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }
  send(body: unknown): void {
    this.sentBody = body;
  }
  abort(): void {
    this.aborted = true;
    this.onabort?.();
  }
  /** The body has gone out. */
  uploaded(): void {
    this.upload.onloadend?.();
  }
  /** The server answers. */
  answer(status: number, body: Uint8Array | string): void {
    this.status = status;
    this.readyState = 2;
    this.onreadystatechange?.();
    const bytes = typeof body === "string" ? new TextEncoder().encode(body) : body;
    this.response = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    this.readyState = 4;
    this.onload?.();
  }
}

/** A transport part that hands out a new fake for every upload, kept in `made` in order. */
export function fakeUploads(): { made: FakeXhr[]; xhr: () => XMLHttpRequest } {
  const made: FakeXhr[] = [];
  return {
    made,
    xhr: () => {
      const fake = new FakeXhr();
      made.push(fake);
      // Only the members the client touches exist; the client is the one reader.
      return fake as unknown as XMLHttpRequest;
    },
  };
}
