// The export preview of the anamnesis and its print. Where the runtime has no
// print window (the phone shell) the document is downloaded instead.
import { useMemo } from "react";
import { Printer } from "lucide-react";
import { useT } from "@/i18n";
import { Modal } from "@/shell/widgets";
import { useToast } from "@/shell/toasts";
import { printPage } from "@/patients/printing";
import type { AnamnesisBlock } from "./anamnesisModel";
import { buildAnamnesisExportHtml } from "./anamnesisExport";

/**
 * A fixed name with no patient detail in it, so each export proposes the same file name.
 */
const ANAMNESIS_FILE_NAME = "anamnese.html";

export function AnamnesisExportDialog({ blocks, onClose }: { blocks: readonly AnamnesisBlock[]; onClose: () => void }) {
  const t = useT();
  const toast = useToast();
  // Built again only when the block list is replaced by a new array. The preview and the print
  // both take this one string, so what is printed has the same content as what is shown in the
  // dialog.
  const html = useMemo(() => buildAnamnesisExportHtml(blocks), [blocks]);
  const print = () => {
    const outcome = printPage({ title: "Anamnèse", bodyHtml: html, fileName: ANAMNESIS_FILE_NAME });
    // Only the download outcome is announced, because the file then arrives without a print window
    // to show for it. Other outcomes pass without a message, and the dialog stays open in each
    // case until it is closed.
    if (outcome === "downloaded") {
      toast.toast(t("le_document_est_enregistre_dans_vos_telechargements", "Le document est enregistré dans vos téléchargements."), "info");
    }
  };
  return (
    <Modal
      title="Export Document"
      onClose={onClose}
      maxWidth={900}
      footer={
        <button type="button" className="bv-btn bv-btn--primary" onClick={print}>
          <Printer size={16} aria-hidden="true" /> Imprimer / PDF
        </button>
      }
    >
      <div className="bv-anamnesis__preview" dangerouslySetInnerHTML={{ __html: html }} />
    </Modal>
  );
}
