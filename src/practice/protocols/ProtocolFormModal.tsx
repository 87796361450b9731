// The dialog that writes a protocol: title, category, and a content that can
// be typed, imported from a .txt or .docx file, copied and pasted.
import { useRef, useState } from "react";
import { ClipboardPaste, Copy, FileUp } from "lucide-react";
import type { Protocol } from "@/core/api";
import { log } from "@/core/log";
import { useT } from "@/i18n";
import { useToast } from "@/shell/toasts";
import { FormGroup, Modal, ModalCancelButton, TextArea, TextInput } from "@/shell/widgets";
import { DocumentImportError, IMPORT_FAILED_MESSAGE, readDocumentText, TOO_LARGE_MESSAGE } from "./importDocument";
import { formSeed, withImported, withPasted, type ProtocolFormValues } from "./protocolRules";

/**
 * A null protocol means creation: it selects the dialog's title and is what formSeed builds the
 * starting values from.
 */
export interface ProtocolFormModalProps {
  protocol: Protocol | null;
  /** Resolves true once saved (the page then closes the form), false when the save failed. */
  onSubmit: (values: ProtocolFormValues) => Promise<boolean>;
  onClose: () => void;
}

/**
 * Keeps a draft of the three fields and hands it to onSubmit as it stands. Typing, pasting and
 * importing all end in setValues, so the unsaved-changes check covers text from any of the three.
 */
export function ProtocolFormModal({ protocol, onSubmit, onClose }: ProtocolFormModalProps) {
  const t = useT();
  const toast = useToast();
  // The initialiser runs once per mount, so the seed stays the fixed reference for the dirty
  // check. A changed protocol prop would not refill the form; editing another protocol needs a new
  // mount.
  const [seed] = useState(() => formSeed(protocol));
  const [values, setValues] = useState<ProtocolFormValues>(seed);
  const [saving, setSaving] = useState(false);
  const [importing, setImporting] = useState(false);
  // The file input is hidden, so the visible import button opens it by clicking through this ref.
  const picker = useRef<HTMLInputElement>(null);
  // Compared by value: typing a letter and deleting it again makes the form count as unchanged.
  const dirty = values.titre !== seed.titre || values.categorie !== seed.categorie || values.contenu !== seed.contenu;
  // Builds on the latest state rather than on the values of the last draw, so a keystroke and an
  // import that ends around the same time do not overwrite each other's field.
  const set = (field: keyof ProtocolFormValues) => (value: string) => setValues((v) => ({ ...v, [field]: value }));

  const submit = async () => {
    // Only the exactly empty title is held back; two spaces pass and are sent untrimmed. A submit
    // that arrives while the form is drawn as saving is dropped.
    if (values.titre === "" || saving) return;
    setSaving(true);
    try {
      // The result is not needed here: after true the page has already closed the form, after
      // false the form is still mounted with its draft.
      await onSubmit(values);
    } finally {
      // In the finally block so that a failed save also enables the button again for another try.
      setSaving(false);
    }
  };

  const copy = async () => {
    try {
      // Browsers leave navigator.clipboard undefined outside secure contexts. The access then
      // throws inside the try and ends in the same message as a refused permission.
      await navigator.clipboard.writeText(values.contenu);
      toast.success("Contenu copié");
    } catch (error) {
      log.warn("Protocols", "copy refused", error);
      toast.error("Erreur lors de la copie");
    }
  };

  const paste = async () => {
    try {
      const pasted = await navigator.clipboard.readText();
      // Joins the pasted text to the content as it is once the clipboard has answered, so anything
      // typed during a permission prompt is kept.
      setValues((v) => ({ ...v, contenu: withPasted(v.contenu, pasted) }));
      toast.success("Contenu collé");
    } catch (error) {
      log.warn("Protocols", "paste refused", error);
      toast.error("Erreur lors du collage");
    }
  };

  // Takes the element, not the event: React clears currentTarget after the handler returns, and
  // the input is still needed after the await to be reset.
  const importFile = async (input: HTMLInputElement) => {
    const file = input.files?.[0];
    // An empty selection ends here, before the importing flag disables the button.
    if (!file) return;
    setImporting(true);
    try {
      const text = await readDocumentText(file);
      // An empty document adds nothing, not even a separator.
      if (text !== "") setValues((v) => ({ ...v, contenu: withImported(v.contenu, text) }));
      toast.success("Document importé avec succès");
    } catch (error) {
      log.error("Protocols", "document import failed", error);
      // Only a DocumentImportError gets the size message; a file that fails in another way, such
      // as a damaged .docx, gets the general one.
      toast.error(error instanceof DocumentImportError ? t("fichier_trop_volumineux_5_mo_au_plus", TOO_LARGE_MESSAGE) : IMPORT_FAILED_MESSAGE);
    } finally {
      // The same file can then be chosen again.
      input.value = "";
      setImporting(false);
    }
  };

  // The save button lies in the footer, outside the form element, and reaches it through its form
  // attribute. That attribute and the form's id must stay equal, or the button submits nothing.
  return (
    <Modal
      title={protocol ? "Modifier le protocole" : "Nouveau protocole"}
      onClose={onClose}
      maxWidth={720}
      dirty={dirty}
      footer={
        <>
          <ModalCancelButton onCancel={onClose} />
          <button type="submit" form="protocol-form" className="bv-btn bv-btn--primary" disabled={saving}>
            {t("enregistrer", "Enregistrer")}
          </button>
        </>
      }
    >
      <form
        id="protocol-form"
        className="bv-protocol-form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // draft.
          event.preventDefault();
          void submit();
        }}
      >
        <FormGroup label={t("titre", "Titre *")}>
          <TextInput value={values.titre} onChange={(e) => set("titre")(e.target.value)} />
        </FormGroup>
        <FormGroup label={t("categorie", "Catégorie")}>
          <TextInput value={values.categorie} placeholder="Sophrologie, Hypnose, Nutrition…" onChange={(e) => set("categorie")(e.target.value)} />
        </FormGroup>
        <div className="bv-form-group">
          <div className="bv-protocol-form__content-head">
            <label className="bv-form-group__label" htmlFor="protocol-content">
              {t("contenu_du_protocole", "Contenu du protocole")}
            </label>
            <button type="button" className="bv-btn" disabled={importing} onClick={() => picker.current?.click()}>
              <FileUp size={14} aria-hidden="true" /> Importer (.docx, .txt)
            </button>
            <input
              ref={picker}
              type="file"
              accept=".txt,.docx"
              hidden
              data-testid="protocol-import"
              onChange={(e) => void importFile(e.currentTarget)}
            />
            <button type="button" className="bv-icon-btn" title="Copier" aria-label="Copier" onClick={() => void copy()}>
              <Copy size={16} aria-hidden="true" />
            </button>
            <button type="button" className="bv-icon-btn" title="Coller" aria-label="Coller" onClick={() => void paste()}>
              <ClipboardPaste size={16} aria-hidden="true" />
            </button>
          </div>
          <TextArea id="protocol-content" className="bv-control bv-protocol-form__content" rows={14} value={values.contenu} onChange={(e) => set("contenu")(e.target.value)} />
        </div>
      </form>
    </Modal>
  );
}
