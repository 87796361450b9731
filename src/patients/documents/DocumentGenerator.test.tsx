/*
 * Renders the document generator with a fake print environment and checks what reaches the print
 * window, what is recorded, and when. The fake collects the written HTML and holds back scheduled
 * callbacks, so a test can look at the state between the click, the opening of the print dialog
 * and the end of the notice. Printed HTML is parsed again and queried as a document rather than
 * compared as text. The practitioner store is shared by the whole module, so it is emptied after
 * each test.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { usePractitionerStore } from "@/shell/practitioners/store";
import { DocumentGenerator } from "./DocumentGenerator";
import { POPUP_BLOCKED_MESSAGE, PRINT_DELAY_MS, type PrintEnvironment } from "./print";

beforeAll(async () => {
  // The editor is fetched on demand; fetched once here, every test finds it ready.
  await import("@/patients/editor/RichTextEditor");
  // Gives text ranges an empty geometry: a detached element has no client rectangles, so code that
  // measures a selection gets an empty list instead of needing a real layout.
  Range.prototype.getClientRects = () => document.createElement("div").getClientRects();
  Range.prototype.getBoundingClientRect = () => new DOMRect();
});

/** A print window that keeps what was written into it, and timers the test runs itself. */
function fakePrinting(options: { blocked?: boolean; download?: boolean } = {}) {
  // The arrays below are handed to the test by reference and filled later by the component's
  // calls, so a test must empty them in place rather than replace them.
  const written: string[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  const target = {
    document: { open: vi.fn(), write: (html: string) => written.push(html), close: vi.fn() },
    focus: vi.fn(),
    print: vi.fn(),
  };
  const downloads: { fileName: string; html: string }[] = [];
  const environment: PrintEnvironment = {
    // Returning null takes the blocked-window path of `printDocument`. The cast is needed because
    // the target has only the members that printing uses.
    open: () => (options.blocked ? null : (target as unknown as Window)),
    alert: vi.fn(),
    // Nothing runs by itself: the callback and its delay are kept until the test calls
    // `runTimers`.
    schedule: (run, ms) => timers.push({ run, ms }),
    ...(options.download ? { download: (fileName: string, html: string) => downloads.push({ fileName, html }) } : {}),
  };
  // Wrapped in `act` because the callbacks set React state, and the assertions that follow need
  // the updated screen.
  const runTimers = () =>
    act(() => {
      // `splice(0)` empties the queue before the first callback runs. A timer scheduled by one of
      // these callbacks therefore waits for the next `runTimers` call, which lets a test see the
      // notice before it is hidden.
      for (const timer of timers.splice(0)) timer.run();
    });
  return { environment, written, timers, target, downloads, runTimers };
}

const page = (html: string) => new DOMParser().parseFromString(html, "text/html");

// Without this reset, the practitioner set by one test would be filled into the documents of the
// next.
afterEach(() => usePractitionerStore.setState({ practitioners: [], activePractitionerId: null }));

describe("document generator", () => {
  it("prints the document in its own window and records it once the dialog opened", async () => {
    const user = userEvent.setup();
    const printing = fakePrinting();
    const onGenerate = vi.fn(() => true);
    // Markup and an ampersand in the name show whether it is escaped: parsed back, it must read
    // exactly as typed and create no `b` element.
    const name = "<b>Léa</b> & Co";
    render(<DocumentGenerator patientId={1} patientName={name} onGenerate={onGenerate} printEnvironment={printing.environment} />);
    await screen.findByText(/caractères/);
    await user.click(screen.getByRole("button", { name: "Imprimer / PDF" }));

    const printed = page(printing.written.join(""));
    expect(printed.title).toBe(`Décharge de responsabilité - ${name}`);
    expect(printed.querySelector("h2")?.textContent).toBe("Décharge de responsabilité et d'information");
    expect(printed.querySelector("b")).toBeNull();
    expect(printed.body.textContent).toContain(`Je soussigné(e), ${name}`);
    expect(printed.querySelector("style")?.textContent).toContain("@page{margin:2cm}");
    expect(printing.target.document.close).toHaveBeenCalled();
    // Nothing is recorded before the print dialog opens.
    expect(printing.timers.map((t) => t.ms)).toEqual([PRINT_DELAY_MS]);
    // Recording belongs to the scheduled callback, after `print()`, so the click alone must not
    // trigger it.
    expect(onGenerate).not.toHaveBeenCalled();

    printing.runTimers();
    expect(printing.target.print).toHaveBeenCalledTimes(1);
    expect(onGenerate).toHaveBeenCalledWith(`Décharge de responsabilité - ${name}.pdf`);
    expect(screen.getByRole("status")).toHaveTextContent("Enregistré dans la GED");
    // The first run printed, recorded and queued the timer that hides the notice; this second run
    // executes that timer.
    printing.runTimers();
    expect(screen.queryByText("Enregistré dans la GED")).toBeNull();
  });

  it("records nothing when the print window is blocked", async () => {
    const user = userEvent.setup();
    const printing = fakePrinting({ blocked: true });
    const onGenerate = vi.fn();
    render(<DocumentGenerator patientId={1} patientName="Léa Martin" onGenerate={onGenerate} printEnvironment={printing.environment} />);
    await user.click(screen.getByRole("button", { name: "Imprimer / PDF" }));
    expect(printing.environment.alert).toHaveBeenCalledWith(POPUP_BLOCKED_MESSAGE);
    // The blocked path returns before anything is scheduled, so there is no later moment at which
    // the document could still be recorded.
    expect(printing.timers).toHaveLength(0);
    expect(onGenerate).not.toHaveBeenCalled();
  });

  it("shows no notice when the folder could not record the document", async () => {
    const user = userEvent.setup();
    const printing = fakePrinting();
    // Only an explicit `false` means that nothing was recorded; a callback returning nothing
    // counts as success.
    render(<DocumentGenerator patientId={1} patientName="Léa Martin" onGenerate={() => false} printEnvironment={printing.environment} />);
    await user.click(screen.getByRole("button", { name: "Imprimer / PDF" }));
    printing.runTimers();
    expect(screen.queryByText("Enregistré dans la GED")).toBeNull();
  });

  it("hands the page over as a file where no print window can open", async () => {
    const user = userEvent.setup();
    // The presence of `download` alone selects the file path, before any window is opened. It
    // finishes synchronously, so `onGenerate` can be checked below without running timers.
    const printing = fakePrinting({ download: true });
    const onGenerate = vi.fn(() => true);
    render(<DocumentGenerator patientId={1} patientName="Léa Martin" onGenerate={onGenerate} printEnvironment={printing.environment} />);
    await user.click(screen.getByRole("button", { name: /Certificat de présence/ }));
    await user.click(screen.getByRole("button", { name: "Imprimer / PDF" }));
    expect(printing.downloads).toHaveLength(1);
    expect(printing.downloads[0].fileName).toBe("Certificat de présence - Léa Martin.html");
    expect(page(printing.downloads[0].html).querySelector("h2")?.textContent).toBe("Certificat de présence");
    // The two names differ on purpose of the rule: the file handed over ends in ".html", while the
    // folder entry keeps the ".pdf" name used for every printed document.
    expect(onGenerate).toHaveBeenCalledWith("Certificat de présence - Léa Martin.pdf");
  });

  it("asks before another template replaces the edits, then drops them and builds the first one afresh", async () => {
    const user = userEvent.setup();
    const printing = fakePrinting();
    render(<DocumentGenerator patientId={1} patientName="Léa Martin" printEnvironment={printing.environment} />);
    await screen.findByText(/caractères/);
    await user.click(screen.getByRole("button", { name: "Titre principal (H1)" }));
    // The print timers are never run in this test, so the edited text does not become the new
    // unchanged state and the page still counts as modified when another template is chosen.
    await user.click(screen.getByRole("button", { name: "Imprimer / PDF" }));
    expect(page(printing.written.join("")).querySelector("h1")).not.toBeNull();

    await user.click(screen.getByRole("button", { name: /Courrier d'orientation/ }));
    // The edited page is not replaced until the practitioner says so.
    expect(screen.getByRole("heading", { name: /Décharge de responsabilité/, level: 3 })).toBeInTheDocument();
    // The search is limited to the dialog, so the button found is the one that answers the
    // question.
    await user.click(within(screen.getByRole("dialog", { name: "Abandonner les modifications ?" })).getByRole("button", { name: "Abandonner" }));
    // The orientation letter was just loaded and has no edits, so going back needs no
    // confirmation.
    await user.click(screen.getByRole("button", { name: /Décharge de responsabilité/ }));
    // Empties the array the fake window writes to. Otherwise the first print's `h1` would be
    // joined to the second page and the check below would fail.
    printing.written.length = 0;
    await user.click(screen.getByRole("button", { name: "Imprimer / PDF" }));
    const printed = page(printing.written.join(""));
    expect(printed.querySelector("h1")).toBeNull();
    expect(printed.querySelector("h2")?.textContent).toBe("Décharge de responsabilité et d'information");
  });

  it("fills the attestation with the active practitioner, recorded under the template's name", async () => {
    const user = userEvent.setup();
    // The store has to be filled before the template is chosen, since the practitioner is read
    // when the text is built. The active one is second in the list, which shows that it is found
    // by id and not by position.
    usePractitionerStore.setState({
      practitioners: [
        { id: 1, nom: "Autre", prenom: "Paul" },
        { id: 2, nom: "Morel", prenom: "Claire", currency: "USD", npi_number: "1234567890" },
      ],
      activePractitionerId: 2,
    });
    const printing = fakePrinting();
    const onGenerate = vi.fn(() => true);
    render(<DocumentGenerator patientId={1} patientName="Léa Martin" onGenerate={onGenerate} printEnvironment={printing.environment} />);
    await user.click(screen.getByRole("button", { name: /Attestation de séance/ }));
    await user.click(screen.getByRole("button", { name: "Imprimer / PDF" }));
    const printed = page(printing.written.join(""));
    expect(printed.querySelector("h2")?.textContent).toBe("Superbill / Statement for Insurance Reimbursement");
    expect(printed.body.textContent).toContain("Provider: Claire Morel");
    expect(printed.body.textContent).toContain("NPI Number: 1234567890");
    printing.runTimers();
    // The recorded name comes from the template, even though the printed heading is the English
    // "Superbill" title.
    expect(onGenerate).toHaveBeenCalledWith("Attestation de séance - Léa Martin.pdf");
  });
});
