// The export of a questionnaire for the web site: its JSON and its shortcode,
// each with a copy button.
import { useEffect, useRef, useState } from "react";
import { Check, Copy } from "lucide-react";
import { log } from "@/core/log";
import { useT } from "@/i18n";
import { Modal } from "@/shell/widgets";
import { shortcodeFor } from "./questionnaireRules";

/**
 * Milliseconds during which the confirmation stays up: 2500 is two and a half seconds.
 */
const COPIED_MS = 2500;

/**
 * The parent mounts this only while there is something to export, so the copied state starts fresh
 * at each opening. Both buttons go through copy, one with the JSON and one with the shortcode.
 */
export function ExportDialog({ id, json, onClose }: { id: number; json: string; onClose: () => void }) {
  const t = useT();
  // One flag serves both buttons, so copying either text puts the check mark on both.
  const [copied, setCopied] = useState(false);
  // Kept in a ref because the timer ids are never displayed and must outlive a render without
  // causing one.
  const timers = useRef<number[]>([]);
  useEffect(() => {
    // The cleanup holds the array itself, not a snapshot. Since copy pushes into that same array
    // and never replaces it, timers started after the mount are cancelled too when the dialog
    // closes.
    const pending = timers.current;
    return () => pending.forEach((timer) => window.clearTimeout(timer));
  }, []);
  // For id 7 this is [qmh_questionnaire id="7"].
  const shortcode = shortcodeFor(id);

  // "Copié !" is shown only once the text is really in the clipboard.
  const copy = async (text: string) => {
    try {
      await navigator.clipboard.writeText(text);
    } catch (error) {
      log.warn("Questionnaires", "copie impossible", error);
      return;
    }
    setCopied(true);
    timers.current.push(window.setTimeout(() => setCopied(false), COPIED_MS));
  };

  const footer = (
    <div className="bv-qb-footer">
      <button type="button" className="bv-btn bv-btn--primary" onClick={() => void copy(json)}>
        {copied ? <Check size={14} aria-hidden="true" /> : <Copy size={14} aria-hidden="true" />}{" "}
        {copied ? t("copie", "Copié !") : t("copier_le_json", "Copier le JSON")}
      </button>
      <button type="button" className="bv-btn" onClick={onClose}>
        Fermer
      </button>
    </div>
  );

  return (
    <Modal title={t("exporter_pour_wordpress", "Exporter pour WordPress")} onClose={onClose} maxWidth={640} footer={footer}>
      <p>
        Copiez ce JSON et collez-le dans la page <strong>Administration → Korvel Connector → Questionnaires</strong> sur votre site WordPress.
        Ensuite, utilisez le shortcode pour intégrer le formulaire sur n'importe quelle page.
      </p>
      <p className="bv-qb-shortcode">
        <code data-testid="shortcode">{shortcode}</code>
        <button type="button" className="bv-btn" onClick={() => void copy(shortcode)}>
          {copied ? <Check size={14} aria-hidden="true" /> : <Copy size={14} aria-hidden="true" />} Shortcode
        </button>
      </p>
      <textarea className="bv-control bv-qb-json" aria-label="JSON du questionnaire" readOnly rows={12} value={json} />
    </Modal>
  );
}
