// Pages for developers, handed to the layout by the start-up: only in
// development builds and in the browser-test build, never in production (the condition is a build-time constant, so production
// carries neither the route nor the page's module).
import { lazy, Suspense } from "react";
import { Route } from "react-router-dom";

const DEV_PAGES_ENABLED: boolean = import.meta.env.DEV || __BV_TEST_BUILD__;

const DevRendererPage = DEV_PAGES_ENABLED ? lazy(() => import("@/specialties/renderer/DevRendererPage")) : null;

/** The development routes, to place inside the application's routes; none in production. */
export function devRoutes() {
  if (!DevRendererPage) return null;
  return (
    <Route
      path="/dev/renderer"
      element={
        <Suspense fallback={null}>
          <DevRendererPage />
        </Suspense>
      }
    />
  );
}
