/*
 * Checks that a list of a thousand sessions draws a small part of itself while still behaving as a
 * complete list for scrolling, the keyboard and assistive technology. Since jsdom computes no
 * layout, tests call layOut before rendering, and scrollTo then moves the simulated list through
 * the shared `scrolled` value. Positions are read from aria-posinset, and the spacer heights plus
 * the drawn items must add up to the full height.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Consultation } from "@/core/api";
import { ConsultationTimeline } from "./ConsultationTimeline";

const ITEM_HEIGHT = 80;
const COUNT = 1000;

/** Session i of a long follow-up, newest first: one every week back from March 2026. */
const followUp = (count: number): Consultation[] =>
  Array.from({ length: count }, (_, i) => {
    // Computed in UTC so that toISOString gives the intended day in any time zone: i = 0 is
    // 2026-03-02 and i = 1 is 2026-02-23.
    const day = new Date(Date.UTC(2026, 2, 2) - i * 7 * 86_400_000);
    return {
      id: count - i,
      patient_id: 1,
      date: `${day.toISOString().slice(0, 10)}T09:30`,
      duree: 60,
      type_seance: "Suivi",
      notes: `Séance n° ${count - i}`,
      evolution: null,
    };
  });

/**
 * Lays the document out as a browser would for the parts the windowing reads:
 * each session is ITEM_HEIGHT high, stacked from the list's top, which sits
 * `scrolled` pixels above the top of the window (jsdom lays nothing out).
 */
let scrolled = 0;
function layOut() {
  // A plain function, not an arrow, because the answer depends on the element measured, received
  // as `this`.
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    const box = (top: number, height: number) => DOMRect.fromRect({ x: 0, y: top, width: 600, height });
    if (this.classList.contains("bv-timeline")) return box(-scrolled, COUNT * ITEM_HEIGHT);
    // Every item answers top 0 whatever its index, so only its height means anything here.
    if (this.classList.contains("bv-timeline__item")) return box(0, ITEM_HEIGHT);
    return box(0, 0);
  });
}

/**
 * The position must be set before the event is fired, since measurements made in response read
 * `scrolled`.
 */
function scrollTo(top: number) {
  scrolled = top;
  fireEvent.scroll(window);
}

const items = () => screen.getAllByRole("listitem");
/**
 * Positions count from 1. Spacers are aria-hidden, so the role query leaves them out of both
 * helpers.
 */
const positions = () => items().map((item) => Number(item.getAttribute("aria-posinset")));
const spacerHeight = () =>
  [...document.querySelectorAll<HTMLElement>(".bv-timeline__spacer")].reduce((sum, spacer) => sum + parseFloat(spacer.style.height), 0);

function renderTimeline() {
  const onEdit = vi.fn();
  render(<ConsultationTimeline consultations={followUp(COUNT)} onEdit={onEdit} onDelete={vi.fn()} />);
  return onEdit;
}

// `scrolled` outlives a test, so without the reset the next list would start already scrolled.
afterEach(() => {
  scrolled = 0;
  vi.restoreAllMocks();
});

describe("consultation timeline of a long follow-up", () => {
  it("draws only the sessions on screen, with the first and the last, and keeps their place in the list", () => {
    layOut();
    renderTimeline();
    // 768 px of window: 10 sessions in view, the overscan below, and the last session.
    expect(items().length).toBeLessThan(30);
    expect(positions().slice(0, 3)).toEqual([1, 2, 3]);
    expect(positions().at(-1)).toBe(COUNT);
    expect(items()[0]).toHaveAttribute("aria-setsize", String(COUNT));
    expect(items()[0]).toHaveTextContent("Séance n° 1000");
    // The spacers stand for exactly the sessions not drawn, at their measured height.
    expect(spacerHeight() + items().length * ITEM_HEIGHT).toBe(COUNT * ITEM_HEIGHT);
  });

  it("shows later sessions as the list is scrolled, and the spacers keep the list's height", () => {
    layOut();
    renderTimeline();
    // Puts index 500, position 501, at the top. 768 / 80 = 9.6, so the view reaches position 510,
    // and position 501 is session 1000 - 500 = 500.
    act(() => scrollTo(500 * ITEM_HEIGHT));
    expect(positions()).toContain(501);
    expect(positions()).toContain(510);
    expect(positions()).not.toContain(2);
    expect(screen.getByText("Séance n° 500")).toBeInTheDocument();
    expect(spacerHeight() + items().length * ITEM_HEIGHT).toBe(COUNT * ITEM_HEIGHT);
    act(() => scrollTo((COUNT - 5) * ITEM_HEIGHT));
    expect(screen.getByText("Séance n° 1")).toBeInTheDocument();
  });

  it("lets Tab walk from session to session past the drawn ones, and Shift+Tab come back from after the list", async () => {
    layOut();
    const user = userEvent.setup();
    render(
      <>
        <button type="button">Nouvelle séance</button>
        <ConsultationTimeline consultations={followUp(COUNT)} onEdit={vi.fn()} onDelete={vi.fn()} />
        <button type="button">Après la liste</button>
      </>,
    );
    // Leaves out the last session, which is drawn apart from the others, to find where the first
    // run of drawn sessions ends.
    const lastDrawn = Math.max(...positions().filter((position) => position < COUNT));
    screen.getByRole("button", { name: "Nouvelle séance" }).focus();
    // No scrolling happens here: the neighbours of the focused session are drawn all the same.
    const reached: string[] = [];
    // Two buttons per session, so this walks five sessions beyond those drawn at first.
    for (let press = 0; press < 2 * (lastDrawn + 5); press++) {
      await user.tab();
      const focused = document.activeElement as HTMLElement;
      reached.push(`${focused.getAttribute("aria-label")} ${focused.closest("li")?.getAttribute("aria-posinset")}`);
    }
    const expected = Array.from({ length: lastDrawn + 5 }, (_, i) => [`Modifier ${i + 1}`, `Supprimer ${i + 1}`]).flat();
    expect(reached).toEqual(expected);

    screen.getByRole("button", { name: "Après la liste" }).focus();
    // Going back passes "Supprimer" and "Modifier" of session 1000, then reaches "Supprimer" at
    // position 999, which must have been drawn by then.
    await user.tab({ shift: true });
    await user.tab({ shift: true });
    await user.tab({ shift: true });
    expect(document.activeElement).toHaveAccessibleName("Supprimer");
    expect(document.activeElement!.closest("li")).toHaveAttribute("aria-posinset", String(COUNT - 1));
  });

  it("keeps the focused session drawn when the list scrolls away from it, and its buttons work", async () => {
    layOut();
    const user = userEvent.setup();
    const onEdit = renderTimeline();
    const third = screen.getByText("Séance n° 998").closest("li")!;
    const edit = third.querySelector<HTMLButtonElement>('button[aria-label="Modifier"]')!;
    edit.focus();
    act(() => scrollTo(600 * ITEM_HEIGHT));
    expect(positions()).toContain(601);
    // The same button element is checked, not a new one alike: redrawing the item would lose the
    // focus.
    expect(edit).toBeInTheDocument();
    expect(edit).toHaveFocus();
    await user.keyboard("{Enter}");
    expect(onEdit).toHaveBeenCalledWith(expect.objectContaining({ id: 998 }));
    expect(spacerHeight() + items().length * ITEM_HEIGHT).toBe(COUNT * ITEM_HEIGHT);
  });
});
