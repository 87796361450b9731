/*
 * Runs the real form against the real draft functions, with a small parent that holds the draft in
 * state as the card does. Each case types into the WordPress id field, looks at what the field
 * shows, then clicks the save button and looks at what reaches `onSave`. The typed text and the
 * saved number are checked apart, because the field keeps the entry untouched while
 * `practitionerPayload` turns it into a number.
 */
import { useState } from "react";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { PractitionerForm } from "./PractitionerForm";
import { draftError, draftOf, practitionerPayload, type PractitionerDraft } from "./practitionerForm";

/** The form as the settings card holds it: the draft in state, saved only when it has no error. */
function Harness({ onSave }: { onSave: (payload: Record<string, unknown>) => void }) {
  const [draft, setDraft] = useState<PractitionerDraft>({ ...draftOf({ id: 4, nom: "Roux", prenom: "Léa", wp_user_id: 7 }) });
  const [error, setError] = useState<string | null>(null);
  return (
    <>
      <PractitionerForm
        value={draft}
        onChange={setDraft}
        onCancel={() => undefined}
        saving={false}
        onSubmit={() => {
          // The refusal is kept in a local variable because `setError` does not change `error`
          // until the next render.
          const refused = draftError(draft);
          setError(refused);
          if (!refused) onSave(practitionerPayload(draft));
        }}
      />
      {error ? <p data-testid="form-error">{error}</p> : null}
    </>
  );
}

describe("practitioner form: WordPress user id", () => {
  // The record opens with id 7, so each case clears the field first. " 15 " stays on screen with
  // its blanks and is saved as 15.
  it.each([
    ["15", 15],
    ["0042", 42],
    [" 15 ", 15],
    ["", null],
    ["0", null],
  ])("keeps %j as typed and saves %s", async (typed, saved) => {
    const onSave = vi.fn();
    render(<Harness onSave={onSave} />);
    const field = screen.getByLabelText("ID Utilisateur WordPress");
    await userEvent.clear(field);
    if (typed !== "") await userEvent.type(field, typed);
    expect(field).toHaveValue(typed);
    expect(screen.queryByRole("alert")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Enregistrer le praticien" }));
    expect(onSave).toHaveBeenCalledTimes(1);
    // `toMatchObject` with null needs the key to be there: an update has to send null to remove
    // the stored id.
    expect(onSave.mock.calls[0]?.[0]).toMatchObject({ wp_user_id: saved });
  });

  // "12,5" would read as 12 in `practitionerPayload`; `draftError` stops it before that.
  it.each([
    ["abc", "Saisissez un nombre (ex. 12,5)."],
    ["15a", "Saisissez un nombre (ex. 12,5)."],
    ["12,5", "Saisissez un nombre entier."],
    ["1.5", "Saisissez un nombre entier."],
    ["-3", "La valeur doit être au moins 0."],
  ])("refuses %j beside the field and saves nothing", async (typed, message) => {
    const onSave = vi.fn();
    render(<Harness onSave={onSave} />);
    const field = screen.getByLabelText("ID Utilisateur WordPress");
    await userEvent.clear(field);
    await userEvent.type(field, typed);
    expect(field).toHaveValue(typed);
    expect(field).toHaveAttribute("aria-invalid", "true");
    expect(screen.getByRole("alert")).toHaveTextContent(message);
    await userEvent.click(screen.getByRole("button", { name: "Enregistrer le praticien" }));
    expect(onSave).not.toHaveBeenCalled();
    // The parent's message puts the field's name before the same text, so the check is on a part
    // of it.
    expect(screen.getByTestId("form-error")).toHaveTextContent(message);
  });
});
