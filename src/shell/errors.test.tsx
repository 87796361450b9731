/*
 * Checks how failures are put into words for the user and how the action hook runs a call from a
 * button. The first part maps errors to sentences directly. The second renders small components
 * inside a toast provider and holds calls open with deferred promises, so that a second press or a
 * change of subject can happen while a call is pending. Results are read from the page: the output
 * element, the button's disabled state and the toasts.
 */
import { ServiceError } from "@/core/api/errors";
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { ToastProvider } from "@/shell/toasts";
import { NETWORK_ERROR_MESSAGE, QUOTA_ERROR_MESSAGE, UNAVAILABLE_HERE, UNKNOWN_ERROR_MESSAGE, useAction, userMessage } from "./errors";
import { deferred } from "@/core/testing/deferred";
import { log } from "@/core/log";

describe("userMessage", () => {
  // Messages written for the user pass through unchanged, while technical ones are replaced by a
  // fixed sentence. The class alone does not decide: a TypeError about a failed fetch reads as a
  // network error, one about an undefined property as unknown. A storage quota error must also be
  // recognised when it sits in the inner field of a wrapper.
  it.each([
    ["our French message", new Error("Patient 12 introuvable."), "Patient 12 introuvable."],
    ["a thrown text", "Montant invalide.", "Montant invalide."],
    ["an error-like object", { message: "Réponse 401: refusé" }, "Réponse 401: refusé"],
    ["a failed fetch", new TypeError("Failed to fetch"), NETWORK_ERROR_MESSAGE],
    ["a network error in Firefox", new TypeError("NetworkError when attempting to fetch resource."), NETWORK_ERROR_MESSAGE],
    ["a time-out", Object.assign(new Error("signal timed out"), { name: "TimeoutError" }), NETWORK_ERROR_MESSAGE],
    ["a full storage", new DOMException("The quota has been exceeded.", "QuotaExceededError"), QUOTA_ERROR_MESSAGE],
    ["a full storage wrapped by the database", Object.assign(new Error("wrapped"), { inner: { name: "QuotaExceededError" } }), QUOTA_ERROR_MESSAGE],
    ["a programming error", new TypeError("Cannot read properties of undefined (reading 'id')"), UNKNOWN_ERROR_MESSAGE],
    ["an error without message", new Error(""), UNKNOWN_ERROR_MESSAGE],
    ["another browser error", new DOMException("The operation is insecure.", "SecurityError"), UNKNOWN_ERROR_MESSAGE],
    ["nothing at all", undefined, UNKNOWN_ERROR_MESSAGE],
    ["an empty text", "  ", UNKNOWN_ERROR_MESSAGE],
    ["an operation the browser edition cannot do", new Error("downloadFacturX n'est pas disponible en mode PWA."), UNAVAILABLE_HERE],
    ["an operation the phone cannot do", new Error("e2eeFullSync (mode WordPress) n'est pas disponible sur mobile."), UNAVAILABLE_HERE],
  ])("%s", (_case, error, expected) => {
    expect(userMessage(error)).toBe(expected);
  });
});

/**
 * Passes the subject as the action's key, which ties a pending call to the subject it was made
 * for. The shown text stays in state when the subject changes, so a late answer that got through
 * would be visible.
 */
function CreateButton({ subject, operation }: { subject: number; operation: (subject: number) => Promise<string> }) {
  const [shown, setShown] = useState("");
  const { run, running } = useAction(operation, { key: subject, onDone: (answer) => setShown(answer) });
  return (
    <>
      <button type="button" disabled={running} onClick={() => void run(subject)}>
        Créer
      </button>
      <output>{shown}</output>
    </>
  );
}

/**
 * Changes the subject through a prop while the button component stays mounted; a remount would
 * hide the stale-answer case the tests are after.
 */
function Harness({ operation }: { operation: (subject: number) => Promise<string> }) {
  const [subject, setSubject] = useState(1);
  return (
    <ToastProvider>
      <button type="button" onClick={() => setSubject((s) => s + 1)}>
        Suivant
      </button>
      <CreateButton subject={subject} operation={operation} />
    </ToastProvider>
  );
}

describe("useAction", () => {
  afterEach(() => vi.restoreAllMocks());

  it("disables the button while the call runs and ignores a second press", async () => {
    const call = deferred<string>();
    let calls = 0;
    // The comma expression counts the call and then returns the pending promise.
    render(<Harness operation={() => (calls++, call.promise)} />);
    const button = screen.getByRole("button", { name: "Créer" });
    fireEvent.click(button);
    // Updates are flushed after each fireEvent, so this click meets a button that the first one
    // has already disabled.
    fireEvent.click(button);
    expect(button).toBeDisabled();
    expect(calls).toBe(1);
    await act(async () => call.resolve("Facture F2026-0001"));
    expect(button).toBeEnabled();
    expect(screen.getByText("Facture F2026-0001")).toBeInTheDocument();
  });

  it("drops the answer of a call made for a subject that is no longer shown", async () => {
    const first = deferred<string>();
    // Taken in order, one per press: the first stays pending until the test resolves it, the
    // second is already resolved.
    const answers = [first.promise, Promise.resolve("patient 2")];
    render(<Harness operation={() => answers.shift()!} />);
    fireEvent.click(screen.getByRole("button", { name: "Créer" }));
    fireEvent.click(screen.getByRole("button", { name: "Suivant" }));
    // The first call is still pending here; the running state belongs to the current subject, so
    // the new one can be acted on at once.
    expect(screen.getByRole("button", { name: "Créer" })).toBeEnabled();
    // The answer for subject 1 arrives while subject 2 is shown and must leave no trace.
    await act(async () => first.resolve("patient 1"));
    expect(screen.queryByText("patient 1")).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Créer" })));
    expect(screen.getByText("patient 2")).toBeInTheDocument();
  });

  it("ends a failure in an error toast with the user's message, and drops a stale failure silently", async () => {
    const stale = deferred<string>();
    // No await stands between this line and the first press, so the rejected promise can get its
    // handler before it is reported as unhandled.
    const answers = [Promise.reject(new TypeError("Failed to fetch")), stale.promise];
    render(<Harness operation={() => answers.shift()!} />);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Créer" })));
    expect(screen.getByRole("alert")).toHaveTextContent(NETWORK_ERROR_MESSAGE);
    fireEvent.click(screen.getByRole("button", { name: "Créer" }));
    fireEvent.click(screen.getByRole("button", { name: "Suivant" }));
    await act(async () => stale.reject(new Error("Patient 1 introuvable.")));
    // The single alert left is the one from the first failure; the stale rejection adds none.
    expect(screen.getAllByRole("alert")).toHaveLength(1);
  });

  // The last two columns are the text the toast must show and the text that must not appear. A
  // plain Error gives way to the screen's own sentence, whereas a ServiceError's message wins over
  // it.
  it.each([
    ["an unexplained failure in the screen's own sentence", new Error("Quota interne"), "Erreur lors de la création", /Quota interne/],
    [
      "a refusal the service explains in the service's words",
      new ServiceError("negative-total", "Le total ne peut pas être négatif."),
      "Le total ne peut pas être négatif.",
      /Erreur lors de la création/,
    ],
  ])("tells %s", async (_name, failure, shown, hidden) => {
    // Declared inside the test so that it closes over the failure of the current row.
    function Save() {
      const { run } = useAction(() => Promise.reject(failure), { failureMessage: "Erreur lors de la création" });
      return (
        <button type="button" onClick={() => void run()}>
          Enregistrer
        </button>
      );
    }
    render(
      <ToastProvider>
        <Save />
      </ToastProvider>,
    );
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Enregistrer" })));
    expect(screen.getByRole("alert")).toHaveTextContent(shown);
    expect(screen.queryByText(hidden)).toBeNull();
  });

  it("takes the sentences of one call, and falls back to its own for the next", async () => {
    // Keeps the expected failures out of the test output; the afterEach hook above restores the
    // logger.
    vi.spyOn(log, "error").mockImplementation(() => undefined);
    const failed = () => Promise.reject(new Error("Quota interne"));
    // Functions instead of promises, so that a rejection is created at its press and not long
    // before anyone handles it. The order gives each button one failure and then one success.
    const answers = [failed, () => Promise.resolve("F2026-0003"), failed, () => Promise.resolve("F2026-0004")];
    function Payments() {
      const update = useAction(() => answers.shift()!(), {
        failureMessage: "Erreur lors de la mise à jour",
        successMessage: (numero) => `Facture ${numero} mise à jour`,
      });
      return (
        <>
          <button
            type="button"
            onClick={() =>
              void update.runWith({ failureMessage: "Erreur lors du remboursement", successMessage: (numero) => `Facture ${numero} remboursée` })
            }
          >
            Rembourser
          </button>
          <button type="button" onClick={() => void update.run()}>
            Marquer payée
          </button>
        </>
      );
    }
    render(
      <ToastProvider>
        <Payments />
      </ToastProvider>,
    );
    // Success toasts are looked up by the alert role as well, so this list holds both outcomes.
    const toasts = () => screen.queryAllByRole("alert").map((toast) => toast.textContent);
    // Each press is awaited to its end, because a press made while a call is running would be
    // ignored and shift the order of the answers.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Rembourser" })));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Rembourser" })));
    // Runs after two calls with their own sentences, so it shows that those were not kept for
    // later calls.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Marquer payée" })));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Marquer payée" })));
    // Joined into one text, so the checks do not depend on the order in which toasts are drawn.
    const shown = toasts().join(" | ");
    expect(shown).toContain("Erreur lors du remboursement");
    expect(shown).toContain("Facture F2026-0003 remboursée");
    expect(shown).toContain("Erreur lors de la mise à jour");
    expect(shown).toContain("Facture F2026-0004 mise à jour");
    expect(shown).not.toContain("Quota interne");
  });
});
