/*
 * Loads the patient base, lets the user search and sort it, and hosts the creation form. The
 * loaded list is sorted and indexed, then filtered by the search text, and the result goes to the
 * table; header clicks come back as a new sort, row openings as a navigation. A successful
 * creation closes the form and reloads the list, so the new patient comes from the api rather than
 * from a local insertion. The subtitle counts the loaded patients, while the count beside the
 * search field covers the matches.
 */
import { useCallback, useMemo, useState } from "react";
import { useNavigate } from "react-router-dom";
import { RefreshCw, Search, UserPlus } from "lucide-react";
import { api, type Patient } from "@/core/api";
import { useT } from "@/i18n";
import { SectionNavigator, TextInput, useAction, useLoad } from "@/shell/widgets";
import { PatientForm } from "@/patients/form/PatientForm";
import type { PatientFormValues } from "@/patients/form/patientFormRules";
import { buildSearchIndex, INITIAL_SORT, nextSort, searchPatients, sortPatients, type SortKey } from "./patientListRules";
import { PatientTable } from "./PatientTable";
import "./patients.css";

/**
 * One shared array rather than a new [] at each render: a new one would change the memo's
 * dependency every time and rebuild the index for nothing.
 */
const NO_PATIENTS: Patient[] = [];

/** The page at "/patients": the whole patient base, searchable and sortable, and the creation form. */
export default function Patients() {
  const t = useT();
  const navigate = useNavigate();
  const [search, setSearch] = useState("");
  const [sort, setSort] = useState(INITIAL_SORT);
  const [creating, setCreating] = useState(false);

  // A failed reload keeps the list shown; the page says it could not be refreshed.
  const list = useLoad(
    async () => {
      const answer = await api.getPatients();
      // An answer that is not a list counts as an empty base, since the sorting and counting below
      // need an array.
      return Array.isArray(answer) ? answer : [];
    },
    [],
    { logTag: "Patients" },
  );
  // There is no value before the first answer, nor after a first load that failed.
  const patients = list.value ?? NO_PATIENTS;
  const loadError = list.status === "error" ? list.message : null;
  const { reload } = list;

  // Its running flag is handed to the form as saving, which disables the save button while a
  // creation is under way.
  const create = useAction((values: PatientFormValues) => api.createPatient(values), {
    successMessage: t("patients.createSuccess", "Patient créé avec succès"),
    failureMessage: t("patients.createError", "Erreur lors de la création du patient"),
    logTag: "Patients",
    // Runs on success only. After a failure the form stays open with what was typed, and the list
    // is not asked for again.
    onDone: () => {
      setCreating(false);
      void reload();
    },
  });

  // Sorting and folding the search texts run when the list or the sort changes;
  // a keystroke only filters the folded entries.
  const sorted = useMemo(() => buildSearchIndex(sortPatients(patients, sort)), [patients, sort]);
  // Filtering keeps the order of the sorted index, so the matches need no second sort.
  const shown = useMemo(() => searchPatients(sorted, search), [sorted, search]);

  // Works from the current state rather than a captured one, so two quick clicks on a title flip
  // the direction twice and the callback never needs to change.
  const onSort = useCallback((key: SortKey) => setSort((current) => nextSort(current, key)), []);
  const onOpen = useCallback((patient: Patient) => navigate(`/patients/${patient.id}`), [navigate]);

  const placeholder = t("patients.searchPlaceholder", "Rechercher par nom, prénom, email, téléphone…");

  // The alert and the table can show together: when a reload fails, the patients already loaded
  // stay visible under the message. The form is mounted only while creating is true, so closing it
  // drops its component state.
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
            <button type="button" className="bv-btn" onClick={() => void reload()}>
              <RefreshCw size={16} aria-hidden="true" />
              Réessayer
            </button>
          </div>
        )}
        {/* A base that could not be read is not shown as an empty one. */}
        {!(loadError !== null && patients.length === 0) && (
          <PatientTable patients={shown} sort={sort} onSort={onSort} onOpen={onOpen} search={search} loading={list.status === "loading"} />
        )}
      </div>

      {creating && <PatientForm onSubmit={create.run} saving={create.running} onClose={() => setCreating(false)} />}
    </section>
  );
}
