/*
 * Two passes over the page as a user would drive it, through its French labels and roles. The
 * first chooses each catalogue entry, then each of its steps in turn, and looks for a field label
 * inside the drawn section. The second works the JSON box on one known step, expecting first the
 * alert and then an applied object that reaches the scale's band and the clinical alert.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { specialtyCatalog } from "../catalog";
import DevRendererPage from "./DevRendererPage";

describe("the development page of the step renderer", () => {
  // One case per specialty, so that each walks a few steps rather than the whole catalogue.
  it.each(specialtyCatalog.map((definition, index) => ({ id: definition.id, index, definition })))(
    "draws every step of the $id specialty without failing",
    async ({ index, definition }) => {
      const user = userEvent.setup();
      render(<DevRendererPage />);
      const drawn = screen.getByRole("region", { name: "Étape dessinée" });
      // The option values are positions in the catalogue, not ids, so the index from the case
      // table is what gets selected.
      await user.selectOptions(screen.getByRole("combobox", { name: "Spécialité" }), String(index));
      for (const [stepIndex, step] of definition.steps.entries()) {
        await user.selectOptions(screen.getByRole("combobox", { name: "Étape" }), String(stepIndex));
        // Tags fields are passed over when picking a label to look for; a step with no other field
        // is checked only for drawing without an exception.
        const first = step.fields.find((field) => !["tags"].includes(field.type));
        if (first) expect(within(drawn).getAllByText(first.label).length).toBeGreaterThan(0);
      }
    },
  );

  it("takes values typed as JSON, and refuses a text that is not an object", async () => {
    const user = userEvent.setup();
    render(<DevRendererPage />);
    await user.selectOptions(screen.getByRole("combobox", { name: "Spécialité" }), String(specialtyCatalog.findIndex((d) => d.id === "mtc")));
    await user.selectOptions(screen.getByRole("combobox", { name: "Étape" }), "2");
    const json = screen.getByRole("textbox", { name: "Valeurs (JSON)" });
    await user.clear(json);
    await user.type(json, "[1]");
    await user.click(screen.getByRole("button", { name: "Appliquer les valeurs" }));
    expect(screen.getByRole("alert")).toHaveTextContent("Ce texte n'est pas un objet JSON.");
    await user.clear(json);
    // user-event reads "{{" as one literal "{", so the text in the box is {"fatigue_score": 9}.
    await user.type(json, '{{"fatigue_score": 9}');
    await user.click(screen.getByRole("button", { name: "Appliquer les valeurs" }));
    expect(screen.getByText("Fatigue marquée")).toBeInTheDocument();
    expect(screen.getByRole("status", { name: "Alerte clinique MTC" })).toHaveTextContent("Fatigue : 9/10");
  });
});
