import { apiBaseUrl } from "@/platform/config";
import { debugLog } from "@/platform/log";
import { HttpClient } from "./HttpClient";

export const CONNECT_TIMEOUT_MS = 120000;
export const RECEIVE_TIMEOUT_MS = 120000;

/** Below 500 the screen gets the answer and reads the envelope; 500 and above is a failure. */
function isAnswer(status: number): boolean {
  return status < 500;
}

/** Owns the one HTTP client every screen sends its requests through. */
export class ApiClient {
  private static _singleton: ApiClient | undefined;

  static get instance(): ApiClient {
    ApiClient._singleton ??= new ApiClient();
    return ApiClient._singleton;
  }

  readonly client: HttpClient;

  private constructor() {
    this.client = ApiClient.createClient();
  }

  private static createClient(): HttpClient {
    // No default headers yet: Authorization is written once a guest has signed in.
    return new HttpClient({
      baseUrl: apiBaseUrl(),
      connectTimeout: CONNECT_TIMEOUT_MS,
      receiveTimeout: RECEIVE_TIMEOUT_MS,
      validateStatus: isAnswer,
      logger: (entry) => debugLog(entry),
    });
  }

  /** The header stays on the shared client until sign-out, so later screens reuse it. */
  setAuthorization(value: string): void {
    this.client.setHeader("Authorization", value);
  }

  /** Sign-out: later requests go without the header until the next guest's token is written. */
  clearAuthorization(): void {
    this.client.removeHeader("Authorization");
  }
}
