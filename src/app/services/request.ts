import * as v from 'valibot';
import { describeError } from '../format/describeError';
import { isJsonObject } from '../models/jsonSchemas';

/** The result of every service call. */
export interface ApiResponse {
  message: string | null;
  success: boolean;
  data: Record<string, unknown> | null;
}

export class ApiError extends Error {
  override name = 'ApiError';
  constructor(
    /** "session-ended": the service no longer knows the token, and the layer has told the user. */
    readonly kind: 'transport' | 'timeout' | 'decode' | 'session-ended',
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export interface FilePart {
  /** The form field name of the part. */
  name: string;
  file: Blob;
  /** The last segment of the file's path; "file" when the picker gave none. */
  fileName?: string;
}

export interface RequestDeps {
  baseUrl: string;
  timeoutMs: number;
  fetch: typeof fetch;
  /** Read when each request is built, so a request started before a logout keeps its token. */
  token: () => string | null;
  locale: () => string;
  onUnauthenticated: () => void;
  onConnectionError: () => void;
  /** Answer bodies, development builds only; never called for the login answer. */
  debugLog?: (line: string) => void;
  errorLog: (line: string) => void;
}

export const UNAUTHENTICATED = 'Unauthenticated.';
const LOGIN_PATH = 'auth/login';
const FILL_PATH = 'station/fill-operations';

const Envelope = v.object({
  message: v.nullish(v.string()),
  success: v.nullish(v.boolean()),
  data: v.nullish(v.custom<Record<string, unknown>>(isJsonObject, 'data is not an object')),
});

// The answers the layer made for failures it has already told the user about; only a caller that
// holds one of these knows it need not speak, since the service can send an empty refusal too.
const reported = new WeakSet<ApiResponse>();

const failed = (): ApiResponse => {
  const answer = { message: null, success: false, data: null };
  reported.add(answer);
  return answer;
};

/** True for the answer `post` made after it showed the connection error or the session-ended dialog. */
export function reportedByLayer(answer: ApiResponse): boolean {
  return reported.has(answer);
}

/** What an answer of an ended session comes to: nothing that awaited it ever runs. */
const dropped = <T>() => new Promise<T>(() => undefined);

/** The charset the answer names; UTF-8, the encoding of JSON, when it names none or an unknown one. */
function decoderFor(contentType: string | null): TextDecoder {
  const label = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1];
  if (label) {
    try {
      return new TextDecoder(label);
    } catch {
      // an unknown label falls through to UTF-8
    }
  }
  return new TextDecoder('utf-8');
}

/**
 * A signal that ends at the time limit, or with `caller`'s signal if that ends first. A plain
 * controller and a timer: the oldest web views we accept (Safari and iOS 15) have neither
 * `AbortSignal.timeout` nor `AbortSignal.any`. `settle` once the request has settled clears the
 * timer and lets go of the caller's signal.
 */
export function timeLimit(timeoutMs: number, caller?: AbortSignal | null) {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort(new DOMException('The request took too long.', 'TimeoutError'));
  }, timeoutMs);
  const follow = () => controller.abort(caller?.reason);
  if (caller?.aborted) follow();
  else caller?.addEventListener('abort', follow, { once: true });
  return {
    signal: controller.signal,
    timedOut: () => timedOut,
    settle: () => {
      clearTimeout(timer);
      caller?.removeEventListener('abort', follow);
    },
  };
}

/**
 * The one way the app calls the service: `get` and `postWithFiles` let failures reach the caller,
 * `post` reports them itself and never fails.
 */
export class RequestLayer {
  constructor(private readonly deps: RequestDeps) {}

  get(path: string): Promise<ApiResponse> {
    const session = this.deps.token();
    return this.withinSession(session, async () => {
      const init = { method: 'GET', headers: this.headers(session, true) };
      const text = await this.send(path, `${this.deps.baseUrl}/api/${path}`, init, false);
      return this.decode(path, text, session, 'dialog');
    });
  }

  post(path: string, body: Record<string, unknown>): Promise<ApiResponse> {
    const session = this.deps.token();
    return this.withinSession(session, async () => {
      try {
        const headers = this.headers(session, true);
        const url = `${this.deps.baseUrl}/api/${path}?locale=${encodeURIComponent(this.deps.locale())}`;
        const init = { method: 'POST', headers, body: JSON.stringify(body) };
        const text = await this.send(path, url, init, false);
        return this.decode(path, text, session, 'dialog');
      } catch (error) {
        if (this.deps.token() !== session) throw error;
        this.deps.errorLog(`POST ${path} failed: ${describeError(error)}`);
        this.deps.onConnectionError();
        return failed();
      }
    });
  }

  postWithFiles(fields: Record<string, string>, files: FilePart[]): Promise<ApiResponse> {
    const session = this.deps.token();
    return this.withinSession(session, () => this.sendFiles(session, fields, files));
  }

  /**
   * An answer belongs to the session whose token its request carried. One that arrives after that
   * session ended (a sign-out, a new sign-in) changes nothing: it keeps no account, opens no dialog
   * and updates no screen, so its promise never settles, failures included.
   */
  private async withinSession<T>(session: string | null, work: () => Promise<T>): Promise<T> {
    let result: T;
    try {
      result = await work();
    } catch (error) {
      if (this.deps.token() !== session) return dropped<T>();
      throw error;
    }
    return this.deps.token() === session ? result : dropped<T>();
  }

  private async sendFiles(
    session: string | null,
    fields: Record<string, string>,
    files: FilePart[],
  ): Promise<ApiResponse> {
    const url = `${this.deps.baseUrl}/api/${FILL_PATH}?locale=${encodeURIComponent(this.deps.locale())}`;
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    for (const part of files) {
      // A Blob made from the picked file refers to its bytes; the browser streams them on send.
      form.append(
        part.name,
        new Blob([part.file], { type: 'application/octet-stream' }),
        part.fileName ?? 'file',
      );
    }
    // No Content-type: the browser sets multipart/form-data with the form's boundary.
    const text = await this.send(
      FILL_PATH,
      url,
      { method: 'POST', headers: this.headers(session, false), body: form },
      true,
    );
    return this.decode(FILL_PATH, text, session, 'reject');
  }

  private headers(token: string | null, json: boolean): Record<string, string> {
    const headers: Record<string, string> = {};
    if (json) headers['Content-type'] = 'application/json';
    headers.Accept = 'application/json';
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  private async send(path: string, url: string, init: RequestInit, utf8Only: boolean): Promise<string> {
    const limit = timeLimit(this.deps.timeoutMs, init.signal);
    try {
      let response: Response;
      try {
        response = await this.deps.fetch(url, { ...init, signal: limit.signal });
      } catch (error) {
        const timedOut = limit.timedOut();
        throw new ApiError(
          timedOut ? 'timeout' : 'transport',
          `${path}: ${timedOut ? 'timed out' : 'no answer'}`,
          {
            cause: error,
          },
        );
      }
      try {
        const bytes = await response.arrayBuffer();
        const decoder = utf8Only
          ? new TextDecoder('utf-8')
          : decoderFor(response.headers.get('content-type'));
        return decoder.decode(bytes);
      } catch (error) {
        throw new ApiError('transport', `${path}: the answer broke off`, { cause: error });
      }
    } finally {
      limit.settle();
    }
  }

  /**
   * `endedSession`: how an "Unauthenticated." answer to a request that carried a token is handed to
   * the caller once the dialog is open: as a failed answer, or (the fill) as a failure, so that no
   * outcome is shown beside the dialog.
   */
  private decode(
    path: string,
    text: string,
    session: string | null,
    endedSession: 'dialog' | 'reject',
  ): ApiResponse {
    // The login answer carries the new token, so it never reaches a log.
    if (path !== LOGIN_PATH) this.deps.debugLog?.(`${path}: ${text}`);
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (error) {
      throw new ApiError('decode', `${path}: the answer is not JSON`, { cause: error });
    }
    if (!isJsonObject(json)) throw new ApiError('decode', `${path}: the answer is not an object`);
    if (json.message === UNAUTHENTICATED && session !== null && this.deps.token() === session) {
      this.deps.onUnauthenticated();
      if (endedSession === 'reject') throw new ApiError('session-ended', `${path}: the session ended`);
      return failed();
    }
    const envelope = v.safeParse(Envelope, json);
    if (!envelope.success) throw new ApiError('decode', `${path}: ${envelope.issues[0].message}`);
    const { message, success, data } = envelope.output;
    // An answer that says neither yes nor no is no refusal: read as one, a lookup's "Driver found"
    // or a login's welcome would be shown as the reason it failed.
    if (typeof success !== 'boolean') throw new ApiError('decode', `${path}: the answer has no success flag`);
    return { message: message ?? null, success, data: data ?? null };
  }
}
