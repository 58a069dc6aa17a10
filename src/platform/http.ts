/** An HTTP GET answer as bytes: decoding is the caller's, since the charset rules are the app's own. */
export interface HttpResponse {
  status: number;
  /** The Content-Type header, or null when the answer has none. */
  contentType: string | null;
  body: Uint8Array;
}

export interface HttpClient {
  /** Rejects on a network failure or when no complete answer came within `timeoutMs`. */
  get(url: string, options: { timeoutMs: number }): Promise<HttpResponse>;
}

// On Android, Capacitor's HTTP plugin patches fetch to the native stack (see capacitor.config.ts).
export const fetchHttpClient = {
  async get(url, { timeoutMs }) {
    const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, contentType: response.headers.get('content-type'), body };
  },
} satisfies HttpClient;
