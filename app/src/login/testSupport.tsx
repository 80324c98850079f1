// Shared set-up of the sign-in screens' tests: the app's stack and messages over a local server.
import { render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { type LocalServer, type SeenRequest, startLocalServer } from "@/api_client/testServer";
import { NavigatorView } from "@/platform/navigation";
import { resetScreens } from "@/test/resetScreens";
import { SnackbarHost } from "@/utils/Snackbar";

/** A local backend the app's one client points at; call before the first request of the file. */
export async function startBackend(): Promise<LocalServer> {
  const server = await startLocalServer();
  vi.stubEnv("VITE_API_BASE_URL", `${server.url}/api`);
  return server;
}

export function renderApp(first: () => ReactNode): void {
  render(
    <>
      <NavigatorView initial={first} />
      <SnackbarHost />
    </>,
  );
}

/** A fresh process for the next test: empty stack, no messages, built-in texts, empty stores. */
export function resetApp(): void {
  resetScreens();
  localStorage.clear();
}

/** The text fields of a multipart request, in the order they were sent. */
export async function formOf(request: SeenRequest): Promise<Array<[string, string]>> {
  const form = await new Request("http://form.test", {
    method: "POST",
    headers: { "content-type": String(request.headers["content-type"]) },
    body: new Uint8Array(request.body),
  }).formData();
  return [...form.entries()].map(([name, value]) => [name, String(value)]);
}

/** The requests sent to one path. */
export function sentTo(server: LocalServer, path: string): SeenRequest[] {
  return server.seen.filter((request) => request.path === path);
}

/** The message of the error toast, or null when none shows. */
export function toastText(): string | null {
  return screen.queryByRole("status")?.textContent ?? null;
}
