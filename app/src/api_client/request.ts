import { AppUtils } from "@/utils/AppUtils";
import { ApiClient } from "./ApiClient";
import { readEnvelope } from "./Envelope";
import { type FormFields, HttpClientError, type HttpResponse } from "./HttpClient";

/** The answer of the standard request pattern, for the screen to act on. */
export type RequestOutcome =
  | { kind: "success"; data: unknown; message: string | null; response: HttpResponse }
  | { kind: "refused"; message: string; response: HttpResponse }
  | { kind: "failed"; message: string; error: HttpClientError };

export interface RequestOptions {
  method: "GET" | "POST";
  path: string;
  form?: FormFields;
  /** per-request headers, on top of the shared defaults */
  headers?: Record<string, string>;
  /**
   * The stored Authorization value, written into the shared defaults right before sending;
   * it stays there for later requests until sign-out. Leave it out to send whatever is there.
   */
  authorization?: string;
  /** "dialog": the kit's progress dialog; "none": the screen draws a loader of its own */
  progress?: "dialog" | "none";
  /** false: refusals and failures show nothing; the screen decides */
  toast?: boolean;
}

export const REDIRECT_MESSAGE = "The server redirected this request, which the app does not follow.";

export function unreadableAnswerMessage(status: number): string {
  return `The server's answer could not be understood (HTTP ${status}).`;
}

function refusalMessage(response: HttpResponse): string {
  const envelope = readEnvelope(response.data);
  if (response.status === 422 || envelope.status === false) {
    if (envelope.message !== null) return envelope.message;
  }
  return response.opaqueRedirect ? REDIRECT_MESSAGE : unreadableAnswerMessage(response.status);
}

/**
 * The one way screens talk to the backend: progress dialog, request, dialog closed by its own
 * handle, then success for the screen or the error toast. Any other error is the caller's.
 */
export async function sendRequest(options: RequestOptions): Promise<RequestOutcome> {
  const { client } = ApiClient.instance;
  const showToast = options.toast ?? true;
  const dialog = (options.progress ?? "dialog") === "dialog" ? AppUtils.showProgressDialog() : null;
  let outcome: RequestOutcome;
  try {
    if (options.authorization !== undefined) ApiClient.instance.setAuthorization(options.authorization);
    const send = options.method === "GET" ? client.get.bind(client) : client.post.bind(client);
    const response = await send(options.path, { form: options.form, headers: options.headers });
    const envelope = readEnvelope(response.data);
    outcome =
      envelope.status === true && response.status !== 422
        ? { kind: "success", data: envelope.data, message: envelope.message, response }
        : { kind: "refused", message: refusalMessage(response), response };
  } catch (error) {
    if (!(error instanceof HttpClientError)) throw error;
    outcome = { kind: "failed", message: error.message, error };
  } finally {
    // closed before any toast, whatever happened
    dialog?.close("dialog");
  }
  if (outcome.kind !== "success" && showToast) AppUtils.showToastError(outcome.message);
  return outcome;
}
