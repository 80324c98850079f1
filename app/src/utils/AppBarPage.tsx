import type { ReactNode } from "react";
import { usePage } from "@/platform/navigation";

function BackArrow() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#fff" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}

/**
 * A full page of the stack: the primary app bar with its white title and back arrow (which closes
 * the page without a result) over the app background; the content below is the caller's.
 */
export function AppBarPage({
  title,
  className,
  children,
}: {
  title: string;
  className?: string;
  children: ReactNode;
}) {
  const page = usePage();
  return (
    <main className={className ? `screen-fill app-bar-page ${className}` : "screen-fill app-bar-page"}>
      <img className="fill-picture" src="assets/background/bg_app.svg" alt="" />
      <header className="app-bar">
        <button type="button" className="app-bar-back" aria-label="Back" onClick={() => page.close()}>
          <BackArrow />
        </button>
        <h1 className="app-bar-title">{title}</h1>
      </header>
      {children}
    </main>
  );
}
