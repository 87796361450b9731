/*
 * Renders the dialog in which a fee note is typed, and hands the finished payload to its caller.
 * The opening state is derived from the preset once; after that the scalar values live in one
 * state object and the invoice lines in a reducer. Totals, validation and the changed flag are
 * derived from those two during render, so none of them is stored. A submission goes through the
 * checked-submit hook, and the payload is built from the current state in the callback given to
 * it. Error messages stay hidden until a submission has been tried.
 */
import { useMemo, useReducer, useState } from "react";
import { Plus } from "lucide-react";
import { FormGroup, Modal, NumberInput, SelectInput, TextInput, useLoad } from "@/shell/widgets";
import { useT } from "@/i18n";
import { api, type Patient } from "@/core/api";
import { toCents } from "@/core/money";
import { readText } from "@/core/rules/read";
import { loadSpecialtyProfile } from "@/specialties/profile";
import { einvoicingStartLabel } from "@/shell/einvoicing/reform";
import { actsForSpecialty } from "../acts/actCatalog";
import { PAYMENT_METHODS, paymentMethodLabels } from "../acts/accounting";
import { formatEuro } from "../format";
import { FieldError } from "./FieldError";
import { InvoiceLineCard } from "./InvoiceLineCard";
import {
  buildInvoicePayload,
  computeTotals,
  FACTURX_PROFILES,
  initialFormValues,
  initialLines,
  invoiceFormChanged,
  PAYMENT_STATUSES,
  reduceLines,
  TOTAL_FIELD,
  validateInvoice,
  type InvoiceFormValues,
  type InvoicePreset,
  type LineField,
} from "./invoiceRules";
import { PaymentStatusOptions } from "./PaymentStatusOptions";
import { useCheckedSubmit } from "./useCheckedSubmit";
import { DialogFooter } from "../dialogs/DialogFooter";

export interface InvoiceFormModalProps {
  /**
   * When false, the checkbox is disabled and shown unticked, and the payload gets 0 and an empty
   * beneficiary name whatever the form state holds.
   */
  mutuelleEnabled: boolean;
  /**
   * Changes only the badge and the notice: the profile and SIREN fields stay editable, and their
   * checks stay the same, either way.
   */
  efactActive: boolean;
  /**
   * Read at opening for the initial state and again when the payload is built, where its fields
   * lie under the form's own. A preset field the form does not know therefore passes through to
   * the payload.
   */
  preset?: InvoicePreset;
  /**
   * True gives each line card its own rate field. False shows one rate field, whose change is
   * written to all existing lines.
   */
  multiTvaEnabled: boolean;
  /** Called with the payload; while its promise runs the submit button is disabled. */
  onSubmit: (payload: Record<string, unknown>) => unknown;
  /**
   * Handed to the dialog and to its footer's cancel action; nothing here calls it after a
   * submission, so closing then is up to the caller.
   */
  onClose: () => void;
}

/**
 * Stands in both for a list that has not arrived and for an answer that is not an array, so the
 * render can map over it without a check.
 */
const NO_PATIENTS: Patient[] = [];

/**
 * The footer is rendered outside the form element and is given the form's id, so the two id
 * strings must stay equal. The form sets noValidate so that the browser's own checks do not block
 * a submission before the rules here can show their messages.
 */
export function InvoiceFormModal({ mutuelleEnabled, efactActive, preset, multiTvaEnabled, onSubmit, onClose }: InvoiceFormModalProps) {
  const t = useT();
  // Read once at mount, so the acts offered, the opening lines and the reducer's act lookup all
  // use the same specialty for as long as the dialog is open.
  const [specialtyId] = useState(() => loadSpecialtyProfile().primary);
  // The reducer looks a chosen code up again by the same specialty id. A code it cannot find there
  // would only clear the line's act code instead of filling the line.
  const acts = useMemo(() => actsForSpecialty(specialtyId), [specialtyId]);
  // What the form opened with: the dialog holds changed input once it differs.
  const [opened] = useState(() => ({ values: initialFormValues(preset), lines: initialLines(preset, specialtyId) }));
  // Starts as the very object kept in the opening snapshot, so updates must copy it and never
  // write into it; otherwise the comparison with the snapshot would see no change.
  const [values, setValues] = useState<InvoiceFormValues>(opened.values);
  // The reducer returns new arrays and new line objects, which keeps the snapshot's lines intact
  // and lets the memos below notice each change.
  const [lines, dispatch] = useReducer(reduceLines, opened.lines);
  // Without the list only "— Aucun —" is offered; the form works on.
  const patients =
    useLoad(
      async (): Promise<Patient[]> => {
        // Runs with an empty dependency list, so typing in the form does not ask for the patients
        // again.
        const list = await api.getPatients();
        return Array.isArray(list) ? list : NO_PATIENTS;
      },
      [],
      { logTag: "Billing" },
    ).value ?? NO_PATIENTS;

  // Reads the same draft lines and the same rule as the payload, so the totals on screen match the
  // stored ones: 100 at 20 % plus 50 at 0 % shows 150 and 170.
  const totals = useMemo(() => computeTotals(lines), [lines]);
  // Only the date, the SIREN and the lines are checked. A rule on another value needs that value
  // both in this call and in the dependencies, or the result goes stale.
  const validation = useMemo(
    () => validateInvoice({ date: values.date, lines, buyer_siren: values.buyer_siren }),
    [values.date, values.buyer_siren, lines],
  );
  // The callback returns what onSubmit returns, which lets the hook follow a promise; its pending
  // flag feeds the footer's busy state. The payload uses the raw form values, and the mutuelle
  // mode is applied while it is built.
  const { formRef, attempted, pending, submit } = useCheckedSubmit(validation.ok, () =>
    onSubmit(buildInvoicePayload(preset, values, lines, { mutuelleEnabled })),
  );
  // Messages show once a submission was tried, and follow every change afterwards.
  const errors = attempted && !validation.ok ? validation.errors : {};
  // Errors are keyed by position, for example "lines.1.montant_ht" for the second line. After a
  // removal the validation runs again on the shorter list, so the messages follow the lines to
  // their new positions.
  const lineErrors = (index: number): Partial<Record<LineField, string>> => ({
    description: errors[`lines.${index}.description`],
    montant_ht: errors[`lines.${index}.montant_ht`],
    tva_pct: errors[`lines.${index}.tva_pct`],
  });
  // With a single rate field the cards show no rate message, so the first rate error of any line
  // is told here. The field displays the first line's rate: with preset lines at "20" and "120" it
  // shows 20 while the message concerns the second line. Typing a rate overwrites both.
  const globalRateError = multiTvaEnabled ? undefined : lines.map((_, i) => errors[`lines.${i}.tva_pct`]).find(Boolean);
  const totalError = errors[TOTAL_FIELD];
  // A negative total is told beside the totals; the negative amounts that make it are marked.
  const negativeAmount = (line: (typeof lines)[number]) => totalError !== undefined && toCents(line.montant_ht) < 0;

  // The updater form builds on the latest state, so two calls in one event both take effect. The
  // type parameter ties the value to its key, so a text cannot be set where a payment status
  // belongs.
  const set = <K extends keyof InvoiceFormValues>(key: K, value: InvoiceFormValues[K]) => setValues((v) => ({ ...v, [key]: value }));

  // Turned into text because the option values are text. An id that is not a number gives "", the
  // same test the payload uses, so the patient shown and the patient stored agree.
  const presetPatient = typeof preset?.patient_id === "number" ? String(preset.patient_id) : "";
  // Only null falls back to the preset. With preset patient 7, an untouched choice gives "7",
  // while a deliberate "— Aucun —" is "" and must stay so; a plain truthiness test would bring
  // patient 7 back.
  const patientValue = values.patientChoice ?? presetPatient;
  // Combines the mode with the stored tick without altering the latter, so what is shown agrees
  // with the 0 that the payload carries while the mode is off.
  const mutuelleTicked = mutuelleEnabled && values.is_mutuelle === true;
  // Compared with the opening state and not tracked per keystroke: an amount changed from "60" to
  // "61" and back to "60" counts as unchanged. Texts are compared, so "60.0" would count as a
  // change.
  const dirty = invoiceFormChanged(opened, { values, lines }, presetPatient);

  return (
    <Modal
      title={t("nouvelle_note_d_honoraires", "Nouvelle note d'honoraires")}
      onClose={onClose}
      dirty={dirty}
      maxWidth={760}
      footer={
        <DialogFooter form="bv-invoice-form" onCancel={onClose} busy={pending}>
          {t("creer_la_facture", "Créer la facture")}
        </DialogFooter>
      }
    >
      <form ref={formRef} id="bv-invoice-form" className="bv-billing-form" noValidate onSubmit={(e) => void submit(e)}>
        <div className="bv-billing-row">
          <FormGroup label={t("patient", "Patient")}>
            <SelectInput value={patientValue} onChange={(e) => set("patientChoice", e.target.value)}>
              <option value="">— Aucun —</option>
              {patients.map((p) => (
                <option key={p.id} value={String(p.id)}>
                  {`${readText(p.nom)} ${readText(p.prenom)}`}
                </option>
              ))}
            </SelectInput>
          </FormGroup>
          <div>
            <FormGroup label="Date *">
              <TextInput
                type="date"
                required
                value={values.date}
                aria-invalid={errors.date ? true : undefined}
                aria-describedby={errors.date ? "bv-invoice-date-error" : undefined}
                onChange={(e) => set("date", e.target.value)}
              />
            </FormGroup>
            <FieldError id="bv-invoice-date-error" message={errors.date} />
          </div>
        </div>

        {!multiTvaEnabled && (
          <div>
            <FormGroup label={t("tva_globale", "TVA Globale (%)")}>
              <NumberInput
                text={lines[0]?.tva_pct ?? "0"}
                formMessages
                decimals={1}
                aria-invalid={globalRateError ? true : undefined}
                aria-describedby={globalRateError ? "bv-invoice-rate-error" : undefined}
                onReading={(_reading, value) => dispatch({ type: "globalRate", value })}
              />
            </FormGroup>
            <FieldError id="bv-invoice-rate-error" message={globalRateError} />
          </div>
        )}

        <section className="bv-billing-lines" aria-labelledby="bv-invoice-lines-title">
          <h3 id="bv-invoice-lines-title">{t("prestations_lignes_de_facture", "Prestations (Lignes de facture)")}</h3>
          {lines.map((line, index) => (
            <div key={index}>
              <InvoiceLineCard
                index={index}
                line={line}
                acts={acts}
                perLineVat={multiTvaEnabled}
                removable={lines.length > 1}
                errors={lineErrors(index)}
                amountDescribedBy={negativeAmount(line) ? "bv-invoice-total-error" : undefined}
                onEdit={(field, value, bad) => dispatch({ type: "edit", index, field, value, bad })}
                onChooseAct={(code) => dispatch({ type: "chooseAct", index, code, specialtyId })}
                onRemove={() => dispatch({ type: "remove", index })}
              />
            </div>
          ))}
          <button type="button" className="bv-btn" onClick={() => dispatch({ type: "add" })}>
            <Plus size={16} aria-hidden="true" />
            Ajouter une ligne
          </button>
        </section>

        <div>
          <div className="bv-billing-totals" aria-live="polite">
            <div>
              <span>{t("total_ht", "Total HT")}</span>
              <strong data-testid="invoice-total-ht">{formatEuro(totals.ht)}</strong>
            </div>
            <div>
              <span>{t("total_ttc", "Total TTC")}</span>
              <strong data-testid="invoice-total-ttc">{formatEuro(totals.ttc)}</strong>
            </div>
          </div>
          <FieldError id="bv-invoice-total-error" message={totalError} />
        </div>

        <div className="bv-billing-row">
          <FormGroup label={t("mode_de_paiement", "Mode de paiement")}>
            <SelectInput value={values.payment_method} onChange={(e) => set("payment_method", e.target.value)}>
              {PAYMENT_METHODS.map((m) => (
                <option key={m} value={m}>
                  {paymentMethodLabels[m]}
                </option>
              ))}
            </SelectInput>
          </FormGroup>
          <FormGroup label={t("statut_paiement", "Statut paiement")}>
            <SelectInput
              value={values.payment_status}
              onChange={(e) => set("payment_status", PAYMENT_STATUSES.find((s) => s === e.target.value) ?? "pending")}
            >
              <PaymentStatusOptions />
            </SelectInput>
          </FormGroup>
        </div>

        <FormGroup label={t("reference_paiement", "Référence paiement")}>
          <TextInput
            value={values.payment_reference}
            placeholder={t("ex_chq_1024_txn", "Ex: CHQ-1024, TXN-...")}
            onChange={(e) => set("payment_reference", e.target.value)}
          />
        </FormGroup>

        <div className="bv-billing-mutuelle">
          <label className="bv-billing-check">
            <input
              type="checkbox"
              disabled={!mutuelleEnabled}
              checked={mutuelleTicked}
              onChange={(e) => set("is_mutuelle", e.target.checked)}
            />
            Générer une note pour remboursement mutuelle
          </label>
          {!mutuelleEnabled && (
            <p className="bv-billing-muted">Le mode mutuelle est actuellement désactivé dans le paramétrage métier.</p>
          )}
          {mutuelleTicked && (
            <FormGroup label={t("beneficiaire_des_soins", "Bénéficiaire des soins")}>
              <TextInput
                value={values.beneficiary_name}
                placeholder={t("nom_complet_si_different_du_patient", "Nom complet (si différent du patient)")}
                onChange={(e) => set("beneficiary_name", e.target.value)}
              />
            </FormGroup>
          )}
        </div>

        <section className="bv-billing-efact" aria-labelledby="bv-invoice-efact-title">
          <div className="bv-billing-efact__head">
            <h3 id="bv-invoice-efact-title">{t("e_facturation_reforme_2026", "e-Facturation (réforme 2026)")}</h3>
            <span className={`bv-billing-badge ${efactActive ? "bv-billing-badge--red" : "bv-billing-badge--violet"}`}>
              {efactActive ? t("obligatoire", "OBLIGATOIRE") : `Actif le ${einvoicingStartLabel}`}
            </span>
          </div>
          {efactActive && (
            <p className="bv-billing-muted">La réforme e-facturation est entrée en vigueur. Le SIRET vendeur sera automatiquement ajouté.</p>
          )}
          <div className="bv-billing-row">
            <FormGroup label={t("profil_factur_x", "Profil Factur-X")}>
              <SelectInput
                value={values.facturx_profile}
                onChange={(e) => set("facturx_profile", FACTURX_PROFILES.find((p) => p === e.target.value) ?? "MINIMUM")}
              >
                <option value="MINIMUM">{t("minimum_defaut", "MINIMUM (défaut)")}</option>
                <option value="BASIC_WL">{t("basic_wl", "BASIC WL")}</option>
                <option value="EN16931">{t("en_16931_complet", "EN 16931 (complet)")}</option>
              </SelectInput>
            </FormGroup>
            <div>
              <FormGroup label={t("siren_acheteur_b2b", "SIREN acheteur (B2B)")}>
                <TextInput
                  value={values.buyer_siren}
                  inputMode="numeric"
                  placeholder="9 chiffres — laisser vide pour B2C"
                  aria-invalid={errors.buyer_siren ? true : undefined}
                  aria-describedby={errors.buyer_siren ? "bv-invoice-siren-error" : undefined}
                  onChange={(e) => set("buyer_siren", e.target.value)}
                />
              </FormGroup>
              <FieldError id="bv-invoice-siren-error" message={errors.buyer_siren} />
            </div>
          </div>
        </section>
      </form>
    </Modal>
  );
}
