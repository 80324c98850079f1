/*
 * Runs sendRequest, mostly against a real HTTP server on the local machine, and checks the
 * returned outcome together with the toast and the moment the progress dialog closes. The setup
 * registers one route per kind of answer under /api and stubs the base URL to match, so the path
 * /ok in a test reaches /api/ok. Tests render the navigator and the snackbar host before sending,
 * because dialogs and toasts are observed through them. The server with its request log and the
 * ApiClient singleton live across tests, while the navigator stack and the snackbars are emptied
 * after each one.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { NavigatorView, rootNavigator } from "@/platform/navigation";
import { AppUtils } from "@/utils/AppUtils";
import { clearSnackbars, SnackbarHost } from "@/utils/Snackbar";
import { ApiClient } from "./ApiClient";
import { REDIRECT_MESSAGE, sendRequest, unreadableAnswerMessage } from "./request";
import { type LocalServer, sendJson, startLocalServer } from "./testServer";

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
  // Needs the started server, since its port is known only then.
  vi.stubEnv("VITE_API_BASE_URL", `${server.url}/api`);
  server.route("/api/ok", (_req, res) =>
    sendJson(res, 200, { status: true, message: "Done", data: { n: 1 } }),
  );
  server.route("/api/refused", (_req, res) => sendJson(res, 200, { status: false, message: "Not allowed" }));
  server.route("/api/invalid", (_req, res) =>
    sendJson(res, 422, { message: "The email field is required." }),
  );
  // A 422 counts as a refusal even when the body says status true, so this must not come out as a
  // success.
  server.route("/api/invalid-true", (_req, res) => sendJson(res, 422, { status: true, message: "Bad age" }));
  server.route("/api/signed-out", (_req, res) =>
    sendJson(res, 401, { status: false, message: "Please sign in again." }),
  );
  server.route("/api/down", (_req, res) => sendJson(res, 503, { message: "maintenance" }));
  // Valid JSON without a status field: neither a success nor an explicit refusal, so the generic
  // message with the HTTP status is expected.
  server.route("/api/odd", (_req, res) => sendJson(res, 200, { hello: "world" }));
  // The body differs from that of the redirect target. A client that followed the 302 would return
  // the success of /api/ok instead of "Moved away".
  server.route("/api/moved", (_req, res) => {
    res.writeHead(302, { location: "/api/ok", "content-type": "application/json" });
    res.end(JSON.stringify({ status: false, message: "Moved away" }));
  });
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

afterEach(() => {
  cleanup();
  act(() => {
    rootNavigator.reset();
    clearSnackbars();
  });
});

function renderApp() {
  render(
    <>
      <NavigatorView initial={() => <p>home</p>} />
      <SnackbarHost />
    </>,
  );
}

function dialogsOpen(): number {
  return rootNavigator.getSnapshot().filter((entry) => entry.kind === "dialog").length;
}

describe("sendRequest", () => {
  it.each([
    ["/ok", { kind: "success", data: { n: 1 } }, null],
    ["/refused", { kind: "refused", message: "Not allowed" }, "Not allowed"],
    [
      "/invalid",
      { kind: "refused", message: "The email field is required." },
      "The email field is required.",
    ],
    ["/invalid-true", { kind: "refused", message: "Bad age" }, "Bad age"],
    ["/signed-out", { kind: "refused", message: "Please sign in again." }, "Please sign in again."],
    ["/down", { kind: "failed", message: "Http status error [503]" }, "Http status error [503]"],
    ["/odd", { kind: "refused", message: unreadableAnswerMessage(200) }, unreadableAnswerMessage(200)],
    ["/moved", { kind: "refused", message: "Moved away" }, "Moved away"],
  ])("%s: closes the dialog, then reports", async (path, expected, toast) => {
    renderApp();
    const toasts: string[] = [];
    const dialogsAtToast: number[] = [];
    const original = AppUtils.showToastError;
    // The spy still calls the original, so the snackbar really appears and its text can be read
    // from the page below.
    vi.spyOn(AppUtils, "showToastError").mockImplementation((message) => {
      toasts.push(message);
      // Counted at the instant of the toast; a check after the request could not tell which came
      // first.
      dialogsAtToast.push(dialogsOpen());
      original(message);
    });

    let pending!: ReturnType<typeof sendRequest>;
    // A synchronous act runs sendRequest only up to its first await, which leaves the dialog open
    // for the next assertion. Awaiting here would let the request finish and the dialog close.
    act(() => {
      pending = sendRequest({ method: "GET", path });
    });
    expect(dialogsOpen()).toBe(1);
    const outcome = await act(() => pending);

    expect(outcome).toMatchObject(expected);
    expect(dialogsOpen()).toBe(0);
    expect(toasts).toEqual(toast === null ? [] : [toast]);
    // Also holds for /ok, where no toast was recorded and the list is empty.
    expect(dialogsAtToast.every((count) => count === 0)).toBe(true);
    if (toast !== null) expect(screen.getByRole("status").textContent).toBe(toast);
  });

  it("stays silent when the screen asks for no toast and no dialog", async () => {
    renderApp();
    const outcome = await act(() =>
      sendRequest({ method: "POST", path: "/down", toast: false, progress: "none" }),
    );
    expect(outcome.kind).toBe("failed");
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("keeps the Authorization value for later requests until it is removed", async () => {
    renderApp();
    await act(() => sendRequest({ method: "GET", path: "/ok", authorization: "Bearer abc" }));
    await act(() => sendRequest({ method: "GET", path: "/ok" }));
    ApiClient.instance.clearAuthorization();
    await act(() => sendRequest({ method: "GET", path: "/ok" }));
    // The log holds the requests of earlier tests too, so only the last three are compared.
    const sent = server.seen.slice(-3).map((request) => request.headers.authorization);
    expect(sent).toEqual(["Bearer abc", "Bearer abc", undefined]);
  });

  it("explains an opaque redirect, which a browser never lets the app read", async () => {
    renderApp();
    const { client } = ApiClient.instance;
    // sendRequest looks up client.get at call time, so the spy on the shared client is hit. With
    // null data there is no message to use, and the opaqueRedirect flag selects the redirect text.
    vi.spyOn(client, "get").mockResolvedValue({ status: 0, data: null, headers: {}, opaqueRedirect: true });
    const outcome = await act(() => sendRequest({ method: "GET", path: "/anything" }));
    expect(outcome).toMatchObject({ kind: "refused", message: REDIRECT_MESSAGE });
  });
});
