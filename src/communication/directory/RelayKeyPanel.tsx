// The patient-relay key of each practitioner, in the "Annuaire" tab: entered,
// replaced or removed here, shown back only masked, and checked against the
// relay, which says whether it accepts the key. In the site mode the key comes
// from the site, so the panel only says so.
import { useState } from "react";
import { KeyRound, Loader2 } from "lucide-react";
import { api, serviceErrorCode, type Practitioner } from "@/core/api";
import { chooseImplementation, readSyncModeSync } from "@/core/api/select";
import { getRuntime } from "@/core/runtime";
import { useLoad } from "@/shell/widgets";
import { relayKeyVerdict, maskedRelayKey, type RelayKeyVerdict } from "./relayKeyRules";
import "./directoryProfile.css";

/**
 * A practitioner with the key stored for them; null means none, and the row then opens directly on
 * the entry field.
 */
interface KeyRow {
  practitioner: Practitioner;
  key: string | null;
}

/**
 * Reads the settings of all practitioners in parallel, and Promise.all keeps the rows in the
 * practitioners' order. One failed read rejects the whole load, so the panel shows its error with
 * a retry button rather than a partial list.
 */
async function loadRows(): Promise<KeyRow[]> {
  const practitioners = await api.getPractitioners();
  return Promise.all(
    practitioners.map(async (practitioner) => ({ practitioner, key: (await api.getPatientRelaySettings(practitioner.id)).api_key ?? null })),
  );
}

/**
 * Parts that are not text count as empty, and trim removes the space they leave: with only nom
 * "Dupont" the result is "Dupont". With neither part, practitioner 3 becomes "Profil 3".
 */
const nameOf = (p: Practitioner) => `${typeof p.prenom === "string" ? p.prenom : ""} ${typeof p.nom === "string" ? p.nom : ""}`.trim() || `Profil ${p.id}`;

/**
 * Draws a notice in site mode, otherwise one independent row per practitioner.
 */
export function RelayKeyPanel() {
  const siteMode = chooseImplementation(getRuntime(), readSyncModeSync()) === "bridge";
  // Called before the site-mode return because React needs the same hooks in the same order on
  // every render. The load is therefore requested in site mode too, although its result is not
  // drawn there.
  const rows = useLoad(loadRows, [], { logTag: "RelayKey" });
  if (siteMode) {
    return (
      <section className="bv-dir__card" aria-labelledby="bv-relay-key-title">
        <h2 id="bv-relay-key-title">Relais patients Velunia</h2>
        <p>En mode site, la clé du relais patients est celle que votre site WordPress fournit : modifiez-la dans votre site.</p>
      </section>
    );
  }
  // Keying the rows by practitioner id ties each row's typed text and check result to its
  // practitioner, not to a position in the list. With a single practitioner, the row leaves the
  // name out.
  return (
    <section className="bv-dir__card" aria-labelledby="bv-relay-key-title">
      <header className="bv-dir__head">
        <KeyRound aria-hidden size={22} />
        <div>
          <h2 id="bv-relay-key-title">Relais patients Velunia</h2>
          <p>
            La clé de votre espace Velunia permet de recevoir les demandes de soin, les messages, les avis et les réservations de vos patients, de publier vos
            disponibilités et de partager des documents.
          </p>
        </div>
      </header>
      {rows.status === "loading" && <p role="status">Chargement…</p>}
      {rows.status === "error" && (
        <p role="alert">
          Impossible de lire les clés enregistrées.{" "}
          <button type="button" className="bv-btn" onClick={() => void rows.reload()}>
            Réessayer
          </button>
        </p>
      )}
      {rows.status === "ready" &&
        rows.value.map((row) => <RelayKeyRow key={row.practitioner.id} row={row} single={rows.value.length === 1} />)}
    </section>
  );
}

/**
 * The verdict exists only in the "done" state, so the compiler refuses to read one while a check
 * is idle or running.
 */
type Check = { state: "idle" } | { state: "checking" } | { state: "done"; verdict: RelayKeyVerdict };

/**
 * Shows either the masked key with its actions or the entry form. The row prop gives only the
 * starting values: after a save or a removal the row updates its own state, and the parent's list
 * is not reloaded.
 */
function RelayKeyRow({ row, single }: { row: KeyRow; single: boolean }) {
  const id = row.practitioner.id;
  const [key, setKey] = useState(row.key);
  // Without a stored key there is nothing to mask, so the form is open from the start.
  const [editing, setEditing] = useState(row.key === null);
  const [typed, setTyped] = useState("");
  const [busy, setBusy] = useState(false);
  const [check, setCheck] = useState<Check>({ state: "idle" });
  const [problem, setProblem] = useState<string | null>(null);
  const fieldId = `bv-relay-key-${id}`;
  const label = single ? "Clé du relais patients" : `Clé du relais patients de ${nameOf(row.practitioner)}`;

  // Checks the stored key by making an ordinary relay request for this practitioner; the care
  // requests returned are discarded, and only success or failure counts. No key is passed, so a
  // new one has to be saved before this can check it.
  async function verify() {
    setCheck({ state: "checking" });
    try {
      await api.getCareRequests(id);
      setCheck({ state: "done", verdict: "accepted" });
    } catch (error) {
      // An error without a recognised code still gives a verdict, "failed", so the check cannot
      // stay in the "checking" state.
      setCheck({ state: "done", verdict: relayKeyVerdict(serviceErrorCode(error)) });
    }
  }

  // Stores the key, or removes it when the value is an empty string. The row's state changes only
  // after the update succeeded, so a failure keeps both the old key and the typed text. busy stays
  // set until the check that follows has ended.
  async function save(value: string) {
    setBusy(true);
    setProblem(null);
    try {
      await api.updatePatientRelaySettings(id, { api_key: value });
      setTyped("");
      // Removal is sent as an empty string but kept here as null, the value the drawing tests for.
      setKey(value === "" ? null : value);
      setEditing(value === "");
      // A removed key leaves nothing to check, so an earlier verdict is cleared. After a real
      // save, verify handles its own errors; a relay that refuses the key therefore does not end
      // in the catch below, which speaks of saving.
      if (value === "") setCheck({ state: "idle" });
      else await verify();
    } catch {
      setProblem("La clé n'a pas pu être enregistrée. Réessayez.");
    } finally {
      setBusy(false);
    }
  }

  // Checks the typed text before anything is sent. Removal calls save directly, because an empty
  // value is refused here.
  function submit() {
    // Spaces or a line break picked up around a pasted key are dropped: " abc123 " is saved as
    // "abc123".
    const value = typed.trim();
    if (value === "") {
      setProblem("Saisissez la clé fournie par Velunia.");
      return;
    }
    // After trimming, any whitespace left is inside the text, as in "abc 123", and is refused
    // rather than silently joined.
    if (/\s/.test(value)) {
      setProblem("Une clé ne contient pas d'espace : vérifiez le texte collé.");
      return;
    }
    void save(value);
  }

  // The entry form is shown when there is no key or when replacement was asked for. The problem
  // and the check result are drawn below both views, so they stay visible when the row switches
  // between them.
  return (
    <div className="bv-relay-key" data-testid={`relay-key-${id}`}>
      {!single && <h3>{nameOf(row.practitioner)}</h3>}
      {key !== null && !editing ? (
        <div className="bv-dir__row">
          <p>
            Clé enregistrée : <code aria-label="Clé masquée">{maskedRelayKey(key)}</code>
          </p>
          <div className="bv-relay-key__actions">
            <button type="button" className="bv-btn" disabled={busy || check.state === "checking"} onClick={() => void verify()}>
              Vérifier
            </button>
            <button type="button" className="bv-btn" disabled={busy} onClick={() => setEditing(true)}>
              Remplacer
            </button>
            <button
              type="button"
              className="bv-btn bv-btn--danger"
              disabled={busy}
              onClick={() => {
                // The confirmation comes first because save("") takes effect at once and the
                // removed key cannot be brought back from the masked display.
                if (window.confirm("Supprimer la clé du relais patients ? Les demandes, messages et réservations ne seront plus reçus pour ce profil.")) void save("");
              }}
            >
              Supprimer
            </button>
          </div>
        </div>
      ) : (
        <form
          className="bv-dir__group"
          onSubmit={(event) => {
            // Keeps the browser from submitting the form itself, which would reload the page.
            // Using a form lets Enter in the field and the button share submit.
            event.preventDefault();
            submit();
          }}
        >
          <label htmlFor={fieldId}>{label}</label>
          <div className="bv-dir__search">
            <input
              id={fieldId}
              type="password"
              autoComplete="off"
              spellCheck={false}
              value={typed}
              aria-invalid={problem !== null}
              aria-describedby={problem !== null ? `${fieldId}-problem` : undefined}
              onChange={(event) => setTyped(event.target.value)}
            />
            <button type="submit" className="bv-btn bv-btn--primary" disabled={busy}>
              {busy ? <Loader2 aria-hidden size={16} className="bv-dir__spin" /> : null} Enregistrer la clé
            </button>
            {key !== null && (
              <button
                type="button"
                className="bv-btn"
                disabled={busy}
                onClick={() => {
                  // Offered only when a key exists, so closing the form always has a masked key to
                  // return to. The typed text is dropped so that it does not reappear at the next
                  // replacement.
                  setEditing(false);
                  setTyped("");
                  setProblem(null);
                }}
              >
                Annuler
              </button>
            )}
          </div>
          {key === null && <p>Aucune clé enregistrée : les fonctions du relais patients sont inactives pour ce profil.</p>}
        </form>
      )}
      {problem !== null && (
        <p id={`${fieldId}-problem`} role="alert" className="bv-relay-key__problem">
          {problem}
        </p>
      )}
      {check.state === "checking" && <p role="status">Vérification auprès du relais…</p>}
      {check.state === "done" && (
        <p role={check.verdict === "accepted" ? "status" : "alert"} className={`bv-relay-key__verdict bv-relay-key__verdict--${check.verdict}`}>
          {VERDICT_TEXT[check.verdict]}
        </p>
      )}
    </div>
  );
}

/**
 * The Record type makes a new verdict without a text a compile error. The last two texts can say
 * the key is saved because verify runs only on a stored key. Declaring the constant below the
 * component works since it is read at render time, after the module has been evaluated.
 */
const VERDICT_TEXT: Record<RelayKeyVerdict, string> = {
  accepted: "Le relais accepte cette clé.",
  refused: "Le relais refuse cette clé : vérifiez-la dans votre espace Velunia, puis remplacez-la.",
  unreachable: "Le relais patients est injoignable pour le moment. La clé est enregistrée ; vérifiez-la plus tard.",
  failed: "Le relais patients n'a pas pu vérifier la clé pour le moment. La clé est enregistrée ; vérifiez-la plus tard.",
};
