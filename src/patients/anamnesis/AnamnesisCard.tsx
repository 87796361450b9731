// The patient's structured anamnesis: a resting view (empty panel or read-only
// grid), the template picker, the structure editor, the answer form and the
// export dialog. The card works on its own copy of the blocks, read once from
// the stored text; only a save writes it back.
import { useState } from "react";
import { FileText, Settings, Plus, Pencil, Download } from "lucide-react";
import { useT } from "@/i18n";
import { userMessage } from "@/shell/widgets";
import { useToast } from "@/shell/toasts";
import { readAnamnesis, serializeAnamnesis, withTemplateBlocks, type AnamnesisBlock, type AnamnesisView } from "./anamnesisModel";
import { AnamnesisAnswerForm } from "./AnamnesisAnswerForm";
import { AnamnesisExportDialog } from "./AnamnesisExportDialog";
import { AnamnesisReadOnlyGrid } from "./AnamnesisReadOnlyGrid";
import { AnamnesisStructureEditor } from "./AnamnesisStructureEditor";
import { AnamnesisTemplatePicker } from "./AnamnesisTemplatePicker";
import "./anamnesis.css";

const SAVE_FAILED_TEXT = "L'anamnèse n'a pas été enregistrée. Vos réponses sont conservées : réessayez.";

export interface AnamnesisCardProps {
  initialData?: string | null;
  enabledSpecialties?: readonly string[];
  onSave: (text: string) => Promise<unknown>;
}

export function AnamnesisCard({ initialData, enabledSpecialties = [], onSave }: AnamnesisCardProps) {
  const t = useT();
  const toast = useToast();
  // Read once: a reload of the patient after a save does not replace the working list.
  const [initial] = useState(() => readAnamnesis(initialData));
  const [blocks, setBlocks] = useState<AnamnesisBlock[]>(initial);
  const [view, setView] = useState<AnamnesisView>(initial.length > 0 ? "readonly" : "empty");
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  const [exporting, setExporting] = useState(false);

  const rest = (list: readonly AnamnesisBlock[] = blocks) => setView(list.length > 0 ? "readonly" : "empty");

  const save = async () => {
    if (saving) return;
    setSaving(true);
    setSaveError(null);
    try {
      await onSave(serializeAnamnesis(blocks));
      setSaving(false);
      setView("readonly");
    } catch (error) {
      // The form stays open with every answer; the practitioner can try again.
      setSaving(false);
      const message = t("l_anamnese_n_a_pas_ete_enregistree_vos_reponses_sont_conserv", SAVE_FAILED_TEXT);
      setSaveError(message);
      toast.error(`${message} (${userMessage(error)})`);
    }
  };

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
        <AnamnesisStructureEditor blocks={blocks} setBlocks={setBlocks} onDone={() => setView("form")} />
      </section>
    );
  }
  if (view === "form") {
    return (
      <section className="bv-card bv-anamnesis">
        <AnamnesisAnswerForm
          blocks={blocks}
          setBlocks={setBlocks}
          onSave={() => void save()}
          onCancel={() => {
            setSaveError(null);
            rest();
          }}
          isSaving={saving}
          error={saveError}
        />
      </section>
    );
  }

  const hasBlocks = blocks.length > 0;
  return (
    <section className="bv-card bv-anamnesis">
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

