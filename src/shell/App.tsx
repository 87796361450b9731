import { StrictMode } from "react";
import { HashRouter } from "react-router-dom";

/** Placeholder tree until the layout lands. */
export function App({ runtime }: { runtime: string }) {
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
