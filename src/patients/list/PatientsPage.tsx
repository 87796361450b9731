import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useNavigate } from "react-router-dom";
import { RefreshCw, Search, UserPlus } from "lucide-react";
import { api, type Patient } from "@/core/api";
import { log } from "@/core/log";
import { useT } from "@/i18n";
import { useAction, userMessage } from "@/shell/errors";
import { SectionNavigator, TextInput } from "@/shell/widgets";
import { PatientForm } from "@/patients/form/PatientForm";
import type { PatientFormValues } from "@/patients/form/patientFormRules";
import { buildSearchIndex, INITIAL_SORT, nextSort, searchPatients, sortPatients, type SortKey } from "./patientListRules";
import { PatientTable } from "./PatientTable";
import "./patients.css";

/** The page at "/patients": the whole patient base, searchable and sortable, and the creation form. */
export default function Patients() {
  const t = useT();
  const navigate = useNavigate();
  const [patients, setPatients] = useState<Patient[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [search, setSearch] = useState("");
  const [sort, setSort] = useState(INITIAL_SORT);
  const [creating, setCreating] = useState(false);
  const loadSeq = useRef(0);

  const load = useCallback(async () => {
    // Only the latest load may fill the list; leaving the page drops every answer.
    const seq = ++loadSeq.current;
    try {
      const list = await api.getPatients();
      if (seq !== loadSeq.current) return;
      setPatients(Array.isArray(list) ? list : []);
      setLoadError(null);
    } catch (error) {
      if (seq !== loadSeq.current) return;
      // The list stays as it was; the page says it could not be refreshed.
      log.warn("Patients", "getPatients failed:", error);
      setLoadError(userMessage(error));
    } finally {
      if (seq === loadSeq.current) setLoaded(true);
    }
  }, []);

  useEffect(() => {
    void load();
    return () => {
      loadSeq.current += 1;
    };
  }, [load]);

  const createError = t("patients.createError", "Erreur lors de la création du patient");
  const create = useAction(
    async (values: PatientFormValues) => {
      try {
        return await api.createPatient(values);
      } catch (error) {
        log.warn("Patients", "createPatient failed:", error);
        throw new Error(createError);
      }
    },
    {
      successMessage: t("patients.createSuccess", "Patient créé avec succès"),
      onDone: () => {
        setCreating(false);
        void load();
      },
    },
  );

  // Sorting and folding the search texts run when the list or the sort changes;
  // a keystroke only filters the folded entries.
  const sorted = useMemo(() => buildSearchIndex(sortPatients(patients, sort)), [patients, sort]);
  const shown = useMemo(() => searchPatients(sorted, search), [sorted, search]);

  const onSort = useCallback((key: SortKey) => setSort((current) => nextSort(current, key)), []);
  const onOpen = useCallback((patient: Patient) => navigate(`/patients/${patient.id}`), [navigate]);

  const placeholder = t("patients.searchPlaceholder", "Rechercher par nom, prénom, email, téléphone…");

  return (
    <section className="bv-page bv-patients">
      <SectionNavigator
        sections={[
          { id: "search", label: t("patients.tabs.search", "Recherche") },
          { id: "list", label: t("patients.tabs.list", "Liste") },
        ]}
      />

      <header className="bv-patients__header">
        <div>
          <h1>{t("patients.title", "Patientèle")}</h1>
          <p className="bv-patients__subtitle">
            {t("patients.subtitle", "{{count}} patient(s) au total", { count: patients.length })}
          </p>
        </div>
        <button type="button" className="bv-btn bv-btn--primary" onClick={() => setCreating(true)}>
          <UserPlus size={18} aria-hidden="true" />
          {t("patients.new", "Nouveau patient")}
        </button>
      </header>

      <div id="search" data-section="" className="bv-patients__search">
        <Search size={18} aria-hidden="true" />
        <TextInput
          type="search"
          value={search}
          placeholder={placeholder}
          aria-label={placeholder}
          onChange={(event) => setSearch(event.target.value)}
        />
        {search !== "" && (
          <span className="bv-patients__count" role="status">
            {t("patients.results", "{{count}} résultat(s)", { count: shown.length })}
          </span>
        )}
      </div>

      <div id="list" data-section="" className="bv-patients__list">
        {loadError !== null && (
          <div className="bv-page-error bv-patients__load-error" role="alert">
            <span>La liste des patients n'a pas pu être chargée : {loadError}</span>
            <button type="button" className="bv-btn" onClick={() => void load()}>
              <RefreshCw size={16} aria-hidden="true" />
              Réessayer
            </button>
          </div>
        )}
        {/* A base that could not be read is not shown as an empty one. */}
        {!(loadError !== null && patients.length === 0) && (
          <PatientTable patients={shown} sort={sort} onSort={onSort} onOpen={onOpen} search={search} loading={!loaded} />
        )}
      </div>

      {creating && <PatientForm onSubmit={create.run} saving={create.running} onClose={() => setCreating(false)} />}
    </section>
  );
}
