// The patient's structured anamnesis: a resting view (empty panel or read-only
// grid), the template picker, the structure editor, the answer form and the
// export dialog. The card works on its own copy of the blocks, read once from
// the stored text; only a save writes it back.
import { useMemo, useState } from "react";
import { FileText, Settings, Plus, Pencil, Download } from "lucide-react";
import { useT } from "@/i18n";
import { DiscardConfirm, userMessage } from "@/shell/widgets";
import { DraftOffer, useFormDraft, useUnsavedChanges } from "@/shell/unsaved";
import { useToast } from "@/shell/toasts";
import { readAnamnesis, serializeAnamnesis, withTemplateBlocks, type AnamnesisBlock, type AnamnesisView } from "./anamnesisModel";
import { AnamnesisAnswerForm } from "./AnamnesisAnswerForm";
import { AnamnesisExportDialog } from "./AnamnesisExportDialog";
import { AnamnesisReadOnlyGrid } from "./AnamnesisReadOnlyGrid";
import { AnamnesisStructureEditor } from "./AnamnesisStructureEditor";
import { AnamnesisTemplatePicker } from "./AnamnesisTemplatePicker";
import "./anamnesis.css";

const SAVE_FAILED_TEXT = "L'anamnèse n'a pas été enregistrée. Vos réponses sont conservées : réessayez.";

/** The name the anamnesis draft is kept under. */
const ANAMNESIS_DRAFT_FORM = "anamnese";

/** A save refused because another version was stored since this one was read. */
export class AnamnesisConflict extends Error {
  constructor(readonly stored: string | null) {
    super("Une autre version de l'anamnèse a été enregistrée entre-temps.");
  }
}

export interface AnamnesisCardProps {
  /** the patient whose anamnesis it is; what is typed is kept as a draft under this patient */
  patientId?: number;
  initialData?: string | null;
  enabledSpecialties?: readonly string[];
  /**
   * Stores the text; `overwrite` says the practitioner has seen the newer stored
   * version and chose to replace it. Rejects with an `AnamnesisConflict` when
   * another version was stored since.
   */
  onSave: (text: string, overwrite: boolean) => Promise<unknown>;
}

function readDraftBlocks(value: unknown): AnamnesisBlock[] | null {
  return Array.isArray(value) ? readAnamnesis(JSON.stringify(value)) : null;
}

export function AnamnesisCard({ patientId, initialData, enabledSpecialties = [], onSave }: AnamnesisCardProps) {
  const t = useT();
  const toast = useToast();
  // Read once: a reload of the patient after a save does not replace the working list.
  const [initial] = useState(() => readAnamnesis(initialData));
  // The blocks as last stored: what "Annuler" goes back to.
  const [saved, setSaved] = useState<AnamnesisBlock[]>(initial);
  const [blocks, setBlocks] = useState<AnamnesisBlock[]>(initial);
  const [view, setView] = useState<AnamnesisView>(initial.length > 0 ? "readonly" : "empty");
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  const [exporting, setExporting] = useState(false);
  const [confirmingCancel, setConfirmingCancel] = useState(false);
  // The newer version stored meanwhile, shown beside the answers until saved over.
  const [newer, setNewer] = useState<AnamnesisBlock[] | null>(null);

  const dirty = useMemo(() => serializeAnamnesis(blocks) !== serializeAnamnesis(saved), [blocks, saved]);
  const kept = useFormDraft(patientId === undefined ? null : ANAMNESIS_DRAFT_FORM, patientId ?? 0, blocks, dirty);

  const rest = (list: readonly AnamnesisBlock[] = blocks) => setView(list.length > 0 ? "readonly" : "empty");

  // Abandoning the changes puts the stored answers back on screen.
  const abandon = () => {
    kept.clear();
    setBlocks(saved);
    setNewer(null);
    setSaveError(null);
    setConfirmingCancel(false);
    rest(saved);
  };
  useUnsavedChanges(dirty, abandon);

  const resume = () => {
    const taken = readDraftBlocks(kept.take());
    if (!taken) return;
    setBlocks(taken);
    setView("form");
  };

  const save = async () => {
    if (saving) return;
    setSaving(true);
    setSaveError(null);
    try {
      await onSave(serializeAnamnesis(blocks), newer !== null);
      kept.clear();
      setSaved(blocks);
      setNewer(null);
      setSaving(false);
      setView("readonly");
    } catch (error) {
      setSaving(false);
      if (error instanceof AnamnesisConflict) {
        // Both texts stay on screen: the answers typed here and the version stored meanwhile.
        setNewer(readAnamnesis(error.stored));
        setSaveError(
          t(
            "une_autre_version_de_l_anamnese_a_ete_enregistree_entre_temp",
            "Une autre version de l'anamnèse a été enregistrée entre-temps. Vos réponses sont conservées ; la version enregistrée est affichée en dessous. Enregistrez à nouveau pour la remplacer.",
          ),
        );
        return;
      }
      // The form stays open with every answer; the practitioner can try again.
      setSaving(false);
      const message = t("l_anamnese_n_a_pas_ete_enregistree_vos_reponses_sont_conserv", SAVE_FAILED_TEXT);
      setSaveError(message);
      toast.error(`${message} (${userMessage(error)})`);
    }
  };

  const offer = kept.offer && <DraftOffer draft={kept.offer} onResume={resume} onDiscard={kept.dismiss} />;
  const cancelQuestion = confirmingCancel && <DiscardConfirm onKeep={() => setConfirmingCancel(false)} onDiscard={abandon} />;

  if (view === "selecting") {
    return (
      <section className="bv-card bv-anamnesis">
        <AnamnesisTemplatePicker
          enabledSpecialties={enabledSpecialties}
          onLoad={(templateBlocks, next) => {
            setBlocks((previous) => withTemplateBlocks(previous, templateBlocks));
            setView(next);
          }}
          onCancel={() => rest()}
        />
      </section>
    );
  }
  if (view === "customizing") {
    return (
      <section className="bv-card bv-anamnesis">
        {offer}
        <AnamnesisStructureEditor blocks={blocks} setBlocks={setBlocks} onDone={() => setView("form")} />
      </section>
    );
  }
  if (view === "form") {
    return (
      <section className="bv-card bv-anamnesis">
        {offer}
        <AnamnesisAnswerForm
          blocks={blocks}
          setBlocks={setBlocks}
          onSave={() => void save()}
          onCancel={() => (dirty ? setConfirmingCancel(true) : abandon())}
          isSaving={saving}
          error={saveError}
        />
        {newer && (
          <div className="bv-anamnesis__newer">
            <h3 className="bv-card__title">{t("version_enregistree_entre_temps", "Version enregistrée entre-temps")}</h3>
            {newer.length > 0 ? <AnamnesisReadOnlyGrid blocks={newer} /> : <p className="bv-muted">Aucune anamnèse renseignée</p>}
          </div>
        )}
        {cancelQuestion}
      </section>
    );
  }

  const hasBlocks = blocks.length > 0;
  return (
    <section className="bv-card bv-anamnesis">
      {offer}
      <div className="bv-anamnesis__head">
        <h2 className="bv-card__title">
          <FileText size={18} aria-hidden="true" /> Anamnèse (Formulaire structuré)
        </h2>
        <div className="bv-anamnesis__actions">
          {hasBlocks && (
            <>
              <button type="button" className="bv-btn bv-btn--secondary" onClick={() => setExporting(true)}>
                <Download size={16} aria-hidden="true" /> Exporter
              </button>
              <button type="button" className="bv-btn bv-btn--secondary" onClick={() => setView("customizing")}>
                <Settings size={16} aria-hidden="true" /> Adapter structure
              </button>
            </>
          )}
          <button type="button" className="bv-btn bv-btn--secondary" onClick={() => setView("selecting")}>
            <Plus size={16} aria-hidden="true" /> Nouveau bloc métier
          </button>
          {hasBlocks && (
            <button type="button" className="bv-btn bv-btn--primary" onClick={() => setView("form")}>
              <Pencil size={16} aria-hidden="true" /> Modifier réponses
            </button>
          )}
        </div>
      </div>
      {hasBlocks ? (
        <AnamnesisReadOnlyGrid blocks={blocks} />
      ) : (
        <div className="bv-anamnesis__empty">
          <p className="bv-empty__title">Aucune anamnèse renseignée</p>
          <p className="bv-muted">Démarrez en chargeant un modèle de questions adapté à votre spécialité.</p>
          <button type="button" className="bv-btn bv-btn--primary" onClick={() => setView("selecting")}>
            Charger un modèle
          </button>
        </div>
      )}
      {exporting && <AnamnesisExportDialog blocks={blocks} onClose={() => setExporting(false)} />}
    </section>
  );
}

