/*
 * Gathers small helpers for the screens behind one object: a blocking progress dialog, a snackbar
 * message, an offline alert, a centred page title, dropping the keyboard focus, and reading the
 * message out of a server answer. Both dialogs go through the root navigator and hand their entry
 * handle back to the caller. The alert closes itself from its OK button, while the progress dialog
 * stays until the holder of its handle closes it.
 */
import type { ReactNode } from "react";
import type { HttpResponse } from "@/api_client/HttpClient";
import { type EntryHandle, rootNavigator, usePage } from "@/platform/navigation";
import { isNumeric } from "./isNumeric";
import { enqueueSnackbar } from "./Snackbar";
import { titleStyle } from "./textStyles";

export const NO_INTERNET_MESSAGE = "It seems like your device is not connected to internet.";

/** The result a dialog of the kit closes with. */
export const DIALOG_RESULT = "dialog";

/**
 * The circle's outline is about 107 units long (2π × 17), so a dash of 80 draws roughly three
 * quarters of the ring. The gap of 107 keeps a second dash from starting.
 */
export function ProgressIndicator({ size = 40, label = "Loading" }: { size?: number; label?: string }) {
  return (
    <svg
      className="progress-indicator"
      width={size}
      height={size}
      viewBox="0 0 40 40"
      role="progressbar"
      aria-label={label}
    >
      <circle cx="20" cy="20" r="17" fill="none" stroke="#E0E0E0" strokeWidth="3" />
      <circle
        className="progress-arc"
        cx="20"
        cy="20"
        r="17"
        fill="none"
        stroke="var(--primary)"
        strokeWidth="3"
        strokeLinecap="round"
        strokeDasharray="80 107"
      />
    </svg>
  );
}

/**
 * A modal that the guest cannot dismiss. Only the screen that opened it closes it, through the
 * handle, so a dialog opened meanwhile by someone else is never closed by mistake.
 */
function showProgressDialog(): EntryHandle<string> {
  return rootNavigator.showDialog<string>(
    <div className="progress-dialog">
      <ProgressIndicator />
    </div>,
    { dismissible: false, label: "Please wait" },
  );
}

function showToastError(message: string): void {
  enqueueSnackbar(message);
}

/**
 * Takes its own page entry from the navigation context, so it must be rendered inside a dialog
 * entry; OK closes that entry with DIALOG_RESULT.
 */
function AlertContent() {
  const page = usePage();
  return (
    <div className="alert-dialog" role="alertdialog" aria-label="No internet">
      <p className="alert-content">{NO_INTERNET_MESSAGE}</p>
      <div className="alert-actions">
        <button type="button" className="text-button" onClick={() => page.close(DIALOG_RESULT)}>
          OK
        </button>
      </div>
    </div>
  );
}

function showAlertDialog(): EntryHandle<string> {
  return rootNavigator.showDialog<string>(<AlertContent />);
}

function topTitle(title: string): ReactNode {
  return (
    <div className="top-title">
      <h1 style={{ ...titleStyle, textAlign: "center", margin: 0 }}>{title}</h1>
    </div>
  );
}

function hideKeyboard(): void {
  const focused = document.activeElement;
  // The active element can be null or not an HTMLElement, and the body stands for no focus at all,
  // so neither is blurred.
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

/** The `message` text of an answer's body; throws when the body has none. */
function getErrorMessage(response: Pick<HttpResponse, "data">): string {
  const body = response.data;
  // The body is narrowed step by step because it may be null, plain text or another shape. An
  // empty message still counts as text and is returned.
  if (body && typeof body === "object" && "message" in body && typeof body.message === "string") {
    return body.message;
  }
  throw new Error("The answer carries no message");
}

export const AppUtils = {
  showProgressDialog,
  showToastError,
  showAlertDialog,
  topTitle,
  hideKeyboard,
  getErrorMessage,
  isNumeric,
};
