/*
 * Checks the page table and the routes of each runtime, then how a lazyPage behaves inside
 * PageBoundary when its module fails to load. The loading tests use loaders that fail on demand
 * and follow what the user sees: tip, error, retry, page. They rely on the boundary calling the
 * page's own retry, since a lazy component that was rejected cannot recover by itself.
 */
import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { log } from "@/core/log";
import { lazyPage } from "./lazyPage";
import { PageBoundary } from "./PageBoundary";
import { PAGE_MODULES, pageLoader, routesFor } from "./pages";
import source from "./pages.tsx?raw";

describe("page modules", () => {
  it("looks for exactly the modules it declares", () => {
    // The bundler needs the list written out; both must name the same files.
    const globbed = source.slice(source.indexOf("import.meta.glob<PageModule>(["), source.indexOf("]);"));
    // The paths are read from the raw source text between the glob call and its closing bracket.
    // toEqual compares order as well, so both lists must name the same files in the same sequence.
    expect([...globbed.matchAll(/"(\/src\/[^"]+)"/g)].map((m) => m[1])).toEqual(Object.values(PAGE_MODULES));
  });

  it("uses a built module, else the coming page with the page's title", async () => {
    const Billing = () => null;
    // The map of loaders, keyed by module path, is passed in, so the result does not depend on
    // which pages really exist. The empty map further down leads to the coming page.
    const built = await pageLoader("Billing", { [PAGE_MODULES.Billing]: async () => ({ default: Billing }) })();
    expect(built.default).toBe(Billing);
    const Coming = (await pageLoader("Mailbox", {})()).default;
    render(<Coming />);
    expect(screen.getByRole("heading", { name: "Messagerie" })).toBeInTheDocument();
    expect(screen.getByText("Cette page arrive bientôt.")).toBeInTheDocument();
  });

  // The exact count catches a route added or lost that the lists of present and absent paths do
  // not name.
  it.each([
    ["browser", 19, ["/emailing", "/mailbox", "/backup"], ["/wp-installer", "/updates", "/mobile-setup"]],
    ["desktop", 21, ["/wp-installer", "/updates", "/backup"], ["/mobile-setup"]],
    ["mobile", 17, ["/mobile-setup"], ["/emailing", "/mailbox", "/backup", "/wp-installer", "/updates"]],
  ] as const)("%s declares %i routes", (runtime, count, present, absent) => {
    const paths = routesFor(runtime).map((r) => r.path);
    expect(paths).toHaveLength(count);
    expect(paths.slice(0, 3)).toEqual(["/", "/patients", "/patients/:id"]);
    for (const path of present) expect(paths).toContain(path);
    for (const path of absent) expect(paths).not.toContain(path);
  });
});

describe("page loading", () => {
  it("shows the loading tip, then an error with a retry when the module fails, then the page", async () => {
    vi.spyOn(log, "error").mockImplementation(() => undefined);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    let attempt = 0;
    let release!: () => void;
    // The first load waits for `release`, so the tip can be seen before the failure; the second
    // succeeds at once. `release` is set during the render, when the page is first drawn and calls
    // this loader.
    const Page = lazyPage("Agenda", async () => {
      attempt += 1;
      if (attempt === 1) {
        await new Promise<void>((resolve) => (release = resolve));
        // No address in the message, so the boundary answers "connection" without asking the
        // server.
        throw new TypeError("Failed to fetch dynamically imported module");
      }
      return { default: () => <h1>Agenda</h1> };
    });
    render(
      <PageBoundary onRetry={() => Page.retry()}>
        <Page />
      </PageBoundary>,
    );
    expect(screen.getByText("Chargement du module...")).toBeInTheDocument();
    await act(async () => release());
    expect(screen.getByRole("alert")).toHaveTextContent("Impossible d'afficher cette page.");
    // The boundary calls Page.retry before it clears its failed state, so the redraw finds a fresh
    // lazy component and loads again.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Réessayer" })));
    expect(await screen.findByRole("heading", { name: "Agenda" })).toBeInTheDocument();
    expect(attempt).toBe(2);
    vi.restoreAllMocks();
  });

  it.each([
    ["gone from the server: this tab runs an older version", 404, true],
    ["still on the server: the connection failed", 200, false],
  ])("a page module %s", async (_label, status, oldVersion) => {
    vi.spyOn(log, "error").mockImplementation(() => undefined);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const probe = vi.fn(async () => new Response(null, { status }));
    // The boundary's default probe looks up fetch when it is called, so this stub is the one it
    // reaches.
    vi.stubGlobal("fetch", probe);
    // The probe is only sent for a .js or .css address on the page's own origin, so the address is
    // built from the current one.
    const address = `${window.location.origin}/assets/TestsPage-0ld.js`;
    const Page = lazyPage("Tests", async () => {
      throw new TypeError(`Failed to fetch dynamically imported module: ${address}`);
    });
    render(
      <PageBoundary onRetry={() => Page.retry()}>
        <Page />
      </PageBoundary>,
    );
    // The plain error shows first in both cases; a 404 then replaces it with the reload button,
    // which findByRole waits for.
    if (oldVersion) {
      expect(await screen.findByRole("button", { name: "Nouvelle version — recharger" })).toBeInTheDocument();
      expect(screen.getByRole("alert")).not.toHaveTextContent("Vérifiez votre connexion");
    } else {
      // With a 200 nothing on the page changes, so there is no text to wait for. The test waits
      // for the probe and then lets its answer settle, so that a wrong switch to the reload button
      // would have shown.
      await vi.waitFor(() => expect(probe).toHaveBeenCalled());
      await act(async () => undefined);
      expect(screen.getByRole("alert")).toHaveTextContent("Impossible d'afficher cette page.");
      expect(screen.getByRole("button", { name: "Réessayer" })).toBeInTheDocument();
    }
    // HEAD asks for the status without the file, and no-store keeps the browser's cache from
    // answering for a file that is gone.
    expect(probe).toHaveBeenCalledWith(address, { method: "HEAD", cache: "no-store" });
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("forgets a page whose module failed when the address changes, so that the next page shows and the failed one loads again", async () => {
    vi.spyOn(log, "error").mockImplementation(() => undefined);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    let attempt = 0;
    const Agenda = lazyPage("Agenda", async () => {
      attempt += 1;
      if (attempt === 1) throw new TypeError("Failed to fetch dynamically imported module");
      return { default: () => <h1>Agenda</h1> };
    });
    // Wraps the page's retry in a spy, so that the resets made by the boundary can be counted.
    const onRetry = vi.fn(() => Agenda.retry());
    const view = render(
      <PageBoundary onRetry={onRetry} resetKey="/agenda">
        <Agenda />
      </PageBoundary>,
    );
    expect(await screen.findByRole("alert")).toBeInTheDocument();

    // The same boundary stays mounted and only its key changes. Without the reset, it would go on
    // showing the error in place of the new page.
    view.rerender(
      <PageBoundary onRetry={onRetry} resetKey="/billing">
        <h1>Facturation</h1>
      </PageBoundary>,
    );
    expect(screen.getByRole("heading", { name: "Facturation" })).toBeInTheDocument();
    // The reset on a change of address goes through the same retry as the button, which already
    // prepares the failed page for its next draw.
    expect(onRetry).toHaveBeenCalledTimes(1);

    view.rerender(
      <PageBoundary onRetry={onRetry} resetKey="/agenda">
        <Agenda />
      </PageBoundary>,
    );
    expect(await screen.findByRole("heading", { name: "Agenda" })).toBeInTheDocument();
    // One failed load and one on coming back; the visit to the other page loaded nothing.
    expect(attempt).toBe(2);
    // A change of address while nothing failed tries nothing again.
    view.rerender(
      <PageBoundary onRetry={onRetry} resetKey="/">
        <p>Accueil</p>
      </PageBoundary>,
    );
    // Still the one call from before: a new key resets the boundary only while it is in its failed
    // state.
    expect(onRetry).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });

  it("does not load a page again on retry when it had loaded", async () => {
    const load = vi.fn(async () => ({ default: () => <p>ok</p> }));
    const Page = lazyPage("Tests", load);
    render(<Page />);
    await screen.findByText("ok");
    // The page's failed flag was never set, so retry returns before replacing the loaded
    // component.
    Page.retry();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
