/** An HTTP GET answer as bytes: decoding is the caller's, since the charset rules are the app's own. */
export interface HttpResponse {
  status: number;
  /** The Content-Type header, or null when the answer has none. */
  contentType: string | null;
  body: Uint8Array;
}

export interface HttpClient {
  /**
   * Rejects on a network failure, when no complete answer came within `timeoutMs`, or with a
   * BodyTooLargeError when the body is longer than `maxBytes` (read no further than that).
   */
  get(url: string, options: { timeoutMs: number; maxBytes?: number }): Promise<HttpResponse>;
}

/** The answer's body was longer than the caller accepts; nothing of it is kept. */
export class BodyTooLargeError extends Error {
  override name = 'BodyTooLargeError';
}

/** Stops the download of a body the caller will not take; a failure to stop travels as the error's cause. */
async function cancelled(
  body: { cancel(): Promise<void> },
  error: BodyTooLargeError,
): Promise<BodyTooLargeError> {
  await body.cancel().catch((cause: unknown) => {
    error.cause = cause;
  });
  return error;
}

async function readBody(response: Response, maxBytes: number): Promise<Uint8Array> {
  // A compressed answer declares its compressed length, which its unpacked body can only exceed.
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  if (declared > maxBytes) {
    const tooLarge = new BodyTooLargeError(`the answer declares ${declared} bytes`);
    throw response.body ? await cancelled(response.body, tooLarge) : tooLarge;
  }
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      throw await cancelled(reader, new BodyTooLargeError(`the answer is longer than ${maxBytes} bytes`));
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0];
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

// On Android, Capacitor's HTTP plugin patches fetch to the native stack (see capacitor.config.ts).
export const fetchHttpClient = {
  async get(url, { timeoutMs, maxBytes = Number.POSITIVE_INFINITY }) {
    // A timer of the page's own rather than AbortSignal.timeout, so fake clocks move the limit too.
    const limit = new AbortController();
    const timer = globalThis.setTimeout(
      () => limit.abort(new DOMException('no complete answer in time', 'TimeoutError')),
      timeoutMs,
    );
    try {
      const response = await fetch(url, { signal: limit.signal });
      const body = await readBody(response, maxBytes);
      return { status: response.status, contentType: response.headers.get('content-type'), body };
    } finally {
      globalThis.clearTimeout(timer);
    }
  },
} satisfies HttpClient;
