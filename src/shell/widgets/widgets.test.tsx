/*
 * Checks the dialog, the form controls and the section bar through what a user meets: roles,
 * labels, focus and the number of close calls. Two small harnesses hold the state that a dialog
 * leaves to its caller: one mounts and unmounts it, the other makes it dirty as text is typed.
 * Dialogs are drawn into document.body, so they are looked up through `screen`, which searches the
 * whole document. The section tests set the layout by hand, with a window width, fixed rectangles
 * and an observer that records its calls.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createRef, useState } from "react";
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { FormGroup, Modal, ModalCancelButton, SectionNavigator, SelectInput, TextArea, TextInput } from "./index";

/**
 * Mounts the dialog only while it is open, because taking and returning the focus hang on a real
 * mount and unmount. The opening button stays in the page throughout, so it is still there to
 * receive the focus.
 */
function ModalHarness({ footer, onClose = () => undefined }: { footer?: boolean; onClose?: () => void }) {
  const [open, setOpen] = useState(false);
  const close = () => {
    onClose();
    setOpen(false);
  };
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Nouvelle dépense
      </button>
      {open && (
        <Modal title="Dépense" onClose={close} footer={footer ? <button type="button">Enregistrer</button> : undefined}>
          <TextInput aria-label="Montant" />
          <TextArea aria-label="Description" />
        </Modal>
      )}
    </>
  );
}

/**
 * The dialog is dirty exactly while the field is not empty. `onClose` is only reported and nothing
 * is unmounted, so a test can count the calls and still read the field afterwards.
 */
function DirtyHarness({ onClose }: { onClose: () => void }) {
  const [text, setText] = useState("");
  return (
    <Modal title="Patient" onClose={onClose} dirty={text !== ""} footer={<ModalCancelButton onCancel={onClose} />}>
      <input aria-label="Nom" value={text} onChange={(e) => setText(e.target.value)} />
    </Modal>
  );
}

describe("Modal holding changed input", () => {
  it("closes at once while nothing was typed", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<DirtyHarness onClose={onClose} />);
    // The footer button takes its action from the dialog's context rather than from `onCancel`;
    // with nothing typed, that action calls `onClose` without a question.
    await user.click(screen.getByRole("button", { name: "Annuler" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["Escape", async (user: ReturnType<typeof userEvent.setup>) => user.keyboard("{Escape}")],
    ["a click outside", async (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByTestId("modal-backdrop"))],
  ])("stays open with its input on %s", async (_name, leave) => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<DirtyHarness onClose={onClose} />);
    await user.type(screen.getByLabelText("Nom"), "Durand");
    await leave(user);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByLabelText("Nom")).toHaveValue("Durand");
    // These two gestures are ignored on a dirty dialog; they do not raise the question either,
    // unlike the two buttons in the next test.
    expect(screen.queryByRole("dialog", { name: "Abandonner les modifications ?" })).toBeNull();
  });

  // "Fermer" calls the dialog's close request directly and "Annuler" reaches the same function
  // through the context, so both must behave alike.
  it.each(["Fermer", "Annuler"])("asks before %s discards, and keeps the input when told to", async (button) => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<DirtyHarness onClose={onClose} />);
    await user.type(screen.getByLabelText("Nom"), "Durand");
    await user.click(screen.getByRole("button", { name: button }));
    const confirm = screen.getByRole("dialog", { name: "Abandonner les modifications ?" });
    expect(onClose).not.toHaveBeenCalled();
    // Escape answers the question, not the form under it.
    await user.keyboard("{Escape}");
    // The question is itself a dialog that is not dirty, so Escape closes it through its own
    // `onClose`, which means keeping the input.
    expect(screen.queryByRole("dialog", { name: "Abandonner les modifications ?" })).toBeNull();
    expect(screen.getByLabelText("Nom")).toHaveValue("Durand");
    // The question has a "Fermer" button too, so this lookup by name finds a single button only
    // because the question is gone.
    await user.click(screen.getByRole("button", { name: button }));
    // Asking again mounts a new question; the element found the first time stays detached.
    expect(confirm).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Abandonner" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("keeps Tab inside the question while it is asked", async () => {
    const user = userEvent.setup();
    render(<DirtyHarness onClose={() => undefined} />);
    await user.type(screen.getByLabelText("Nom"), "Durand");
    await user.click(screen.getByRole("button", { name: "Annuler" }));
    const confirm = screen.getByRole("dialog", { name: "Abandonner les modifications ?" });
    // The question has three stops and opens on "Fermer", as its body holds nothing focusable.
    // Four presses go to "Continuer la saisie", "Abandonner", back round to "Fermer" and on to
    // "Continuer la saisie", so the wrap is covered.
    for (let i = 0; i < 4; i++) {
      await user.tab();
      expect(confirm.contains(document.activeElement)).toBe(true);
    }
  });
});

describe("Modal", () => {
  it("is a modal dialog named by its title, moves the focus inside and traps Tab", async () => {
    const user = userEvent.setup();
    render(<ModalHarness footer />);
    await user.click(screen.getByRole("button", { name: "Nouvelle dépense" }));
    const dialog = screen.getByRole("dialog", { name: "Dépense" });
    expect(dialog).toHaveAttribute("aria-modal", "true");
    // The close button comes first in the document, but the opening focus prefers the first
    // control of the body.
    expect(screen.getByLabelText("Montant")).toHaveFocus();
    await user.tab();
    expect(screen.getByLabelText("Description")).toHaveFocus();
    await user.tab();
    expect(screen.getByRole("button", { name: "Enregistrer" })).toHaveFocus();
    await user.tab();
    // "Enregistrer" is the last stop, so Tab wraps to the header's button, and Shift+Tab from
    // there wraps back.
    expect(screen.getByRole("button", { name: "Fermer" })).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByRole("button", { name: "Enregistrer" })).toHaveFocus();
  });

  it("closes on Escape and gives the focus back to what opened it", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<ModalHarness onClose={onClose} />);
    const opener = screen.getByRole("button", { name: "Nouvelle dépense" });
    // The click also focuses the button, which makes it the element remembered during the dialog's
    // first render.
    await user.click(opener);
    await user.keyboard("{Escape}");
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).toBeNull();
    // The focus returns in the cleanup that runs when the harness unmounts the dialog.
    expect(opener).toHaveFocus();
  });

  it("keeps a dialog open on Escape when asked to, its close button still closing it", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(
      <Modal title="Bilan" onClose={onClose} closeOnEscape={false}>
        <input aria-label="Motif" />
      </Modal>,
    );
    await user.type(screen.getByLabelText("Motif"), "fatigue");
    await user.keyboard("{Escape}");
    expect(onClose).not.toHaveBeenCalled();
    // `closeOnEscape` governs the key alone; the close button follows `dirty`, which is false here
    // even though text was typed, because the caller never set it.
    await user.click(screen.getByRole("button", { name: "Fermer" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // React events bubble through the component tree even across portals, so a key pressed in the
  // inner dialog would also reach the outer one's handler if the inner did not stop it.
  it("closes only the innermost of two dialogs on Escape", async () => {
    const user = userEvent.setup();
    const outer = vi.fn();
    const inner = vi.fn();
    render(
      <Modal title="Extérieur" onClose={outer}>
        <Modal title="Intérieur" onClose={inner}>
          <button type="button">ok</button>
        </Modal>
      </Modal>,
    );
    // Effects run child first, and the outer dialog's element does not contain the portaled inner
    // one, so the outer takes the focus last. It is put into the inner dialog by hand before the
    // key is pressed.
    screen.getByRole("button", { name: "ok" }).focus();
    await user.keyboard("{Escape}");
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });

  it("closes on a click on the dim area, never on a click or a drag that starts inside", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<Modal title="Note" onClose={onClose}>corps</Modal>);
    await user.click(screen.getByText("corps"));
    const backdrop = screen.getByTestId("modal-backdrop");
    // A drag let go outside: the press lands on the text and the click on the dim area. The two
    // events are fired separately because a full user click would press on the dim area as well.
    fireEvent.mouseDown(screen.getByText("corps"));
    fireEvent.click(backdrop);
    expect(onClose).not.toHaveBeenCalled();
    // Here press and click both land on the dim area, the one combination that closes.
    await user.click(backdrop);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("has a close button that is no form submit, no footer area without footer, and takes a width limit", () => {
    const onSubmit = vi.fn((e: { preventDefault: () => void }) => e.preventDefault());
    const onClose = vi.fn();
    render(
      <form onSubmit={onSubmit}>
        <Modal title="Sans pied" onClose={onClose} maxWidth={480}>
          x
        </Modal>
      </form>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Fermer" }));
    expect(onClose).toHaveBeenCalled();
    expect(onSubmit).not.toHaveBeenCalled();
    // The area is left out when `footer` is undefined; null would still draw it.
    expect(document.querySelector(".bv-modal__footer")).toBeNull();
    // A number gets the unit added, 480 becoming "480px", while a string is used as given.
    expect(screen.getByRole("dialog")).toHaveStyle({ maxWidth: "480px" });
  });

  it("names a dialog opened over another by its own title; the title element keeps its id", () => {
    render(
      <Modal title="Extérieur" onClose={() => undefined}>
        <Modal title="Intérieur" onClose={() => undefined}>
          <button type="button">ok</button>
        </Modal>
      </Modal>,
    );
    expect(screen.getByRole("dialog", { name: "Intérieur" })).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "Extérieur" })).toBeInTheDocument();
    // Both headings share this id, so a name taken from it could not tell the dialogs apart; the
    // names found above come from the span inside each heading, which has an id of its own.
    expect(document.querySelectorAll("#modal-title")).toHaveLength(2);
  });
});

describe("form widgets", () => {
  // The first three groups give no id, so label and control meet through the generated one in the
  // context. The last sets the same id on both sides, as a caller with its own id must.
  it("FormGroup names its control by its label", () => {
    render(
      <>
        <FormGroup label="Nom">
          <TextInput />
        </FormGroup>
        <FormGroup label="Motif">
          <TextArea />
        </FormGroup>
        <FormGroup label="Statut">
          <SelectInput>
            <option value="emis">Émise</option>
          </SelectInput>
        </FormGroup>
        <FormGroup label="Ville" htmlFor="ville">
          <TextInput id="ville" />
        </FormGroup>
      </>,
    );
    expect(screen.getByLabelText("Nom").tagName).toBe("INPUT");
    expect(screen.getByLabelText("Motif").tagName).toBe("TEXTAREA");
    expect(screen.getByLabelText("Statut").tagName).toBe("SELECT");
    expect(screen.getByLabelText("Ville")).toHaveAttribute("id", "ville");
  });

  it("inputs pass every property on, forward the reference, and a caller's class replaces the shared one", () => {
    const ref = createRef<HTMLInputElement>();
    const onChange = vi.fn();
    render(
      <>
        <TextInput ref={ref} type="number" min={0} max={100} value="5" onChange={onChange} aria-label="Taux" />
        <TextArea className="notes" rows={4} aria-label="Notes" />
      </>,
    );
    const input = screen.getByLabelText("Taux");
    expect(ref.current).toBe(input);
    expect(input).toHaveAttribute("type", "number");
    expect(input).toHaveAttribute("max", "100");
    expect(input).toHaveClass("bv-control");
    // The new value has to differ from the current "5", since React reports no change for an equal
    // one.
    fireEvent.change(input, { target: { value: "6" } });
    expect(onChange).toHaveBeenCalled();
    const notes = screen.getByLabelText("Notes");
    expect(notes).toHaveAttribute("rows", "4");
    // Compares the whole attribute, which shows that the shared class was replaced and not merely
    // added to.
    expect(notes.className).toBe("notes");
  });
});

describe("SectionNavigator", () => {
  const sections = [
    { id: "identite", label: "Identité" },
    { id: "contact", label: "Contact" },
  ];
  // The window is shared by the tests of this file, so a narrow width would carry over into the
  // next one.
  afterEach(() => {
    window.innerWidth = 1024;
  });

  // The two sides of the limit: the comparison is strict, so 767 is narrow and 768 is not.
  it.each([
    [767, true],
    [768, false],
  ])("at %i px wide the chip bar shows: %s", (width, shown) => {
    window.innerWidth = width;
    render(<SectionNavigator sections={sections} />);
    expect(screen.queryByRole("button", { name: "Identité" }) !== null).toBe(shown);
  });

  it("follows window resizes", () => {
    window.innerWidth = 1024;
    render(<SectionNavigator sections={sections} />);
    window.innerWidth = 500;
    // Setting the width fires nothing by itself; the hook reads it again on this event.
    fireEvent(window, new Event("resize"));
    expect(screen.getByRole("button", { name: "Contact" })).toBeInTheDocument();
  });

  it("highlights the first chip, scrolls the main area 140 px above a chosen section, and ignores a missing one", () => {
    window.innerWidth = 500;
    render(
      <div id="main-content">
        <SectionNavigator sections={[...sections, { id: "absente", label: "Absente" }]} />
        <div id="identite" data-section />
        <div id="contact" data-section />
      </div>,
    );
    const main = document.getElementById("main-content")!;
    const scrollTo = vi.fn();
    main.scrollTo = scrollTo as typeof main.scrollTo;
    main.scrollTop = 50;
    // No real layout stands behind these elements, so the two positions the calculation reads are
    // fixed by hand: area at 60, section at 700.
    vi.spyOn(main, "getBoundingClientRect").mockReturnValue({ top: 60 } as DOMRect);
    vi.spyOn(document.getElementById("contact")!, "getBoundingClientRect").mockReturnValue({ top: 700 } as DOMRect);

    expect(screen.getByRole("button", { name: "Identité" })).toHaveClass("is-active");
    fireEvent.click(screen.getByRole("button", { name: "Contact" }));
    // 700 - 60 + 50 - 140 = 550: place within the area, plus what is already scrolled, less the
    // gap kept above the section.
    expect(scrollTo).toHaveBeenCalledWith({ top: 700 - 60 + 50 - 140, behavior: "smooth" });
    expect(screen.getByRole("button", { name: "Contact" })).toHaveClass("is-active");
    fireEvent.click(screen.getByRole("button", { name: "Absente" }));
    // Still the one call from "Contact": without a target nothing scrolls, and the mark does not
    // move.
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "Contact" })).toHaveClass("is-active");
  });

  it("highlights the section that crosses the middle line of the main area while it scrolls", () => {
    window.innerWidth = 500;
    const observers: Array<{ callback: IntersectionObserverCallback; options?: IntersectionObserverInit; targets: Element[] }> = [];
    // Must be in place before rendering, because the effect checks for the observer and creates it
    // on mount.
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        targets: Element[] = [];
        constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
          // The record holds the same array that `observe` fills later, so the targets show up in
          // it although it is stored before any are added.
          observers.push({ callback, options, targets: this.targets });
        }
        observe(el: Element) {
          this.targets.push(el);
        }
        disconnect() {}
      },
    );
    render(
      <div id="main-content">
        <SectionNavigator sections={sections} />
        <div id="identite" data-section />
        <div id="contact" data-section />
      </div>,
    );
    const observer = observers.at(-1)!;
    // Cutting 50 % from the top and from the bottom leaves a line of no height across the middle
    // of the area.
    expect(observer.options).toMatchObject({ rootMargin: "-50% 0px -50% 0px", threshold: 0 });
    expect(observer.options?.root).toBe(document.getElementById("main-content"));
    expect(observer.targets.map((el) => el.id)).toEqual(["identite", "contact"]);
    const contact = document.getElementById("contact")!;
    // The callback is called outside any React event, so `act` is needed for the new mark to be
    // drawn before the check.
    act(() =>
      observer.callback([{ target: contact, isIntersecting: true } as unknown as IntersectionObserverEntry], {} as IntersectionObserver),
    );
    expect(screen.getByRole("button", { name: "Contact" })).toHaveClass("is-active");
    vi.unstubAllGlobals();
  });

  it("draws an empty bar for an empty list on a narrow screen", () => {
    window.innerWidth = 500;
    render(<SectionNavigator sections={[]} />);
    // The first id is read with `?.`, so an empty list gives no current section instead of an
    // error, and the bar itself is still drawn.
    expect(document.querySelector(".bv-section-nav")?.children).toHaveLength(0);
  });
});
