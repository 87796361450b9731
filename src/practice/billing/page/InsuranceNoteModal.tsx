import { useRef } from "react";
import { Printer } from "lucide-react";
import { useT } from "@/i18n";
import { Modal } from "@/shell/widgets";
import { NOTE_FRAME_SANDBOX, PRINT_NOTE_MESSAGE } from "./insuranceNote";

export interface InsuranceNote {
  numero: string;
  /** The frame's whole document (see `noteFrameDocument`). */
  document: string;
}

/**
 * The insurance note in its sandboxed frame. The print dialog opens once the
 * note has loaded, and again with "Imprimer": the page cannot reach into the
 * frame, so it asks the frame's own script to print.
 */
export function InsuranceNoteModal({ note, onClose }: { note: InsuranceNote; onClose: () => void }) {
  const t = useT();
  const frame = useRef<HTMLIFrameElement>(null);
  // The frame's origin is opaque: a message can be addressed to it only with "*".
  const print = () => frame.current?.contentWindow?.postMessage(PRINT_NOTE_MESSAGE, "*");
  const title = `${t("imprimer_pdf_mutuelle", "Imprimer / PDF mutuelle")} — ${note.numero}`;
  return (
    <Modal
      title={title}
      onClose={onClose}
      maxWidth={960}
      footer={
        <>
          <button type="button" className="bv-btn" onClick={onClose}>
            {t("fermer", "Fermer")}
          </button>
          <button type="button" className="bv-btn bv-btn--primary" onClick={print}>
            <Printer size={16} aria-hidden="true" />
            {t("imprimer", "Imprimer")}
          </button>
        </>
      }
    >
      <iframe ref={frame} title={title} className="bv-billing-note-frame" sandbox={NOTE_FRAME_SANDBOX} srcDoc={note.document} onLoad={print} />
    </Modal>
  );
}
