export interface ReceivedRequest {
  method: string;
  url: string;
  /** Header names in lower case. */
  headers: Record<string, string | string[] | undefined>;
  /** The body as UTF-8 text; empty when none was sent. */
  body: string;
}

export interface ScriptedReply {
  status?: number;
  /** Omitted: application/json. `null`: no Content-Type header at all. */
  contentType?: string | null;
  body?: string | Uint8Array;
}

export interface TestServer {
  /** Origin of the server, e.g. http://127.0.0.1:41234. */
  url: string;
  received: ReceivedRequest[];
  /** The next answers, in turn; the last one repeats. */
  answer(...replies: ScriptedReply[]): void;
  /** Forgets the requests and goes back to answering `{}`. */
  reset(): void;
  close(): Promise<void>;
}

export function startTestServer(): Promise<TestServer>;
export function closedServerUrl(): Promise<string>;
