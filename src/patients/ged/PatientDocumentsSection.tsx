// The patient page's "Documents & GED" section.
import { FolderOpen } from "lucide-react";
import { PatientGedPanel, type PatientGedPanelProps } from "./PatientGedPanel";

/**
 * Only frames the panel: the props pass straight through, and the folder's state lives in
 * PatientGedPanel, so this section holds none.
 */
export default function PatientDocumentsSection(props: PatientGedPanelProps) {
  return (
    <section id="documents" data-section="documents" className="bv-card">
      <h2 className="bv-card__title">
        <FolderOpen size={18} aria-hidden="true" /> Documents & GED
      </h2>
      <PatientGedPanel {...props} />
    </section>
  );
}
