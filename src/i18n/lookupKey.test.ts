/*
 * Holds the lookup's key type and the list of absent keys to the tables. The type expectations are
 * settled by the type checker, not by running the test.
 */
import { translate, type LookupKey } from "./index";
import { ABSENT_KEYS } from "./absentKeys";
import { fr } from "./fr";

describe("what a lookup may ask for", () => {
  it("takes keys of the tables and the listed keys no table holds, and refuses a misspelt key", () => {
    expectTypeOf<"nav.home">().toExtend<LookupKey>();
    expectTypeOf<"patients.empty.noResult">().toExtend<LookupKey>();
    expectTypeOf<"nav.hom">().not.toExtend<LookupKey>();
    expectTypeOf<"montant_tcc">().not.toExtend<LookupKey>();
    // @ts-expect-error a key that is neither in the tables nor listed does not compile
    translate("patients.tittle", "Patientèle");
  });

  it("lists only keys that no table holds, so their French default shows", () => {
    // Walks the key part by part through the French table; a missing group gives undefined instead
    // of throwing.
    const held = ABSENT_KEYS.filter((key) => key.split(".").reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], fr) !== undefined);
    expect(held).toEqual([]);
    expect(translate("patients.title", "Patientèle")).toBe("Patientèle");
  });
});
