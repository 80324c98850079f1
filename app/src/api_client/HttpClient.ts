import { debugLog } from "@/platform/log";

/** A picture or other file sent as one part of a multipart form. */
export interface FilePart {
  data: Blob;
  filename: string;
  contentType?: string;
}

export type FormValue = string | FilePart;

/** Form fields in order (a name may repeat) or as a plain object. */
export type FormFields = Array<[string, FormValue]> | Record<string, FormValue>;

export interface RequestOptions {
  form?: FormFields;
  headers?: Record<string, string>;
}

export interface HttpResponse {
  status: number;
  /** Decoded JSON, the text when the body is not JSON, null when it is empty. */
  data: unknown;
  /** Answer headers, names in lower case. */
  headers: Record<string, string>;
  /** A browser hides a redirect it was told not to follow: no status, no body. */
  opaqueRedirect: boolean;
}

export type HttpClientErrorKind = "badResponse" | "connectTimeout" | "receiveTimeout" | "transport";

/** The one failure type of the client; `message` is shown to the guest as is. */
export class HttpClientError extends Error {
  override readonly name = "HttpClientError";
  readonly kind: HttpClientErrorKind;
  /** The answer, for a status the status rule refused. */
  readonly response: HttpResponse | undefined;

  constructor(
    kind: HttpClientErrorKind,
    message: string,
    options: { response?: HttpResponse; cause?: unknown } = {},
  ) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.kind = kind;
    this.response = options.response;
  }
}

/** Receives each request and answer as one ready-to-write text, secrets already masked. */
export type HttpLogger = (entry: string) => void;

export interface HttpClientOptions {
  baseUrl: string;
  /** Milliseconds until the answer's headers must have arrived. */
  connectTimeout: number;
  /** Milliseconds the body may stall between two chunks. */
  receiveTimeout: number;
  /** True when the status is an answer; false makes it a "badResponse" failure. */
  validateStatus?: (status: number) => boolean;
  logger?: HttpLogger;
}

const MASK = "***";
const SECRET_NAMES = new Set(["authorization", "token", "otp"]);

function isSecretName(name: string): boolean {
  return SECRET_NAMES.has(name.toLowerCase());
}

/**
 * A copy of `value` fit for the log: members named Authorization, token or otp (any letter case,
 * at any depth) replaced by "***". The value itself is left untouched.
 */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value !== null && typeof value === "object") {
    const masked: Record<string, unknown> = {};
    for (const [name, member] of Object.entries(value)) {
      masked[name] = isSecretName(name) ? MASK : maskSecrets(member);
    }
    return masked;
  }
  return value;
}

function defaultValidateStatus(status: number): boolean {
  return status < 500;
}

function defaultLogger(entry: string): void {
  debugLog(entry);
}

function formEntries(form: FormFields): Array<[string, FormValue]> {
  return Array.isArray(form) ? form : Object.entries(form);
}

function toFormData(form: FormFields): FormData {
  const body = new FormData();
  for (const [name, value] of formEntries(form)) {
    if (typeof value === "string") {
      body.append(name, value);
    } else {
      const blob =
        value.contentType === undefined || value.contentType === value.data.type
          ? value.data
          : new Blob([value.data], { type: value.contentType });
      body.append(name, blob, value.filename);
    }
  }
  return body;
}

function describeFormValue(name: string, value: FormValue): string {
  if (isSecretName(name)) return MASK;
  if (typeof value === "string") return value;
  return `<${value.filename}, ${value.data.size} bytes>`;
}

/** Header names compare without letter case; the later record wins. */
function mergeHeaders(...records: Array<Record<string, string> | undefined>): Record<string, string> {
  const merged: Record<string, string> = {};
  for (const record of records) {
    if (!record) continue;
    for (const [name, value] of Object.entries(record)) {
      deleteHeader(merged, name);
      merged[name] = value;
    }
  }
  return merged;
}

function deleteHeader(record: Record<string, string>, name: string): void {
  const lower = name.toLowerCase();
  for (const existing of Object.keys(record)) {
    if (existing.toLowerCase() === lower) delete record[existing];
  }
}

function decodeBody(bytes: Uint8Array): unknown {
  const text = new TextDecoder().decode(bytes);
  if (text.length === 0) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function concat(chunks: Uint8Array[]): Uint8Array {
  let length = 0;
  for (const chunk of chunks) length += chunk.length;
  const all = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    all.set(chunk, offset);
    offset += chunk.length;
  }
  return all;
}

function errorCode(error: Error): string {
  const code: unknown = (error as Error & { code?: unknown }).code;
  return typeof code === "string" ? code : "";
}

/**
 * The most telling text of a failure. Node's fetch says only "fetch failed" and keeps the real
 * reason (ECONNREFUSED, ENOTFOUND, ...) in `cause`, sometimes as an AggregateError of several tries.
 */
export function failureText(failure: unknown): string {
  if (typeof failure === "string") return failure;
  if (!(failure instanceof Error)) return failure == null ? "" : String(failure);
  const inner = failure.cause === undefined ? "" : failureText(failure.cause);
  if (inner) return inner;
  if (failure instanceof AggregateError) {
    const texts = [...new Set(failure.errors.map(failureText).filter((text) => text.length > 0))];
    if (texts.length > 0) return texts.join("; ");
  }
  return failure.message || errorCode(failure);
}

type Phase = "connect" | "receive";

export class HttpClient {
  readonly baseUrl: string;
  readonly connectTimeout: number;
  readonly receiveTimeout: number;
  /** Sent with every request; per-request headers go on top. */
  readonly headers: Record<string, string> = {};
  private readonly validateStatus: (status: number) => boolean;
  private readonly logger: HttpLogger;

  constructor(options: HttpClientOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, "");
    this.connectTimeout = options.connectTimeout;
    this.receiveTimeout = options.receiveTimeout;
    this.validateStatus = options.validateStatus ?? defaultValidateStatus;
    this.logger = options.logger ?? defaultLogger;
  }

  /** Writes a default header, replacing one of the same name in any letter case. */
  setHeader(name: string, value: string): void {
    deleteHeader(this.headers, name);
    this.headers[name] = value;
  }

  removeHeader(name: string): void {
    deleteHeader(this.headers, name);
  }

  /** A GET carries no body: fields given to it are refused, not dropped. */
  get(path: string, options: RequestOptions = {}): Promise<HttpResponse> {
    if (options.form) {
      return Promise.reject(new Error(`GET ${path} cannot carry form fields; send them with POST`));
    }
    return this.send("GET", path, options);
  }

  post(path: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.send("POST", path, options);
  }

  private urlFor(path: string): string {
    return `${this.baseUrl}${path.startsWith("/") ? path : `/${path}`}`;
  }

  private async send(method: string, path: string, options: RequestOptions): Promise<HttpResponse> {
    const url = this.urlFor(path);
    const headers = mergeHeaders(this.headers, options.headers);
    const body = options.form ? toFormData(options.form) : undefined;
    this.logRequest(method, url, headers, options.form);

    const controller = new AbortController();
    let timedOut: Phase | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (phase: Phase, ms: number, onFire?: () => void): void => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = phase;
        controller.abort();
        onFire?.();
      }, ms);
    };
    const timeoutError = (phase: Phase): HttpClientError =>
      phase === "connect"
        ? new HttpClientError("connectTimeout", `Connecting timed out [${this.connectTimeout}ms]`)
        : new HttpClientError("receiveTimeout", `Receiving data timeout[${this.receiveTimeout}ms]`);

    try {
      let fetched: Response;
      // fetch shows no TCP connect, so the connect time-out lasts until the headers are in.
      arm("connect", this.connectTimeout);
      try {
        fetched = await fetch(url, { method, headers, body, redirect: "manual", signal: controller.signal });
      } catch (failure) {
        if (timedOut) throw timeoutError(timedOut);
        throw new HttpClientError("transport", failureText(failure), { cause: failure });
      }
      clearTimeout(timer);

      if (fetched.type === "opaqueredirect") {
        const response: HttpResponse = { status: 0, data: null, headers: {}, opaqueRedirect: true };
        this.log(`<-- 0 ${url} (redirect not followed)`);
        return this.checked(response, url);
      }

      let bytes: Uint8Array;
      const reader = fetched.body?.getReader();
      try {
        const chunks: Uint8Array[] = [];
        if (reader) {
          // Restarted on each chunk: a slow body is fine as long as it keeps moving.
          const armReceive = (): void =>
            arm("receive", this.receiveTimeout, () => {
              reader.cancel().catch(() => undefined);
            });
          armReceive();
          for (;;) {
            const { done, value } = await reader.read();
            if (timedOut) throw timeoutError(timedOut);
            if (done) break;
            chunks.push(value);
            armReceive();
          }
        }
        bytes = concat(chunks);
      } catch (failure) {
        if (failure instanceof HttpClientError) throw failure;
        if (timedOut) throw timeoutError(timedOut);
        throw new HttpClientError("transport", failureText(failure), { cause: failure });
      }

      const response: HttpResponse = {
        status: fetched.status,
        data: decodeBody(bytes),
        headers: Object.fromEntries(fetched.headers.entries()),
        opaqueRedirect: false,
      };
      this.logResponse(url, response);
      return this.checked(response, url);
    } catch (failure) {
      if (failure instanceof HttpClientError && failure.kind !== "badResponse") {
        this.log(`<-- failed ${method} ${url}: ${failure.message}`);
      }
      throw failure;
    } finally {
      clearTimeout(timer);
    }
  }

  private checked(response: HttpResponse, url: string): HttpResponse {
    if (this.validateStatus(response.status)) return response;
    this.log(`<-- refused ${url}: status ${response.status}`);
    throw new HttpClientError("badResponse", `Http status error [${response.status}]`, { response });
  }

  private logRequest(method: string, url: string, headers: Record<string, string>, form?: FormFields): void {
    const lines = [`--> ${method} ${url}`, `headers: ${JSON.stringify(maskSecrets(headers), null, 2)}`];
    if (form) {
      lines.push("form:");
      for (const [name, value] of formEntries(form))
        lines.push(`  ${name}: ${describeFormValue(name, value)}`);
    }
    this.log(lines.join("\n"));
  }

  private logResponse(url: string, response: HttpResponse): void {
    const body =
      response.data === null
        ? "(empty body)"
        : typeof response.data === "string"
          ? response.data
          : JSON.stringify(maskSecrets(response.data), null, 2);
    this.log(`<-- ${response.status} ${url}\n${body}`);
  }

  /** A broken logger must never break a request. */
  private log(entry: string): void {
    try {
      this.logger(entry);
    } catch {
      // nothing to do: the log is best effort
    }
  }
}
