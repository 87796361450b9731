/*
 * Lets the user ask the desktop host for a newer version and shows how the request went. One press
 * clears the previous result, disables the button and awaits the host. A refusal, a thrown error
 * and a host without the function all become the same result shape, so the page draws just two
 * outcomes. An answer that arrives after the page has closed is dropped.
 */
import { useEffect, useRef, useState } from "react";
import { CheckCircle2, Download, XCircle } from "lucide-react";
import { api } from "@/core/api";
import "./updates.css";

interface CheckResult {
  success: boolean;
  error?: string;
}

/**
 * A rejection need not be an `Error`: a rejected string such as "offline" is shown as it is.
 */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Asks the desktop host to look for a newer version; the download and the restart prompt are the host's. */
export default function Updates() {
  const [running, setRunning] = useState(false);
  const [result, setResult] = useState<CheckResult | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development while keeping the ref; without it the flag would stay false and each answer
    // would be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  async function check() {
    setRunning(true);
    // With the result at null neither box is drawn, so an old outcome is not read as that of the
    // running check.
    setResult(null);
    let answer: CheckResult;
    try {
      // The function is looked for first, so an api without it gives an ordinary refusal. The
      // `await` must stay inside the `try`, or a rejected promise would pass the `catch` and leave
      // the button disabled.
      answer = "checkForDesktopUpdates" in api ? await api.checkForDesktopUpdates() : { success: false, error: "Not available in this environment" };
    } catch (error) {
      answer = { success: false, error: failureText(error) };
    }
    // No state is set after unmount; `running` needs no reset then, as a reopened page starts with
    // fresh state.
    if (!shown.current) return;
    setResult(answer);
    setRunning(false);
  }

  return (
    <section className="bv-page bv-updates">
      <header>
        <h1>
          <Download size={22} aria-hidden="true" /> Mise à jour
        </h1>
      </header>
      <section className="bv-card">
        <p>
          Vérifiez si une nouvelle version de l'application Sylvora est disponible. Les mises à jour contiennent de nouvelles fonctionnalités et des
          corrections de bugs.
        </p>
        <button type="button" className="bv-btn bv-btn--primary" disabled={running} onClick={() => void check()}>
          <Download size={16} aria-hidden="true" /> {running ? "Recherche en cours..." : "Rechercher une mise à jour"}
        </button>
        {result?.success === true && (
          <div className="bv-updates__result bv-updates__result--ok" role="status">
            <CheckCircle2 size={18} aria-hidden="true" />
            <div>
              <strong>Recherche lancée avec succès</strong>
              <p>
                Si une mise à jour est trouvée, elle sera téléchargée et vérifiée en arrière-plan. La fenêtre où Sylvora a été lancé indique
                alors où se trouve le fichier : fermez Sylvora, installez ce fichier, puis relancez Sylvora.
              </p>
            </div>
          </div>
        )}
        {result?.success === false && (
          <div className="bv-updates__result bv-updates__result--error" role="alert">
            <XCircle size={18} aria-hidden="true" />
            <div>
              <strong>Impossible de chercher une mise à jour</strong>
              {result.error && <p>{result.error}</p>}
            </div>
          </div>
        )}
      </section>
    </section>
  );
}
