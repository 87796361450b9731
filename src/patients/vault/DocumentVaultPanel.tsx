// The patient page's document vault: files shared with a paired patient,
// sealed end to end by the desktop host, and the list of what was sent.
import { useCallback, useEffect, useRef, useState } from "react";
import { FileText, Inbox, Loader2, Lock, ShieldCheck, Upload } from "lucide-react";
import { api, type VaultDocument } from "@/core/api";
import { formatUtcSecondsFr } from "@/core/dates";
import { VAULT_EXTENSIONS, VAULT_TYPE_REFUSED, vaultMediaType } from "@/core/patientRelay/vault";
import { useT } from "@/i18n";
import { usePractitionerStore } from "@/shell/practitioners";
import { useToast } from "@/shell/toasts";
import { patientRelayAddress } from "@/patients/teleconsultation/settings";
import "./vault.css";

/**
 * Shown without the sending prefix, since it is raised before anything is chosen.
 */
const NOT_PAIRED = "Le patient n'est pas lié ou n'a pas de session active.";
const MISSING_RELAY_KEY = "Clé API Relais manquante. Configurez l'Annuaire.";

export interface DocumentVaultPanelProps {
  patientId: number;
  patientSession?: string | null;
}

/**
 * A rejection can carry any value, not just an Error; a plain string is shown as it is.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function DocumentVaultPanel({ patientSession }: DocumentVaultPanelProps) {
  const t = useT();
  const toast = useToast();
  // Falls back to practitioner 1 while none is active, so the requests below have an id in every
  // case.
  const practitionerId = usePractitionerStore((s) => s.activePractitionerId) ?? 1;
  // Null, undefined and a text of spaces all become "", the one value the rest of the component
  // tests for an unpaired patient.
  const session = typeof patientSession === "string" ? patientSession.trim() : "";
  const [documents, setDocuments] = useState<VaultDocument[]>([]);
  const [loading, setLoading] = useState(false);
  const [uploading, setUploading] = useState(false);
  // Only the latest load may change the list (the practitioner or the session may change meanwhile).
  const loadCount = useRef(0);

  // Each call takes the next number and compares it after the wait. If practitioner 1's request
  // takes 1 and a switch starts request 2, the answer to 1 finds the counter at 2 and is dropped,
  // even if it arrives last.
  const load = useCallback(async () => {
    if (session === "") return;
    const current = ++loadCount.current;
    setLoading(true);
    try {
      const answer = await api.invoke("vault:listDocuments", { patientSession: session, practitionerId });
      if (current !== loadCount.current) return;
      if (answer.success) setDocuments(answer.documents);
      else toast.error(answer.error);
    } catch (error) {
      // An outdated request fails silently, as its error concerns a list no longer shown.
      if (current === loadCount.current) toast.error(messageOf(error));
    } finally {
      // An outdated request must leave the flag alone: the newer one is still running and clears
      // it itself.
      if (current === loadCount.current) setLoading(false);
    }
  }, [session, practitionerId, toast]);

  // Runs on mount and again when load changes, that is with the session, the practitioner or the
  // toast object. That object has to keep its identity between renders, or each render would start
  // another load.
  useEffect(() => {
    void load();
  }, [load]);

  // Goes from the chooser to the type check, the key, the upload and the reload. Once a file is
  // chosen, a step that fails throws to the one catch below, so its toast gets the same prefix and
  // the button is freed.
  const share = async () => {
    if (session === "") {
      toast.error(NOT_PAIRED);
      return;
    }
    let chosen: string[] | null;
    try {
      chosen = await api.invoke("app:showOpenDialog", { properties: ["openFile"], filters: [{ name: "Documents", extensions: [...VAULT_EXTENSIONS] }] });
    } catch (error) {
      toast.error(`Erreur d'envoi: ${messageOf(error)}`);
      return;
    }
    // A cancelled chooser gives null or an empty list; both end as undefined here and leave
    // without a message.
    const filePath = Array.isArray(chosen) ? chosen[0] : undefined;
    if (typeof filePath !== "string" || filePath === "") return;
    // Set after the choice, so the button does not claim to be encrypting while the chooser is
    // open.
    setUploading(true);
    try {
      // The chooser's filter is not relied on: the type is worked out again from the path, and
      // null means the vault does not take it.
      if (vaultMediaType(filePath) === null) throw new Error(t("type_de_fichier_non_accepte_seuls_les_pdf_png_et_jpeg_peuven", VAULT_TYPE_REFUSED));
      // Read at each share instead of being kept in state, so a key entered since the panel opened
      // is used.
      const practitioner = await api.getPractitioner(practitionerId);
      const apiKey = practitioner?.patient_relay_api_key;
      if (typeof apiKey !== "string" || apiKey.trim() === "") throw new Error(MISSING_RELAY_KEY);
      const answer = await api.invoke("vault:uploadDocument", { patientSession: session, practitionerId, filePath, relayUrl: await patientRelayAddress(), apiKey });
      // Without an error text the toast shows its prefix alone.
      if (!answer.success) throw new Error(answer.error ?? "");
      toast.success("Document envoyé et chiffré avec succès !");
      // Not awaited, so the button is freed while the list reloads. load catches its own failures,
      // so a failed reload is not reported as a failed upload.
      void load();
    } catch (error) {
      toast.error(`Erreur d'envoi: ${messageOf(error)}`);
    } finally {
      setUploading(false);
    }
  };

  // Has to come after all the hooks: React needs them called in the same order when the patient
  // becomes paired.
  if (session === "") {
    return (
      <section id="vault" data-section="vault" className="bv-card bv-vault bv-vault--unpaired">
        <Lock size={28} aria-hidden="true" />
        <h2 className="bv-card__title">Coffre-fort E2EE</h2>
        <p className="bv-muted">
          Le patient doit utiliser l'application mobile et s'appairer avec vous pour utiliser le partage de documents chiffré de bout en bout.
        </p>
      </section>
    );
  }

  // Loading replaces the list by a text, while uploading changes just the button and leaves the
  // list readable.
  return (
    <section id="vault" data-section="vault" className="bv-card bv-vault" aria-busy={loading}>
      <div className="bv-vault__head">
        <div>
          <h2 className="bv-card__title">
            <ShieldCheck size={18} aria-hidden="true" /> Coffre-fort Documents
          </h2>
          <p className="bv-muted">Les documents sont chiffrés de bout en bout (Zero-Knowledge).</p>
        </div>
        <button type="button" className="bv-btn bv-btn--primary" onClick={() => void share()} disabled={uploading}>
          {uploading ? (
            <>
              <Loader2 size={16} className="bv-spin" aria-hidden="true" /> Chiffrement...
            </>
          ) : (
            <>
              <Upload size={16} aria-hidden="true" /> Partager un fichier
            </>
          )}
        </button>
      </div>
      {loading ? (
        <p className="bv-muted">Chargement...</p>
      ) : documents.length === 0 ? (
        <div className="bv-empty">
          <Inbox size={28} aria-hidden="true" />
          <p className="bv-muted">Aucun document partagé</p>
        </div>
      ) : (
        <ul className="bv-vault__list">
          {documents.map((doc) => (
            <li key={doc.id} className="bv-vault__row">
              <FileText size={18} aria-hidden="true" />
              <div className="bv-vault__name">
                <span>{doc.filename}</span>
                <span className="bv-muted bv-vault__meta">
                  {formatUtcSecondsFr(doc.sent_at)} <span aria-hidden="true">•</span> <Lock size={12} aria-hidden="true" /> Chiffré E2E
                </span>
              </div>
              <span className="bv-vault__sent">Transmis</span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
