/*
 * Renders the profile chooser against a fake service and checks what the user sees and which
 * profile id ends up active in the practitioner store; the last group calls the store directly. A
 * test installs its fake answers before rendering, then flushes so that the load's promises settle
 * before it looks. PIN tests pass their own waits record, so a wait noted in one cannot block
 * another. Tests about time-outs and countdowns run on fake timers and move the clock themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { Practitioner } from "@/core/api";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import type { Runtime } from "@/core/runtime";
import { ProfileChooser } from "./ProfileChooser";
import { ServiceError } from "@/core/api";
import { createPinWaits } from "./pinWaits";
import { usePractitionerStore } from "./store";

const claire: Practitioner = { id: 1, prenom: "Claire", nom: "Morel", pin_code: "" };
/**
 * The value only has to mark the profile as having a PIN: the fake check compares the entry with
 * install's `pin` argument and never reads this field.
 */
const marc: Practitioner = { id: 2, prenom: "Marc", nom: "Dubois", pin_code: "salt$hash" };
/**
 * Covers two edge cases at once: a null pin_code, next to Claire's empty one, and a missing first
 * name.
 */
const anonyme: Practitioner = { id: 3, prenom: "", nom: "leroy", pin_code: null };

let fake: InstalledFakeApi | undefined;
/**
 * Returns the two mocks so that a test can check what the chooser asked of the service; `fake`
 * keeps the installation for afterEach to restore.
 */
function install(getPractitioners: () => Promise<Practitioner[]>, runtime: Runtime = "browser", pin = "1234") {
  const verifyPractitionerPin = vi.fn(async (_id: number, entry: string) => entry === pin);
  const setActivePractitionerId = vi.fn(async () => ({ success: true as const }));
  fake = installFakeApi({ getPractitioners, verifyPractitionerPin, setActivePractitionerId }, { runtime });
  return { verifyPractitionerPin, setActivePractitionerId };
}

/**
 * Awaiting an async act lets the promise callbacks already queued, and the state updates they
 * cause, finish before the next assertion. It does not move fake timers.
 */
const flush = () => act(async () => undefined);
const active = () => usePractitionerStore.getState().activePractitionerId;

// The store is shared by the whole module, so a profile opened in one test would still be active
// in the next.
beforeEach(() => {
  usePractitionerStore.setState({ activePractitionerId: null, practitioners: [] });
});
afterEach(() => {
  fake?.restore();
  vi.useRealTimers();
});

describe("profile chooser", () => {
  it("opens the only profile without PIN at once, after showing only the loading state", async () => {
    const calls = install(async () => [claire]);
    render(<ProfileChooser />);
    // Checked before the flush: the answer comes through promises, so the first render can only
    // show the loading state.
    expect(screen.getByText("Chargement des profils…")).toBeInTheDocument();
    await flush();
    expect(active()).toBe(1);
    expect(usePractitionerStore.getState().practitioners).toEqual([claire]);
    expect(calls.setActivePractitionerId).toHaveBeenCalledWith(1);
  });

  it("lists the profiles with initials and the lock tag, and opens nothing by itself when the only one has a PIN", async () => {
    install(async () => [marc]);
    render(<ProfileChooser />);
    await flush();
    // The list holds one profile, as in the test above, but its PIN stops the automatic opening
    // and the heading stays.
    expect(screen.getByRole("heading", { name: "Qui est-ce ?" })).toBeInTheDocument();
    expect(screen.getByText("Verrouillé")).toBeInTheDocument();
    expect(screen.getByText("MD")).toBeInTheDocument();
    expect(active()).toBeNull();
  });

  it.each([
    ["a right-to-left override", { prenom: "\u202Eeriaf", nom: "Évil\u202D" }],
    ["a very long name", { prenom: "Marie-".repeat(40), nom: "X".repeat(300) }],
    ["names that are no text", { prenom: { html: "<b>x</b>" }, nom: 42 }],
  ])("shows a site's profile with %s as isolated text, the tile and the others unchanged", async (_label, names) => {
    // The cast is needed because some cases give names of types that Practitioner does not allow,
    // as bad data from a site could.
    const odd = { id: 9, pin_code: "", ...names } as unknown as Practitioner;
    install(async () => [odd, claire]);
    render(<ProfileChooser />);
    await flush();
    const tile = screen.getAllByRole("button").find((button) => button.textContent.includes("Claire"))!;
    expect(tile.querySelectorAll("bdi")).toHaveLength(2);
    // The grid keeps the order of the answer, so the odd profile is the first button.
    const strange = screen.getAllByRole("button")[0];
    const isolated = [...strange.querySelectorAll("bdi")].map((bdi) => bdi.textContent);
    // Text must come through unchanged, direction marks included. Of the non-text names, the
    // object becomes an empty string and the number 42 becomes "42".
    expect(isolated).toEqual([typeof names.prenom === "string" ? names.prenom : "", typeof names.nom === "string" ? names.nom : "42"]);
    expect(strange.querySelector("b")).toBeNull();
  });

  it("shows '?' for a profile without first name and opens a profile without PIN on a press", async () => {
    install(async () => [marc, anonyme]);
    render(<ProfileChooser />);
    await flush();
    // The empty first name gives "?", and "leroy" gives a capital "L".
    expect(screen.getByText("?L")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: /leroy/ }));
    expect(active()).toBe(3);
  });

  it("asks the PIN, rejects a wrong one with an emptied entry, and opens the profile with the right one", async () => {
    const calls = install(async () => [claire, marc]);
    render(<ProfileChooser waits={createPinWaits()} />);
    await flush();
    fireEvent.click(screen.getByRole("button", { name: /Marc/ }));
    // The name sits in its own bdi inside the paragraph, so a plain string match, which looks at
    // one element's own text, would not find the sentence. The function compares the paragraph's
    // whole text instead.
    expect(screen.getByText((_text, node) => node?.tagName === "P" && node.textContent === "Saisissez le code pour Marc")).toBeInTheDocument();
    const entry = screen.getByLabelText("Code PIN");
    expect(entry).toHaveFocus();
    expect(entry).toHaveAttribute("maxLength", "4");
    fireEvent.change(entry, { target: { value: "0000" } });
    fireEvent.click(screen.getByRole("button", { name: "Déverrouiller" }));
    await flush();
    expect(screen.getByText("Code incorrect")).toBeInTheDocument();
    // The emptied entry lets the user type the next try without deleting the old one.
    expect(entry).toHaveValue("");
    expect(active()).toBeNull();
    fireEvent.change(entry, { target: { value: "1234" } });
    // Submits the form directly, as the Enter key would, where the first try pressed the button;
    // both reach the same handler.
    fireEvent.submit(entry.closest("form")!);
    await flush();
    expect(calls.verifyPractitionerPin).toHaveBeenLastCalledWith(2, "1234");
    expect(active()).toBe(2);
  });

  it("counts a failing PIN check as a wrong PIN, and '← Retour' shows the list again", async () => {
    fake = installFakeApi({
      getPractitioners: async () => [claire, marc],
      // A plain Error carries no "pin-throttled" code, so the card treats it as a wrong PIN even
      // though the entry was never compared.
      verifyPractitionerPin: async () => Promise.reject(new Error("hôte injoignable")),
    });
    render(<ProfileChooser waits={createPinWaits()} />);
    await flush();
    fireEvent.click(screen.getByRole("button", { name: /Marc/ }));
    fireEvent.change(screen.getByLabelText("Code PIN"), { target: { value: "1234" } });
    fireEvent.click(screen.getByRole("button", { name: "Déverrouiller" }));
    await flush();
    expect(screen.getByText("Code incorrect")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "← Retour" }));
    expect(screen.getByRole("button", { name: /Claire/ })).toBeInTheDocument();
  });

  describe("the service's slow-down", () => {
    // Builds the refusal the card recognises by its code; waitMs sets the countdown and wrongPin
    // decides whether "Code incorrect" appears beside it.
    const throttled = (waitMs: number, wrongPin: boolean) =>
      new ServiceError("pin-throttled", `Trop d'essais. Réessayez dans ${waitMs / 1000} s.`, { waitMs, wrongPin });

    /** The service as it answers repeated tries: two wrong PINs, then waits of 5 s and 10 s. */
    function installThrottledService() {
      // Each wrong entry takes the next answer from this queue, and once it is empty further wrong
      // entries get a plain false. The right PIN is accepted without using up an answer.
      const answers: (() => Promise<boolean>)[] = [
        async () => false,
        async () => false,
        async () => Promise.reject(throttled(5_000, true)),
        async () => Promise.reject(throttled(10_000, true)),
      ];
      const verifyPractitionerPin = vi.fn(async (_id: number, entry: string) =>
        entry === "1234" ? true : (answers.shift() ?? (async () => false))(),
      );
      const setActivePractitionerId = async () => ({ success: true });
      fake = installFakeApi({ getPractitioners: async () => [claire, marc], verifyPractitionerPin, setActivePractitionerId });
      return verifyPractitionerPin;
    }

    const tryPin = async (pin: string) => {
      fireEvent.change(screen.getByLabelText("Code PIN"), { target: { value: pin } });
      fireEvent.click(screen.getByRole("button", { name: "Déverrouiller" }));
      await flush();
    };

    it("shows the wait the service gives, takes no try meanwhile, and counts it down", async () => {
      // Must come before createPinWaits(), whose default clock picks up Date.now at the moment of
      // the call. With the real clock the stored end of the wait would not follow the advanced
      // timers.
      vi.useFakeTimers();
      const verify = installThrottledService();
      render(<ProfileChooser waits={createPinWaits()} />);
      await flush();
      fireEvent.click(screen.getByRole("button", { name: /Marc/ }));
      await tryPin("0001");
      await tryPin("0002");
      // Two wrong PINs impose no wait, so the form must still accept a third.
      expect(screen.getByRole("button", { name: "Déverrouiller" })).toBeEnabled();
      await tryPin("0003");
      expect(screen.getByText("Code incorrect")).toBeInTheDocument();
      expect(screen.getByText("Trop d'essais. Réessayez dans 5 s.")).toBeInTheDocument();
      expect(screen.getByRole("button", { name: "Déverrouiller" })).toBeDisabled();
      expect(screen.getByLabelText("Code PIN")).toHaveValue("");
      // Submitting the form goes round the disabled button, so this reaches the handler's own
      // check of the running wait. The service must still have seen only three calls.
      fireEvent.submit(screen.getByLabelText("Code PIN").closest("form")!);
      await flush();
      expect(verify).toHaveBeenCalledTimes(3);
      // Two of the five seconds pass, and the card's one-second tick reads 3,000 ms from the
      // waits.
      await act(async () => vi.advanceTimersByTimeAsync(2_000));
      expect(screen.getByText("Trop d'essais. Réessayez dans 3 s.")).toBeInTheDocument();
      await act(async () => vi.advanceTimersByTimeAsync(3_000));
      expect(screen.getByRole("button", { name: "Déverrouiller" })).toBeEnabled();
      // The entry was disabled during the wait; the end of the wait enables it and gives it the
      // focus back.
      expect(screen.getByLabelText("Code PIN")).toHaveFocus();
      await tryPin("0004");
      expect(screen.getByText("Trop d'essais. Réessayez dans 10 s.")).toBeInTheDocument();
      await act(async () => vi.advanceTimersByTimeAsync(10_000));
      await tryPin("1234");
      expect(active()).toBe(2);
    });

    it("keeps showing a wait when the card is opened again during it", async () => {
      vi.useFakeTimers();
      installThrottledService();
      render(<ProfileChooser waits={createPinWaits()} />);
      await flush();
      fireEvent.click(screen.getByRole("button", { name: /Marc/ }));
      for (const pin of ["0001", "0002", "0003"]) await tryPin(pin);
      // Going back unmounts the card and its countdown, but the waits object belongs to the
      // chooser's props and survives. The new card starts from it: 5 s less the second spent on
      // the list leaves 4 s.
      fireEvent.click(screen.getByRole("button", { name: "← Retour" }));
      await act(async () => vi.advanceTimersByTimeAsync(1_000));
      fireEvent.click(screen.getByRole("button", { name: /Marc/ }));
      expect(screen.getByText("Trop d'essais. Réessayez dans 4 s.")).toBeInTheDocument();
      expect(screen.getByRole("button", { name: "Déverrouiller" })).toBeDisabled();
    });

    it("shows a wait the service still runs (after a reload) without calling the entry wrong", async () => {
      // The fresh waits know of no wait, as after a reload, so the first try does reach the
      // service. Its refusal says wrongPin false because the entry was not judged.
      const verifyPractitionerPin = vi.fn(async () => Promise.reject(throttled(120_000, false)));
      fake = installFakeApi({ getPractitioners: async () => [claire, marc], verifyPractitionerPin });
      render(<ProfileChooser waits={createPinWaits()} />);
      await flush();
      fireEvent.click(screen.getByRole("button", { name: /Marc/ }));
      await tryPin("4821");
      // Runs on real time, but the seconds are rounded up, so a few milliseconds lost on the way
      // still show as 120.
      expect(screen.getByText("Trop d'essais. Réessayez dans 120 s.")).toBeInTheDocument();
      expect(screen.queryByText("Code incorrect")).toBeNull();
      expect(active()).toBeNull();
    });
  });

  it("after 10 s shows the time-out, keeps it when the late answer arrives, and 'Réessayer' shows the list", async () => {
    vi.useFakeTimers();
    let answer!: (list: Practitioner[]) => void;
    // The first load stays pending until the test calls `answer`; the retry gets its list at once
    // from the second mock.
    const getPractitioners = vi
      .fn<() => Promise<Practitioner[]>>()
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
      .mockResolvedValue([claire, marc]);
    install(getPractitioners);
    render(<ProfileChooser />);
    await act(async () => vi.advanceTimersByTimeAsync(10_000));
    expect(
      screen.getByText("La connexion au serveur a expiré (10s). Vérifiez votre réseau ou les paramètres de synchronisation."),
    ).toBeInTheDocument();
    await act(async () => answer([claire, marc]));
    // The late list reaches the store although the screen still shows the time-out message.
    expect(usePractitionerStore.getState().practitioners).toHaveLength(2);
    expect(screen.getByText(/La connexion au serveur a expiré/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    await flush();
    expect(screen.getByRole("button", { name: /Marc/ })).toBeInTheDocument();
  });

  it("opens a single profile without PIN even when its answer comes after the time-out", async () => {
    vi.useFakeTimers();
    let answer!: (list: Practitioner[]) => void;
    install(() => new Promise((resolve) => (answer = resolve)));
    render(<ProfileChooser />);
    await act(async () => vi.advanceTimersByTimeAsync(10_000));
    // The time-out only changes what is shown; it does not cancel the request, so the lone profile
    // still opens itself.
    await act(async () => answer([claire]));
    expect(active()).toBe(1);
  });

  // The second case has an empty message, which would leave the alert blank, so the general
  // connection text takes its place.
  it.each([
    [new Error("Serveur indisponible."), "Serveur indisponible."],
    [new Error(""), "Erreur de connexion. Vérifiez vos paramètres de synchronisation."],
  ])("shows a failed load as %s with a retry", async (failure, text) => {
    install(async () => Promise.reject(failure));
    render(<ProfileChooser />);
    await flush();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Réessayer" })).toBeInTheDocument();
  });

  // Only the phone gets the hint about the desktop software and synchronisation; the other two
  // runtimes share one text.
  it.each([
    ["mobile", "Aucun profil trouvé. Vérifiez que votre logiciel bureau est en ligne et que la synchronisation est configurée."],
    ["browser", "Aucun profil trouvé. Aucun praticien n'a encore été créé."],
    ["desktop", "Aucun profil trouvé. Aucun praticien n'a encore été créé."],
  ] as const)("explains an empty list in the %s runtime", async (runtime, text) => {
    install(async () => [], runtime);
    render(<ProfileChooser />);
    await flush();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Rafraîchir" })).toBeInTheDocument();
  });
});

describe("practitioner store", () => {
  it("goes back to the chooser when the active profile is no longer in a new list", () => {
    // Choosing a profile also calls the service, so the store tests need a fake as well.
    install(async () => []);
    const store = usePractitionerStore.getState();
    store.setActivePractitionerId(2);
    store.setPractitioners([claire, marc]);
    expect(active()).toBe(2);
    // Marc (id 2) is missing from this list, so the active id falls back to null, while the list
    // before, which held him, kept it.
    usePractitionerStore.getState().setPractitioners([claire]);
    expect(active()).toBeNull();
  });

  it("tells the implementation the chosen profile without waiting, and survives its failure", async () => {
    const setActivePractitionerId = vi.fn(async () => Promise.reject(new Error("non")));
    fake = installFakeApi({ setActivePractitionerId });
    usePractitionerStore.getState().setActivePractitionerId(5);
    // Read before any flush: the store must change at once, not when the service answers.
    expect(active()).toBe(5);
    await flush();
    expect(setActivePractitionerId).toHaveBeenCalledWith(5);
    usePractitionerStore.getState().setActivePractitionerId(null);
    await flush();
    // Going back to no profile is not reported to the service, so the count stays at one.
    expect(setActivePractitionerId).toHaveBeenCalledTimes(1);
  });
});
