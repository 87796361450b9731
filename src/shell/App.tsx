import { StrictMode, useEffect, type ReactNode } from "react";
import { HashRouter } from "react-router-dom";
import { AccessibilityProvider } from "@/shell/a11y";
import { AppLayout } from "@/shell/layout";
import { ToastProvider } from "@/shell/toasts";
import { NewVersionNotice } from "@/shell/offline/newVersion";
import "@/shell/styles/app.css";
import "@/shell/styles/frame.css";
import "@/shell/styles/navigation.css";
import "@/shell/styles/widgets.css";
import "@/shell/styles/screens.css";

/**
 * The provider tree, from the outside in: strict checks, the router over the
 * address fragment after "#", accessibility, toasts, then the layout.
 * `runtime` is what start-up detected; the layout reads the published runtime itself.
 * `extraRoutes` go to the layout's routes (the developers' pages of a development build).
 */
export function App({ extraRoutes = null }: { runtime?: string; extraRoutes?: ReactNode }) {
  useMountedMark();
  return (
    <StrictMode>
      <HashRouter>
        <AccessibilityProvider>
          <ToastProvider>
            <AppLayout extraRoutes={extraRoutes} />
            <NewVersionNotice />
          </ToastProvider>
        </AccessibilityProvider>
      </HashRouter>
    </StrictMode>
  );
}

/** Marks the moment the provider tree is mounted (read by the start-up benchmark). */
function useMountedMark() {
  useEffect(() => {
    if (performance.getEntriesByName("bv:mounted").length === 0) performance.mark("bv:mounted");
  }, []);
}
