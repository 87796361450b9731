/*
 * Renders each widget in jsdom, drives it through its accessible roles and names, and checks what
 * it shows and what it hands to its callbacks. The pure helpers behind the widgets, for geometry,
 * toggling, state cycling and filtering, are also called directly with edge cases. The widgets
 * take their value as a prop, and most tests pass a mock callback that never feeds the result
 * back, so each later action still starts from the value first rendered. Only the radar keyboard
 * test keeps real state between key presses.
 */
import { useState } from "react";
import { fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { WizardValues } from "../engine/values";
import { AccessBarsMap, toggleLabel } from "./AccessBarsMap";
import { BachFlowerSelector } from "./BachFlowerSelector";
import { ChakraMap, nextChakraState } from "./ChakraMap";
import { LithoChakraMap } from "./LithoChakraMap";
import { filterPoints, MtcPointSelector } from "./MtcPointSelector";
import { RadarChart } from "./RadarChart";
import { axisPoint, radarClick, RADAR_CENTRE, RADAR_RADIUS } from "./radar";

/**
 * Keys and labels differ in case on purpose: sliders are looked up by label ("A"), while values
 * and callbacks use the key ("a").
 */
const FIVE = ["a", "b", "c", "d", "e"].map((key) => ({ key, label: key.toUpperCase() }));

/** jsdom lays nothing out: the chart is given a drawn box of `size` pixels at (left, top). */
function layOut(element: Element, size: number, left = 10, top = 20) {
  // Set on this one element, so it must run after render and before the click that reads the box;
  // other elements keep jsdom's own box.
  element.getBoundingClientRect = () => ({ left, top, width: size, height: size, right: left + size, bottom: top + size, x: left, y: top, toJSON: () => ({}) });
}

describe("radar geometry", () => {
  it("sets half the scale at half an axis, nothing beyond the rim, and the first axis on a tie", () => {
    // The third argument is the distance from the centre, so half the radius on axis 1 must read
    // back as 5 on a scale of 10.
    const half = axisPoint(1, 5, RADAR_RADIUS / 2);
    expect(radarClick(half.x, half.y, 5, 10)).toEqual({ index: 1, value: 5 });
    // Ten percent past the rim gives no result at all, rather than a value held at 10.
    const beyond = axisPoint(2, 5, RADAR_RADIUS * 1.1);
    expect(radarClick(beyond.x, beyond.y, 5, 10)).toBeUndefined();
    // At the centre no axis is nearer than another, so only the value is checked here.
    expect(radarClick(RADAR_CENTRE, RADAR_CENTRE, 4, 10)?.value).toBe(0);
    // Halfway between the axes of two (up and down) along the horizontal: up wins.
    expect(radarClick(RADAR_CENTRE + 50, RADAR_CENTRE, 2, 10)?.index).toBe(0);
  });
});

describe("RadarChart", () => {
  it("averages the axes, draws a value beyond the scale at the rim and counts it as it is", () => {
    // (10 + 10 + 10 + 10 + 0) / 5 = 8.0: the zero counts in the average, and its own dot has
    // another colour than the average.
    render(<RadarChart axes={FIVE} values={{ a: 10, b: 10, c: 10, d: 10, e: 0 }} onChange={() => undefined} />);
    const average = screen.getByText("Score moyen : 8.0/10");
    expect(average).toHaveStyle({ color: "#16a34a" });
    expect(screen.getByRole("slider", { name: "E" })).toHaveAttribute("fill", "#dc2626");
    // The first chart is still mounted, so two sliders are now named "A"; the last one in document
    // order belongs to this chart.
    const { unmount } = render(<RadarChart axes={FIVE.slice(0, 1)} values={{ a: 12 }} onChange={() => undefined} />);
    expect(screen.getByText("Score moyen : 12.0/10")).toBeInTheDocument();
    const dot = screen.getAllByRole("slider", { name: "A" }).at(-1)!;
    // The first axis points straight up, so the rim lies at centre minus radius. The value 12
    // stops there, though the average above still says 12.0.
    expect(Number(dot.getAttribute("cy"))).toBeCloseTo(RADAR_CENTRE - RADAR_RADIUS);
    unmount();
  });

  it("takes a click in the drawn box back to chart units", () => {
    const onChange = vi.fn();
    render(<RadarChart axes={FIVE} values={{}} onChange={onChange} />);
    const chart = screen.getByRole("group", { name: "Radar" });
    // At 170 pixels one screen pixel is two chart units: an offset of (85, 55.5) inside the box
    // becomes (170, 111). The left and top of 10 and 20 have to be subtracted first.
    layOut(chart, 170);
    // Halfway up the first axis, at half scale: (170, 111) in chart units is (95, 75.5) on screen.
    fireEvent.click(chart, { clientX: 10 + 85, clientY: 20 + 55.5 });
    expect(onChange).toHaveBeenCalledWith("a", 5);
    // Forgets the first click; otherwise its call would fail the check that the second one reports
    // nothing.
    onChange.mockClear();
    // The top edge of the box is above the rim, so this click is ignored.
    fireEvent.click(chart, { clientX: 10 + 85, clientY: 20 });
    expect(onChange).not.toHaveBeenCalled();
  });

  it("is used by keyboard: left and right move between axes, up and down change the value", async () => {
    const user = userEvent.setup();
    // The chart draws only the values it is given, so a parent with state is needed for a key
    // press to show up in aria-valuenow.
    function Harness() {
      const [values, setValues] = useState<WizardValues>({ a: 3 });
      return <RadarChart axes={FIVE} values={values} onChange={(key, value) => setValues((v) => ({ ...v, [key]: value }))} />;
    }
    render(<Harness />);
    await user.tab();
    expect(screen.getByRole("slider", { name: "A" })).toHaveFocus();
    // From the starting 3, one step up gives 4.
    await user.keyboard("{ArrowUp}");
    expect(screen.getByRole("slider", { name: "A" })).toHaveAttribute("aria-valuenow", "4");
    await user.keyboard("{ArrowRight}");
    expect(screen.getByRole("slider", { name: "B" })).toHaveFocus();
    // B has no entry in the values; stepping down from there shows 0, not a negative number.
    await user.keyboard("{ArrowDown}");
    expect(screen.getByRole("slider", { name: "B" })).toHaveAttribute("aria-valuenow", "0");
  });
});

describe("AccessBarsMap", () => {
  it("lights points by label, case aside but accents counting, and counts every entry", () => {
    // "argent r" lights Argent R despite its case, while "Controle" lacks the accent and leaves
    // Contrôle unlit. The count of 3 is of entries, not of lit points.
    render(<AccessBarsMap value={["argent r", "Controle", "autre"]} onChange={() => undefined} />);
    expect(screen.getByRole("button", { name: "Argent R active" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Contrôle inactive" })).toBeInTheDocument();
    expect(screen.getByText("3")).toBeInTheDocument();
  });

  it("removes one of two equal entries, so the point stays active, and toggles by keyboard", async () => {
    // Only one of the equal entries goes, so a second toggle is needed to clear the point.
    expect(toggleLabel(["Joie", "Joie"], "Joie")).toEqual(["Joie"]);
    const onChange = vi.fn();
    const user = userEvent.setup();
    render(<AccessBarsMap value={[]} onChange={onChange} />);
    await user.tab();
    expect(screen.getByRole("button", { name: "Argent inactive" })).toHaveFocus();
    await user.keyboard("{ArrowRight}");
    expect(screen.getByRole("button", { name: "Contrôle inactive" })).toHaveFocus();
    await user.keyboard(" ");
    expect(onChange).toHaveBeenLastCalledWith(["Contrôle"]);
    // The value prop is still empty after the key press, so the result holds Puissance R alone.
    await user.click(screen.getByRole("button", { name: "Puissance R inactive" }));
    expect(onChange).toHaveBeenLastCalledWith(["Puissance R"]);
  });
});

describe("BachFlowerSelector", () => {
  it("warns past seven essences without refusing, and opens one group at a time", async () => {
    const user = userEvent.setup();
    // The first five all belong to the group Peur, which gives its 5/5 below; the whole list is
    // one past the limit of seven.
    const eight = ["Rock Rose", "Mimulus", "Cherry Plum", "Aspen", "Red Chestnut", "Cerato", "Gorse", "Oak"];
    const onChange = vi.fn();
    render(<BachFlowerSelector value={eight} onChange={onChange} />);
    expect(screen.getByText("8 / 7")).toHaveClass("is-over");
    expect(screen.getByRole("alert")).toHaveTextContent("plus de 7 essences");
    expect(screen.getByRole("button", { name: /Peur 5\/5/ })).toHaveAttribute("aria-expanded", "true");
    await user.click(screen.getByRole("button", { name: /Solitude/ }));
    expect(screen.getByRole("button", { name: /Peur/ })).toHaveAttribute("aria-expanded", "false");
    // Heather is in Solitude, so that group has to be opened first. The ninth essence is still
    // reported, appended at the end.
    await user.click(screen.getByRole("checkbox", { name: "Heather" }));
    expect(onChange).toHaveBeenLastCalledWith([...eight, "Heather"]);
  });

  it("says Aucune without essences", () => {
    render(<BachFlowerSelector value={[]} onChange={() => undefined} />);
    expect(screen.getByText("Essences sélectionnées: Aucune")).toBeInTheDocument();
  });
});

describe("ChakraMap", () => {
  // The three states form a ring; a missing or unknown state enters it at Équilibré.
  it.each([
    [undefined, "Équilibré"],
    ["Équilibré", "Bloqué"],
    ["Bloqué", "Suractif"],
    ["Suractif", "Équilibré"],
    ["autre chose", "Équilibré"],
  ])("after %j comes %s", (state, next) => {
    expect(nextChakraState(state)).toBe(next);
  });

  it("draws a chakra without state grey, and cycles a state by click", async () => {
    const onChange = vi.fn();
    const user = userEvent.setup();
    render(<ChakraMap value={{ coeur: "Suractif" }} onChange={onChange} />);
    const crown = screen.getByRole("button", { name: "Couronne: Non défini" });
    expect(crown).toHaveAttribute("fill", "#94a3b8");
    await user.click(screen.getByRole("button", { name: "Coeur: Suractif" }));
    expect(onChange).toHaveBeenLastCalledWith({ coeur: "Équilibré" });
  });
});

describe("LithoChakraMap", () => {
  it("toggles a stone in its chakra's list, a value that is not a list counting as none", async () => {
    const onChange = vi.fn();
    const user = userEvent.setup();
    // "Jaspe rouge" is a bare string, so Racine counts 0 stones; "quartz rose" is in a list and
    // matches its button whatever the case.
    render(<LithoChakraMap value={{ racine: "Jaspe rouge", coeur: ["quartz rose"] }} onChange={onChange} />);
    const root = screen.getByRole("group", { name: "Racine" });
    expect(within(root).getByText("0 pierre(s)")).toBeInTheDocument();
    expect(within(screen.getByRole("group", { name: "Coeur" })).getByRole("button", { name: "Quartz rose" })).toHaveAttribute("aria-pressed", "true");
    await user.click(within(root).getByRole("button", { name: "Hématite" }));
    // The new list replaces the bare string, and the other chakra is passed on unchanged.
    expect(onChange).toHaveBeenLastCalledWith({ racine: ["Hématite"], coeur: ["quartz rose"] });
    await user.click(within(screen.getByRole("group", { name: "Coeur" })).getByRole("button", { name: "Quartz rose" }));
    // Removing the last stone leaves an empty list under its key. Racine is a string again because
    // the earlier change was never fed back.
    expect(onChange).toHaveBeenLastCalledWith({ racine: "Jaspe rouge", coeur: [] });
  });
});

describe("MtcPointSelector", () => {
  it("filters by meridian and a trimmed query", () => {
    // The query ignores case as well as the space at its end.
    expect(filterPoints("", "e36 ").map((p) => p.code)).toEqual(["E36"]);
    // A query of spaces alone trims to nothing, so only the meridian narrows the list.
    expect(filterPoints("R", "   ").map((p) => p.code)).toEqual(["R1", "R3", "R6", "R7"]);
    expect(filterPoints("R", "zzz")).toEqual([]);
  });

  it("adds and removes codes, and names a selected code missing from the table by itself", async () => {
    const onAdd = vi.fn();
    const onRemove = vi.fn();
    const user = userEvent.setup();
    render(<MtcPointSelector selectedPoints={["E36", "X99"]} onAdd={onAdd} onRemove={onRemove} />);
    await user.selectOptions(screen.getByRole("combobox", { name: "Filtrer par méridien" }), "E");
    expect(screen.getByRole("option", { name: "— Estomac —" })).toBeInTheDocument();
    await user.type(screen.getByRole("textbox", { name: "Chercher un point" }), "zzz");
    expect(screen.getByText("Aucun point trouvé")).toBeInTheDocument();
    // The query must be emptied before E25 can be found again; the meridian chosen above stays in
    // force.
    await user.clear(screen.getByRole("textbox", { name: "Chercher un point" }));
    await user.click(screen.getByRole("button", { name: "Ajouter E25" }));
    expect(onAdd).toHaveBeenCalledWith("E25");
    // The count includes X99, though the table does not know it.
    const toggle = screen.getByRole("button", { name: "Points sélectionnés (2)" });
    expect(toggle).toHaveAttribute("aria-expanded", "false");
    await user.click(toggle);
    expect(screen.getByText("X99")).toBeInTheDocument();
    // getByRole throws when several buttons share a name, so the first match is taken from the
    // full list.
    await user.click(screen.getAllByRole("button", { name: "Retirer E36" })[0]);
    expect(onRemove).toHaveBeenCalledWith("E36");
  });
});
