/*
 * Checks the printed HTML of fee notes and consultation histories, together with the escaping
 * helpers behind it. Plain record objects go into the builders, and assertions read the result
 * either as visible text through `bodyText`, as raw markup where escaping or line breaks matter,
 * or as a parsed DOM where rows and cells matter. A fixed `today` is passed where the generation
 * date is asserted. Cases spread a shared base record and override a few fields, so the later keys
 * decide what a case is about.
 */
import { buildConsultationHistoryHtml, buildFeeNoteHtml, feeNoteInput, readFeeNoteLines } from "./documents";
import { escapeHtml, escapeMultiline } from "./html";

/**
 * Months count from zero here, so 3 is April and the footer reads 09/04/2026. The date is built in
 * local time, which keeps the expected day the same in whatever time zone the tests run.
 */
const today = new Date(2026, 3, 9, 10, 0);

/**
 * Returns what a reader would see: parsing decodes entities and drops tags, then each run of
 * whitespace becomes one space. Since `\s` also matches non-breaking spaces, expected amounts can
 * be typed with an ordinary space. Text of neighbouring elements is joined with nothing between
 * them, and `<br>` leaves no trace, so tests about line breaks must look at the HTML itself.
 */
function bodyText(html: string): string {
  const doc = new DOMParser().parseFromString(html, "text/html");
  return doc.body.textContent.replace(/\s+/g, " ");
}

describe("escapeHtml", () => {
  it.each([
    ["<b>&\"'</b>", "&lt;b&gt;&amp;&quot;&#39;&lt;/b&gt;"],
    [null, ""],
    [undefined, ""],
    [12.5, "12.5"],
    // A stored object is not written out as "[object Object]".
    [{ nom: "<b>" }, ""],
  ])("escapes %s", (value, expected) => {
    expect(escapeHtml(value)).toBe(expected);
  });

  // Escaping has to come before the breaks are turned into `<br>`, otherwise the inserted tags
  // would be escaped too. CRLF counts as one break and a lone CR also counts, so "1\r\n2\r3" gives
  // two `<br>`, not three.
  it.each([
    ["<b>a</b>\nb", "&lt;b&gt;a&lt;/b&gt;<br>b"],
    ["1\r\n2\r3", "1<br>2<br>3"],
    [null, ""],
  ])("prints the line breaks of %j as <br> once escaped", (value, expected) => {
    expect(escapeMultiline(value)).toBe(expected);
  });
});

describe("a fee note's payments on paper", () => {
  const note = { numero: "F2026-0003", date: "2026-02-06", montant_ht: 90, montant_ttc: 90, tva_pct: 0, nom: "Durand", prenom: "Léa" };
  const paid = { ...note, statut: "paye", payment_status: "paid", paid_at: "2026-02-06T10:00:00.000Z" };

  // Each row holds a name, the record, the texts that must appear and those that must not. The
  // amounts follow from the total of 90: a refund of 30 leaves 60 settled, refunds of 40 and 50
  // leave 0, and 40 already paid leaves 50 due. The absent texts matter as much, since a refunded
  // or cancelled note must not also carry the stamp of a fully paid one.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ["paid in full", paid, ["Total réglé : 90.00 €", "FACTURE ACQUITTÉE"], ["Reste dû", "Remboursé"]],
    [
      "paid, then partly refunded",
      { ...paid, refund_amount: 30, refunds: [{ amount: 30, at: "2026-05-12T09:00:00.000Z" }], refunded_at: "2026-05-12T09:00:00.000Z" },
      ["Total de la facture : 90.00 €", "Remboursé le 12/05/2026 : - 30.00 €", "Total réglé : 60.00 €", "FACTURE RÉGLÉE, REMBOURSÉE EN PARTIE"],
      ["ACQUITTÉE", "Total réglé : 90.00 €"],
    ],
    [
      "refunded twice up to its total",
      { ...paid, statut: "rembourse", payment_status: "refunded", refunds: [{ amount: 40, at: "2026-03-01" }, { amount: 50, at: "2026-04-01" }] },
      ["Remboursé le 01/03/2026 : - 40.00 €", "Remboursé le 01/04/2026 : - 50.00 €", "Total réglé : 0.00 €", "FACTURE REMBOURSÉE"],
      ["ACQUITTÉE"],
    ],
    ["pending", { ...note, statut: "emis" }, ["Reste dû : 90.00 €", "Paiement en attente"], ["Total réglé", "ACQUITTÉE"]],
    ["partly paid", { ...note, statut: "emis", payment_status: "partial", amount_paid: 40 }, ["Déjà réglé : 40.00 €", "Reste dû : 50.00 €"], ["Total réglé", "ACQUITTÉE"]],
    ["cancelled unpaid", { ...note, statut: "annule", payment_status: "cancelled" }, ["FACTURE ANNULÉE"], ["Reste dû", "Total réglé", "ACQUITTÉE"]],
  ])("%s", (_name, record, shown, absent) => {
    const text = bodyText(buildFeeNoteHtml(record, { today }));
    for (const part of shown) expect(text).toContain(part);
    for (const part of absent) expect(text).not.toContain(part);
  });
});

describe("fee note", () => {
  const base = { numero: "F2026-0003", date: "2026-03-06", montant_ht: 70, montant_ttc: 70, tva_pct: 0, nom: "Durand", prenom: "Léa" };

  it("prints the rate when there is one, and the exemption line only on a note charging no VAT", () => {
    const text = bodyText(buildFeeNoteHtml({ ...base, tva_pct: 20, montant_ttc: 84 }, { today }));
    expect(text).toContain("20%");
    expect(text).not.toContain("TVA non applicable");
    expect(bodyText(buildFeeNoteHtml(base, { today }))).toContain("TVA non applicable, art. 293 B du CGI");
    // The note's own `tva_pct` is still 0 from `base`, but one line carries 20, and that is enough
    // to drop the exemption sentence. The lines are given as JSON text.
    const mixed = { ...base, montant_ttc: 82, lines: '[{"montant_ht":60,"tva_pct":0},{"montant_ht":10,"tva_pct":20}]' };
    expect(bodyText(buildFeeNoteHtml(mixed, { today }))).not.toContain("TVA non applicable");
    expect(text).toContain("84.00 €");
    expect(text).toContain("Document généré le 09/04/2026 — Brenvik");
    expect(bodyText(buildFeeNoteHtml(base, { today }))).toContain("N/A");
  });

  // Several spellings of a paid status lead to the same stamp, while a missing status is treated
  // as pending rather than paid.
  it.each([
    ["Payée", "FACTURE ACQUITTÉE"],
    ["paid", "FACTURE ACQUITTÉE"],
    ["emis", "Paiement en attente"],
    [undefined, "Paiement en attente"],
  ])("statut %s prints %s", (statut, line) => {
    expect(bodyText(buildFeeNoteHtml({ ...base, statut }, { today }))).toContain(line);
  });

  it("prints a beneficiary line only when it differs from the patient", () => {
    // The name is compared as surname then first name, "Durand Léa". The colon in the searched
    // text is needed because the heading "Patient / Bénéficiaire" is printed on the note anyway.
    expect(bodyText(buildFeeNoteHtml({ ...base, beneficiary_name: "Durand Léa" }))).not.toContain("Bénéficiaire :");
    expect(bodyText(buildFeeNoteHtml({ ...base, beneficiary_name: "Durand Tom" }))).toContain("Bénéficiaire : Durand Tom");
  });

  // Either `statut` or `payment_status` is enough to make the note paid. A partial payment without
  // `amount_paid` has nothing to subtract, so the full 70.00 stays due.
  it.each([
    ["paid by its status", { statut: "paye" }, "Total réglé : 70.00 €", "Reste dû"],
    ["paid by its payment status", { statut: "emis", payment_status: "paid" }, "Total réglé : 70.00 €", "Reste dû"],
    ["issued", { statut: "emis" }, "Reste dû : 70.00 €", "Total réglé"],
    ["partly received only", { statut: "emis", payment_status: "partial" }, "Reste dû : 70.00 €", "Total réglé"],
    ["without status", {}, "Reste dû : 70.00 €", "Total réglé"],
  ])("a note %s prints %j and never %j", (_label, over, printed, absent) => {
    const text = bodyText(buildFeeNoteHtml({ ...base, ...over }, { today }));
    expect(text).toContain(printed);
    expect(text).not.toContain(absent);
  });

  it("labels the amount left due in the interface language", () => {
    // No colon is expected before the amount: the French default reads "Reste dû : 70.00 €", so
    // the punctuation belongs to the label and a translation brings its own.
    expect(bodyText(buildFeeNoteHtml(base, { label: (key) => `EN:${key}` }))).toContain("EN:reste_du 70.00 €");
  });

  it("keeps the line breaks of the description and the address, escaped", () => {
    const html = buildFeeNoteHtml({ ...base, description: "Séance\n<i>suivi</i>", adresse: "3 rue des Lilas\n75011 Paris" });
    expect(html).toContain("Séance<br>&lt;i&gt;suivi&lt;/i&gt;");
    expect(html).toContain("3 rue des Lilas<br>75011 Paris");
  });

  it("takes patient_nom when the invoice has no patient fields, and the defaults when fields are missing", () => {
    const text = bodyText(buildFeeNoteHtml({ patient_nom: "Martin Paul" }));
    expect(text).toContain("Martin Paul");
    expect(text).toContain("Séance / Consultation");
    expect(text).toContain("0.00 €");
  });

  it("prints record values as text, never as markup", () => {
    const html = buildFeeNoteHtml({ ...base, description: "<b>Séance</b>", nom: '<img src=x onerror="alert(1)">' });
    const doc = new DOMParser().parseFromString(html, "text/html");
    // The whole document is searched, so this also relies on the note's own template using no `b`
    // or `img` element for this record.
    expect(doc.querySelector("b, img")).toBeNull();
    expect(doc.body.textContent).toContain("<b>Séance</b>");
  });

  it("keeps its fixed texts in French whatever the language of the keyed labels", () => {
    const english = (key: string) => `EN:${key}`;
    // With every keyed label prefixed by "EN:", a French text that still shows cannot have come
    // through the translator. The paid status and the differing beneficiary are set so that the
    // `total_regle` and `beneficiaire` labels get printed.
    const text = bodyText(buildFeeNoteHtml({ ...base, statut: "paye", act_code: "A1", beneficiary_name: "Durand Tom" }, { label: english, today }));
    for (const fixed of [
      "Praticien",
      "(Configurez vos informations dans les paramètres)",
      "Patient / Bénéficiaire",
      "Facture n° F2026-0003",
      "Prestation",
      "TVA",
      "FACTURE ACQUITTÉE",
      "Document généré le 09/04/2026 — Brenvik",
    ]) {
      expect(text).toContain(fixed);
    }
    for (const key of ["note_d_honoraires", "beneficiaire", "date", "code_acte", "montant_ht", "montant_ttc", "total_regle"]) {
      expect(text).toContain(`EN:${key}`);
    }
    // Proves the keyed label replaces the French default instead of being printed beside it.
    expect(text).not.toContain("Montant HT");
  });

  it("follows the translator for the labels, escaping them too", () => {
    const html = buildFeeNoteHtml(base, { label: (key) => (key === "note_d_honoraires" ? "Fee <note>" : key) });
    expect(html).toContain("Fee &lt;note&gt;");
  });
});

describe("consultation history", () => {
  const patient = { nom: "Durand", prenom: "Léa", date_naissance: "1990-05-04", email: "lea@example.test" };

  it("lists the latest first and the undated last", () => {
    // The input is deliberately out of order with the undated entry in the middle, so neither
    // keeping nor reversing the order would pass. That entry has no `duree` either, which is where
    // "0 min" comes from.
    const html = buildConsultationHistoryHtml(
      patient,
      [{ date: "2026-03-12", duree: 60 }, { type_seance: "sans date" }, { date: "2026-04-02", duree: 45 }],
      { today },
    );
    const rows = [...new DOMParser().parseFromString(html, "text/html").querySelectorAll("tbody tr")].map(
      (r) => r.querySelector("td")?.textContent,
    );
    expect(rows).toEqual(["02/04/2026", "12/03/2026", ""]);
    expect(bodyText(html)).toContain("Durand Léa — Né(e) le 04/05/1990 — lea@example.test");
    expect(bodyText(html)).toContain("0 min");
  });

  it("keeps its fixed texts in French whatever the language of the keyed labels", () => {
    const html = buildConsultationHistoryHtml(patient, [], { label: (key) => `EN:${key}`, today });
    const heads = [...new DOMParser().parseFromString(html, "text/html").querySelectorAll("th")].map((th) => th.textContent);
    // "Date" is fixed text in this table, whereas the fee note takes its `date` label from the
    // translator.
    expect(heads).toEqual(["Date", "EN:duree", "Type", "Notes", "EN:evolution"]);
    const text = bodyText(html);
    expect(text).toContain("EN:historique_des_consultations");
    expect(text).toContain("EN:aucune_consultation");
    expect(text).toContain("Né(e) le 04/05/1990");
    expect(text).toContain("Généré le 09/04/2026 — Brenvik");
  });

  it("shows one spanning row without consultations", () => {
    const html = buildConsultationHistoryHtml({ nom: "Durand" }, []);
    // The span must match the five column headings; adding a column means changing both.
    expect(html).toContain('<td colspan="5">Aucune consultation</td>');
    expect(bodyText(html)).not.toContain("Né(e)");
  });

  it("keeps the line breaks of notes, type and evolution, their markup as text", () => {
    const html = buildConsultationHistoryHtml(patient, [
      { date: "2026-01-01", type_seance: "Bilan\nsuivi", notes: "<b>gras</b>\nligne 2", evolution: "mieux\r\nstable" },
    ]);
    // One consultation gives one row, so the indexes follow the headings: 2 is the type, 3 the
    // notes, 4 the evolution.
    const cells = new DOMParser().parseFromString(html, "text/html").querySelectorAll("tbody td");
    expect(cells[3].querySelector("b")).toBeNull();
    expect(cells[3].innerHTML).toBe("&lt;b&gt;gras&lt;/b&gt;<br>ligne 2");
    expect(cells[2].querySelectorAll("br")).toHaveLength(1);
    expect(cells[4].innerHTML).toBe("mieux<br>stable");
  });
});

describe("fee note with several lines and e-invoicing fields", () => {
  // The line totals add up to the note's: 100 at 20% makes 120, 50 at 0% stays 50, together 170 on
  // 150 before tax. The note-level rate of 20 must therefore not be applied to the second line.
  const record = {
    numero: "F2026-0003",
    date: "2026-03-05",
    description: "Bilan",
    montant_ht: 150,
    tva_pct: 20,
    montant_ttc: 170,
    statut: "emis",
    nom: "Durand",
    prenom: "Léa",
    buyer_siren: "123456789",
    facturx_profile: "BASIC",
    lines: JSON.stringify([
      { description: "Bilan <complet>", montant_ht: 100, tva_pct: 20, act_code: "ACT1" },
      { description: "Conseils", montant_ht: 50, tva_pct: 0, act_code: "" },
    ]),
  };

  it("prints one row per line with its own rate and total, escaped", () => {
    const html = buildFeeNoteHtml(record);
    expect(html).toContain("ACT1 — Bilan &lt;complet&gt;");
    expect(html).toContain("100.00 €");
    expect(html).toContain("120.00 €");
    expect(html).toContain("Conseils");
    expect(html).toContain("50.00 €");
    expect(html).not.toContain("<complet>");
  });

  it("prints the buyer SIREN and the Factur-X profile", () => {
    const html = buildFeeNoteHtml(record);
    expect(html).toContain("123456789");
    expect(html).toContain("Profil Factur-X : BASIC");
  });

  // Unreadable text, valid JSON that is not an array, and null all yield an empty list instead of
  // throwing, and the note then prints its own description as the single row.
  it.each([["not json"], ["{}"], [""], [null]])("falls back to the one description when lines are %j", (lines) => {
    const html = buildFeeNoteHtml({ ...record, lines });
    expect(html).toContain("<td>Bilan<br>");
    expect(readFeeNoteLines(lines)).toEqual([]);
  });
});

describe("what a fee note prints from its invoice and its patient", () => {
  const invoice = {
    numero: "F2026-0007",
    date: "2026-03-06",
    description: "Séance de suivi",
    statut: "paye",
    montant_ttc: 60,
    patient_nom: "Durand Léa",
  };

  it.each([
    ["numero", "P-99", "Facture n° F2026-0007"],
    ["date", "1990-05-04", "Date : 06/03/2026"],
    ["description", "Allergique aux noix", "Séance de suivi"],
    ["statut", "emis", "FACTURE ACQUITTÉE"],
  ])("a patient field named %s never replaces the note's", (field, patientValue, printed) => {
    // The computed key gives the patient a field with the same name as one of the invoice's, so a
    // merge letting the patient win would show up here.
    const text = bodyText(buildFeeNoteHtml(feeNoteInput(invoice, { nom: "Durand", prenom: "Léa", [field]: patientValue })));
    expect(text).toContain(printed);
    // A date is printed as day/month/year, so the raw "1990-05-04" would be absent even if the
    // wrong date were used; its printed form is searched for instead.
    expect(text).not.toContain(field === "date" ? "04/05/1990" : patientValue);
  });

  // The name stored on the note wins, so a later rename or deletion of the patient leaves an
  // issued note unchanged. The patient record serves only when the note stored no name.
  it.each([
    ["the name stored at issue, after the patient was renamed", { patient_nom: "Durand Léa" }, { nom: "Martin", prenom: "Léa" }, "Durand Léa", "Martin"],
    ["the name stored at issue, the patient deleted", { patient_nom: "Durand Léa" }, undefined, "Durand Léa", "Martin"],
    ["the patient's name for an older note that stored none", { patient_nom: "" }, { nom: "Martin", prenom: "Léa" }, "Martin Léa", "Durand"],
  ])("names %s", (_label, over, patient, printed, absent) => {
    const text = bodyText(buildFeeNoteHtml(feeNoteInput({ ...invoice, ...over }, patient)));
    // Heading and name are joined without a space because `bodyText` adds nothing between
    // elements.
    expect(text).toContain(`Patient / Bénéficiaire${printed}`);
    expect(text).not.toContain(absent);
  });

  it("takes the patient's address when the note has none of its own", () => {
    expect(feeNoteInput(invoice, { adresse: "3 rue des Lilas" }).adresse).toBe("3 rue des Lilas");
    expect(feeNoteInput({ ...invoice, adresse: "Cabinet" }, { adresse: "3 rue des Lilas" }).adresse).toBe("Cabinet");
  });
});
