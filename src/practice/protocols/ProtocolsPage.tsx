// The protocol library: the practitioner's treatment protocols by category,
// with a search, one open card at a time, and the form that writes them.
import { useMemo, useState } from "react";
import { BookOpen, Plus, Search } from "lucide-react";
import { api, type Protocol } from "@/core/api";
import { log } from "@/core/log";
import { useT } from "@/i18n";
import { useToast } from "@/shell/toasts";
import { useLoad } from "@/shell/widgets";
import { ProtocolFormModal } from "./ProtocolFormModal";
import { ProtocolList } from "./ProtocolList";
import { categoriesOf, countIn, protocolCountText, protocolSections, shownProtocols, type ProtocolFormValues } from "./protocolRules";
import "./protocols.css";

/**
 * Null means that no form is open, { protocol: null } a blank form for a new protocol, and {
 * protocol } an edit. The wrapping object is what tells a new protocol from a closed form.
 */
type FormState = { protocol: Protocol | null } | null;

/**
 * One shared array, so the memos below get the same reference on each draw while nothing is
 * loaded. A literal [] in its place would make them run again every time.
 */
const NO_PROTOCOLS: Protocol[] = [];

/**
 * The loaded list is the single source: categories, shown protocols and sections are derived from
 * it, and a save or a deletion ends in a reload instead of changing it here.
 */
export default function Protocols() {
  const t = useT();
  const toast = useToast();
  // A failed load is not reported: the list stays as it was (empty at first).
  const load = useLoad(() => api.getProtocols(), [], { logTag: "Protocols" });
  const protocols = load.value ?? NO_PROTOCOLS;
  const [search, setSearch] = useState("");
  // Null shows all categories. A choice is not dropped when its last protocol disappears, so the
  // page then shows the empty view until a chip is clicked.
  const [chosen, setChosen] = useState<string | null>(null);
  const [form, setForm] = useState<FormState>(null);

  // Built from the full list, not from the search result, so the chips stay in place while the
  // user types.
  const categories = useMemo(() => categoriesOf(protocols), [protocols]);
  // Search and chosen category narrow the list together. The sections are made from the result,
  // and when none is left the empty view takes over.
  const shown = useMemo(() => shownProtocols(protocols, search, chosen), [protocols, search, chosen]);
  const sections = useMemo(() => protocolSections(protocols, shown, chosen), [protocols, shown, chosen]);

  // Handles both creation and update for the form. Failures are caught here and answered with
  // false, so the form does not have to deal with a rejected promise from the service.
  const save = async (values: ProtocolFormValues): Promise<boolean> => {
    const editing = form?.protocol ?? null;
    try {
      // An update needs a numeric id to address; without one the values are sent as a new
      // protocol.
      if (editing && typeof editing.id === "number") {
        await api.updateProtocol(editing.id, { ...values });
        toast.success("Protocole mis à jour");
      } else {
        await api.createProtocol({ ...values });
        toast.success("Protocole créé");
      }
    } catch (error) {
      // The service's own text is never shown, only the page's sentence.
      log.warn("Protocols", "save failed", error);
      toast.error("Erreur lors de l'enregistrement");
      // The form state is left as it is, so the dialog stays mounted with what was typed.
      return false;
    }
    // Reached only after a successful save. It unmounts the dialog and with it the draft.
    setForm(null);
    // Fetches the list again, which also brings the id given to a new protocol. Not awaited, so
    // the form does not wait for it.
    void load.reload();
    return true;
  };

  const remove = async (id: number) => {
    // Nothing is sent before the user agrees; window.confirm blocks until it is answered.
    if (!window.confirm("Supprimer ce protocole ?")) return;
    try {
      await api.deleteProtocol(id);
    } catch (error) {
      log.warn("Protocols", "delete failed", error);
      toast.error("Erreur lors de la suppression");
      // Leaves before the reload and the success message, so the list on screen stays as it was.
      return;
    }
    void load.reload();
    toast.success("Protocole supprimé");
  };

  // The dialog exists only while form is set, so each opening starts from a fresh seed. The
  // section without a category has a null name; its key begins with a null character to keep it
  // apart from a category called "none".
  return (
    <section className="bv-page bv-protocols">
      <header className="bv-protocols__header">
        <div>
          <h1>{t("bibliotheque_de_protocoles", "Bibliothèque de protocoles")}</h1>
          <p className="bv-protocols__subtitle">{protocolCountText(protocols.length)}</p>
        </div>
        <button type="button" className="bv-btn bv-btn--primary" onClick={() => setForm({ protocol: null })}>
          <Plus size={16} aria-hidden="true" /> Nouveau protocole
        </button>
      </header>

      <p className="bv-page-tip">
        <span className="bv-page-tip__mark" aria-hidden="true">
          i
        </span>
        {t(
          "cliquez_sur_un_protocole_pour_afficher_son_contenu_complet_u",
          "Cliquez sur un protocole pour afficher son contenu complet. Utilisez les catégories pour retrouver rapidement vos trames.",
        )}
      </p>

      <div className="bv-protocols__toolbar">
        <label className="bv-protocols__search">
          <Search size={16} aria-hidden="true" />
          <input
            type="search"
            className="bv-control"
            placeholder="Rechercher un protocole…"
            aria-label="Rechercher un protocole…"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
        </label>
        <div className="bv-protocols__chips" role="group" aria-label="Catégories">
          <button type="button" className={chosen === null ? "bv-chip is-active" : "bv-chip"} aria-pressed={chosen === null} onClick={() => setChosen(null)}>
            {`${t("tous", "Tous")} ${protocols.length}`}
          </button>
          {categories.map((category) => (
            <button
              key={category}
              type="button"
              className={chosen === category ? "bv-chip is-active" : "bv-chip"}
              aria-pressed={chosen === category}
              onClick={() => setChosen(chosen === category ? null : category)}
            >
              {`${category} ${countIn(protocols, category)}`}
            </button>
          ))}
        </div>
      </div>

      <div id="content" className="bv-protocols__content">
        {sections.length === 0 ? (
          <div className="bv-protocols__empty">
            <BookOpen size={32} aria-hidden="true" />
            {search !== "" ? (
              <>
                <h2>Aucun résultat</h2>
                <p>{`Aucun protocole ne correspond à "${search}"`}</p>
              </>
            ) : (
              <>
                <h2>Aucun protocole</h2>
                <p>Cliquez sur "Nouveau protocole" pour en créer un.</p>
              </>
            )}
          </div>
        ) : (
          sections.map((section) => (
            <section key={section.category ?? "\u0000none"} className="bv-protocols__section" aria-label={section.category ?? "Sans catégorie"}>
              <h2 className="bv-protocols__section-title">
                {section.category ?? "Sans catégorie"} <span className="bv-protocols__badge">{section.protocols.length}</span>
              </h2>
              <ProtocolList protocols={section.protocols} onEdit={(protocol) => setForm({ protocol })} onDelete={(id) => void remove(id)} />
            </section>
          ))
        )}
      </div>

      {form && <ProtocolFormModal protocol={form.protocol} onSubmit={save} onClose={() => setForm(null)} />}
    </section>
  );
}
