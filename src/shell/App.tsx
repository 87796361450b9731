import { StrictMode, useEffect } from "react";
import { HashRouter } from "react-router-dom";

/** Placeholder tree until the layout lands. */
export function App({ runtime }: { runtime: string }) {
  useMountedMark();
  return (
    <StrictMode>
      <HashRouter>
        <main id="main-content" data-testid="app-root">
          <h1>Sylvora</h1>
          <p>Environnement : {runtime}</p>
        </main>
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
