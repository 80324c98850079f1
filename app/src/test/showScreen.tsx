import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { NavigatorView } from "@/platform/navigation";
import { SnackbarHost } from "@/utils/Snackbar";
import { type HeldRequest, holdRequest, settle } from "./heldRequests";

/** Shows `content` as the stack's first page; resolves once its first request is held for the test. */
export async function showWithHeldRequest(
  method: "get" | "post",
  content: () => ReactNode,
): Promise<HeldRequest> {
  const request = holdRequest(method);
  render(
    <>
      <NavigatorView initial={content} />
      <SnackbarHost />
    </>,
  );
  await settle(() => request.send.mock.calls.length > 0);
  return request;
}
