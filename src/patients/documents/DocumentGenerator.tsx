// The document generator: a library of templates on the left, the chosen
// document on an editable page on the right, printed through a window of its
// own (or handed over as a file on the phone) and then recorded in the folder.
import { useEffect, useMemo, useRef, useState } from "react";
import { AlertTriangle, Baby, Camera, CheckCircle2, Clock, FileText, Printer, Receipt, Send, ShieldCheck, type LucideIcon } from "lucide-react";
import { getRuntime, MOBILE_RUNTIME } from "@/core/runtime";
import { usePractitionerStore } from "@/shell/practitioners/store";
import { DiscardConfirm } from "@/shell/widgets";
import { DraftOffer, useFormDraft, useUnsavedChanges } from "@/shell/unsaved";
import { LazyRichTextEditor } from "@/patients/editor/LazyRichTextEditor";
import { browserPrintEnvironment, printDocument, printedFileName, type PrintEnvironment } from "./print";
import { documentCategories, documentTemplates, type DocumentIcon, type DocumentTemplate } from "./templates";
import "./documents.css";

const SAVED_NOTICE_MS = 3_000;

/**
 * Typed as a full record, so adding a `DocumentIcon` without an icon here is a compile error.
 */
const ICONS: Record<DocumentIcon, LucideIcon> = {
  shield: ShieldCheck,
  camera: Camera,
  baby: Baby,
  receipt: Receipt,
  clock: Clock,
  send: Send,
  alert: AlertTriangle,
};

export interface DocumentGeneratorProps {
  /** the patient the document is for; what is typed is kept as a draft under this patient */
  patientId: number;
  patientName: string;
  /** Records the printed document under the given file name; false when nothing could be recorded. */
  onGenerate?: (fileName: string) => boolean | void;
  /** Where the page is printed (tests give their own). */
  printEnvironment?: PrintEnvironment;
}

/**
 * Reads the store once through `getState` instead of subscribing. A document keeps the
 * practitioner who was active when it was built, and a later switch does not rewrite the text on
 * the page. Gives null when no entry matches the active id.
 */
function activePractitioner() {
  const { practitioners, activePractitionerId } = usePractitionerStore.getState();
  return practitioners.find((entry) => entry.id === activePractitionerId) ?? null;
}

const build = (template: DocumentTemplate, patientName: string) => template.content(patientName, activePractitioner());

/** The name the document editor's draft is kept under. */
const DOCUMENT_DRAFT_FORM = "document";

/**
 * The template id is kept beside the text because resuming needs both: the id to rebuild the
 * unchanged version, the text to put back on the page.
 */
interface KeptDocument {
  templateId: string;
  content: string;
}

/**
 * Two strings carry the state: `built`, the template's text as generated, and `content`, the text
 * on the page. Their difference decides whether a draft is kept and whether another template needs
 * a confirmation. `load` sets both, the editor changes only `content`, and a recorded print moves
 * `built` up to the printed text.
 */
export function DocumentGenerator({ patientId, patientName, onGenerate, printEnvironment }: DocumentGeneratorProps) {
  const [chosen, setChosen] = useState<DocumentTemplate>(documentTemplates[0]);
  // The function form builds the template on the first render only; `content` then starts from the
  // same string, so the page opens unchanged.
  const [built, setBuilt] = useState(() => build(documentTemplates[0], patientName));
  const [content, setContent] = useState(built);
  const [noticeShown, setNoticeShown] = useState(false);
  // A template asked for while the page holds changes, until the practitioner answers.
  const [pendingTemplate, setPendingTemplate] = useState<DocumentTemplate | null>(null);
  // A plain text comparison, not a flag: edits that are undone back to the identical HTML make the
  // page unchanged again.
  const dirty = content !== built;
  // Memoised so that the draft hook receives the same object until the template or the text
  // changes, rather than a new one at each render.
  const typed = useMemo<KeptDocument>(() => ({ templateId: chosen.id, content }), [chosen.id, content]);
  const kept = useFormDraft(DOCUMENT_DRAFT_FORM, patientId, typed, dirty);
  useUnsavedChanges(dirty, kept.clear);
  // Printing ends in a delayed callback, and the component may be gone by then. The ref lets that
  // callback find out, where a state value would be frozen in its closure.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in `useRef`, because React's strict mode runs the effect, its
    // cleanup and the effect again in development; the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // `built` is the fresh template text even when a draft's `text` is given. A resumed draft that
  // differs from it therefore counts as modified at once and stays protected like newly typed
  // text.
  function load(template: DocumentTemplate, text?: string) {
    const fresh = build(template, patientName);
    setChosen(template);
    setNoticeShown(false);
    setBuilt(fresh);
    setContent(text ?? fresh);
  }

  function choose(template: DocumentTemplate) {
    // Choosing the current template again does nothing while it is unchanged. With edits on the
    // page it falls through to the question, and confirming rebuilds the same template from
    // scratch.
    if (template.id === chosen.id && !dirty) return;
    if (dirty) setPendingTemplate(template);
    else load(template);
  }

  function resume() {
    // What was kept is treated as partial data: the template must still exist in the library and
    // the content must be text, or the page stays as it is.
    const taken = kept.take() as Partial<KeptDocument> | null | undefined;
    const template = documentTemplates.find((entry) => entry.id === taken?.templateId);
    if (template && typeof taken?.content === "string") load(template, taken.content);
  }

  function print() {
    // Chosen at each print: the given environment comes first, otherwise the browser's, with the
    // page offered as a download on the mobile runtime.
    const environment = printEnvironment ?? browserPrintEnvironment({ downloadInstead: getRuntime() === MOBILE_RUNTIME });
    const name = chosen.name || "Document";
    // The callback holds the `content` of the moment of the click. If "A" is printed and the page
    // reads "AB" before the callback runs, `built` becomes "A" and the page still counts as
    // modified.
    printDocument(name, patientName, content, environment, () => {
      // Without a recorder, or once the component is unmounted, nothing is recorded and the draft
      // and the unchanged state are left alone.
      if (!onGenerate || !mounted.current) return;
      // Compared with `false` strictly, since a recorder that returns nothing is taken to have
      // succeeded. On `false`, the text stays a draft and no notice appears.
      if (onGenerate(printedFileName(name, patientName)) === false) return;
      // Printed and recorded: the document is kept in the folder, no longer as a draft.
      kept.clear();
      // Makes the printed text the new unchanged state, so choosing another template no longer
      // asks about edits that were just recorded.
      setBuilt(content);
      setNoticeShown(true);
      // Goes through the environment like the print delay, so tests control this timer too; the
      // component may also be unmounted before it fires.
      environment.schedule(() => {
        if (mounted.current) setNoticeShown(false);
      }, SAVED_NOTICE_MS);
    });
  }

  return (
    <div className="bv-docgen">
      <nav className="bv-docgen__library" aria-label="Bibliothèque">
        <h3>Bibliothèque</h3>
        {documentCategories.map((category) => (
          <section key={category}>
            <h4>{category}</h4>
            <ul>
              {documentTemplates
                .filter((template) => template.category === category)
                .map((template) => {
                  const Icon = ICONS[template.icon];
                  const active = template.id === chosen.id;
                  return (
                    <li key={template.id}>
                      <button
                        type="button"
                        className={active ? "bv-docgen__entry bv-docgen__entry--active" : "bv-docgen__entry"}
                        aria-current={active ? "true" : undefined}
                        onClick={() => choose(template)}
                      >
                        <Icon size={16} aria-hidden="true" />
                        <span>
                          <strong>{template.name}</strong>
                          <small>{template.description}</small>
                        </span>
                      </button>
                    </li>
                  );
                })}
            </ul>
          </section>
        ))}
      </nav>
      <section className="bv-docgen__document" aria-label={chosen.name}>
        <header className="bv-docgen__header">
          <div>
            <h3>
              <FileText size={16} aria-hidden="true" /> {chosen.name}
            </h3>
            <p className="bv-muted">Patient : {patientName}</p>
          </div>
          <div className="bv-docgen__actions">
            {noticeShown && (
              <span className="bv-docgen__notice" role="status">
                <CheckCircle2 size={14} aria-hidden="true" /> Enregistré dans la GED
              </span>
            )}
            <button type="button" className="bv-btn bv-btn--primary" onClick={print}>
              <Printer size={16} aria-hidden="true" /> Imprimer / PDF
            </button>
          </div>
        </header>
        {kept.offer && <DraftOffer draft={kept.offer} onResume={resume} onDiscard={kept.dismiss} />}
        <LazyRichTextEditor content={content} onChange={setContent} />
      </section>
      {pendingTemplate && (
        <DiscardConfirm
          onKeep={() => setPendingTemplate(null)}
          onDiscard={() => {
            // Drops the draft of the abandoned text first, then loads without a `text`, which
            // makes `content` equal to `built` again. Clearing the pending template closes the
            // dialog.
            kept.clear();
            load(pendingTemplate);
            setPendingTemplate(null);
          }}
        />
      )}
    </div>
  );
}
