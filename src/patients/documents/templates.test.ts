/*
 * Checks the HTML strings that the document templates and the session attestation build. Each
 * string is parsed into a detached element, so that headings, list items, bold labels and text are
 * read from the resulting structure; where escaping matters, the raw string is searched as well.
 * Templates are taken from the exported list, while the attestation is also built directly from
 * practitioners with a few chosen fields. The cases share no changing state, so they can run in
 * any order.
 */
import type { Practitioner } from "@/core/api";
import { buildSessionAttestation, documentCategories, documentTemplates, dots, PLACE_AND_DATE_LINE } from "./templates";

/**
 * The given fields are spread last, so a case can replace the default names as well as add
 * details. With no fields given, the practitioner has no currency, association or licence.
 */
const practitioner = (fields: Partial<Practitioner>): Practitioner => ({ id: 1, nom: "Morel", prenom: "Claire", ...fields });

/** The document as a page, to read its structure. */
function parse(html: string) {
  // The element is never attached to the page. Reading textContent after parsing turns entities
  // back into characters, which lets the cases compare with unescaped text.
  const root = document.createElement("div");
  root.innerHTML = html;
  return root;
}

describe("document templates", () => {
  it("offers the seven templates in three categories, in order", () => {
    expect(documentCategories).toEqual(["Légal", "Administratif", "Médical"]);
    // The comparison includes the order. The last template belongs to the first category, so the
    // list is not grouped by category.
    expect(documentTemplates.map((t) => [t.id, t.category])).toEqual([
      ["decharge", "Légal"],
      ["droit_image", "Légal"],
      ["autorisation_mineur", "Légal"],
      ["attestation_mutuelle", "Administratif"],
      ["certif_presence", "Administratif"],
      ["orientation", "Médical"],
      ["non_substitution", "Légal"],
    ]);
    expect(documentTemplates[3].name).toBe("Attestation de séance");
  });

  // Columns are the template id, its h2, its number of list items (0 for a document without a
  // list) and one bold label. The referral letter and the session attestation have their own cases
  // below.
  it.each([
    ["decharge", "Décharge de responsabilité et d'information", 2, "Signature du patient (précédée de la mention \"Lu et approuvé\") :"],
    ["droit_image", "Autorisation de captation et d'utilisation d'image/vidéo", 2, "Signature (précédée de la mention \"Lu et approuvé\") :"],
    ["autorisation_mineur", "Autorisation parentale de prise en charge", 0, "Représentant légal 2 :"],
    ["certif_presence", "Certificat de présence", 0, "Signature du Praticien :"],
    ["non_substitution", "Information importante : Non-substitution à la médecine", 4, "Signature :"],
  ])("%s has its heading, list and labels, and the place-and-date line", (id, title, items, label) => {
    // These five templates use the patient's name alone, so a null practitioner changes nothing in
    // them.
    const page = parse(documentTemplates.find((t) => t.id === id)!.content("Léa Martin", null));
    expect(page.querySelector("h2")?.textContent).toBe(title);
    expect(page.querySelectorAll("li")).toHaveLength(items);
    // On an array, toContain needs one element equal to the label, so the bold text must match in
    // full. The name check below is on a string and accepts a substring.
    expect([...page.querySelectorAll("strong")].map((b) => b.textContent)).toContain(label);
    expect([...page.querySelectorAll("p")].map((p) => p.textContent)).toContain(PLACE_AND_DATE_LINE);
    expect(page.textContent).toContain("Léa Martin");
  });

  it("writes the place-and-date line with 40, 5, 5 and 10 dots", () => {
    // The short blanks are written out instead of built with the helper, so a change of their
    // length fails here.
    expect(PLACE_AND_DATE_LINE).toBe(`Fait à ${".".repeat(40)}, le ..... / ..... / ..........`);
  });

  it("writes the referral letter without heading, with four lines of 168 dots", () => {
    const page = parse(documentTemplates.find((t) => t.id === "orientation")!.content("Léa Martin", null));
    expect(page.querySelector("h2")).toBeNull();
    expect(page.querySelector("p")?.textContent).toBe("Cher(e) Confrère / Consœur,");
    expect([...page.querySelectorAll("p")].filter((p) => p.textContent === dots(168))).toHaveLength(4);
    expect(page.querySelector("strong")?.textContent).toBe("M. / Mme Léa Martin");
  });

  it("gives the two legal representatives each a name line of 62 dots", () => {
    const text = documentTemplates.find((t) => t.id === "autorisation_mineur")!.content("Tom", null);
    // Splitting on a text found n times gives n + 1 pieces, so three pieces mean two name lines.
    expect(text.split(`Nom / Prénom : ${dots(62)}`)).toHaveLength(3);
  });

  it.each(documentTemplates.map((t) => [t.id, t] as const))("%s shows a name with markup characters literally", (_id, template) => {
    const name = `<img src=x onerror="alert(1)"> & 'Zoé'`;
    const html = template.content(name, practitioner({ prenom: "<b>Anne</b>", specialite: "Naturo & co" }));
    expect(html).not.toContain("<img");
    expect(html).not.toContain("<b>Anne");
    // Parsing must give back exactly the name that went in: missing escaping would turn it into an
    // element, and double escaping would leave visible entities.
    expect(parse(html).textContent).toContain(name);
  });
});

describe("session attestation", () => {
  const headingOf = (html: string) => parse(html).querySelector("h2")?.textContent;
  const boldTexts = (html: string) => [...parse(html).querySelectorAll("strong")].map((b) => b.textContent);

  it("is an English superbill in dollars, whatever else the practitioner holds", () => {
    // The association must leave no trace in the dollar form, and the empty NPI number must become
    // a blank of 20 dots.
    const html = buildSessionAttestation("Léa Martin", practitioner({ currency: "USD", association_name: "AFN", specialite: "Naturopath", npi_number: "" }));
    expect(headingOf(html)).toBe("Superbill / Statement for Insurance Reimbursement");
    const text = parse(html).textContent;
    expect(text).toContain("Provider: Claire Morel (Naturopath)");
    expect(text).toContain(`NPI Number: ${dots(20)}`);
    expect(text).toContain("Patient: Léa Martin");
    expect(text).not.toContain("Informations professionnelles");
    expect(parse(html).querySelectorAll("li")).toHaveLength(0);
  });

  // Columns are the case name, the practitioner, the heading, the currency sign and the expected
  // list items. One detail is enough to change the heading, and a missing currency gives the euro
  // sign.
  it.each([
    ["no practitioner", null, "Attestation de séance", "€", []],
    ["CAD without details", practitioner({ currency: "CAD" }), "Attestation de séance", "$ CAD", []],
    ["licence number only", practitioner({ currency: "CAD", license_number: "L-42" }), "Reçu pour assurance", "$ CAD", ["Numéro de membre / permis : L-42"]],
    [
      "both details",
      practitioner({ currency: "EUR", association_name: "FENAHMAN", license_number: "7" }),
      "Reçu pour assurance",
      "€",
      ["Membre de l'association / ordre : FENAHMAN", "Numéro de membre / permis : 7"],
    ],
  ] as const)("%s", (_name, who, heading, sign, details) => {
    const html = buildSessionAttestation("Léa Martin", who);
    expect(headingOf(html)).toBe(heading);
    expect(parse(html).textContent).toContain(`Pour une séance facturée au tarif de : ......... ${sign} (${dots(53)}).`);
    expect([...parse(html).querySelectorAll("li")].map((li) => li.textContent)).toEqual(details);
    const closing = "Cette attestation est délivrée pour valoir ce que de droit";
    // The closing sentence and the list of details exclude each other, so the sentence is expected
    // exactly when no detail is.
    expect(parse(html).textContent.includes(closing)).toBe(details.length === 0);
  });

  it("names no practitioner with an empty bold name and no parentheses", () => {
    // Both names are empty here, and what remains is the space that joins them.
    expect(boldTexts(buildSessionAttestation("Léa", null))).toContain(" ");
    expect(boldTexts(buildSessionAttestation("Léa", practitioner({ specialite: "" })))).toContain("Claire Morel");
    expect(boldTexts(buildSessionAttestation("Léa", practitioner({ specialite: "Sophrologue" })))).toContain("Claire Morel (Sophrologue)");
  });
});
