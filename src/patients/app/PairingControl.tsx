// The pairing control of the patient header, and the window showing the code
// as a QR code for the patient's app to scan.
import { lazy, Suspense, useEffect, useRef } from "react";
import { Link2, QrCode, Smartphone, X } from "lucide-react";
import { containTab, useReturnFocus } from "@/shell/widgets";
import type { PatientApp } from "./usePatientApp";
import "./patientApp.css";

/**
 * The import starts when this component is first rendered, that is when the window first opens,
 * and Suspense shows the placeholder until then. It must stay at module level: a lazy component
 * created during render would be a new type each time and would remount.
 */
const PairingQrCode = lazy(() => import("./QrCode"));

/**
 * Holds no state of its own: the pairing status picks one of the views, and every action goes back
 * through app.
 */
export function PairingControl({ app }: { app: PatientApp }) {
  const { status, code } = app.pairing;
  if (status === "none") {
    return (
      <button
        type="button"
        className="bv-btn bv-btn--secondary"
        title="Lier le dossier à l'application mobile du patient"
        onClick={app.generateCode}
        disabled={app.generating}
      >
        <Link2 size={16} aria-hidden="true" /> Lier à l'App
      </button>
    );
  }
  // The manual code stays visible beside the button. The window needs both qr.open and a non-empty
  // code, and it unmounts as soon as the status leaves "pending", even if qr.open is still true.
  if (status === "pending") {
    return (
      <>
        <span className="bv-pairing__code" title="Le patient doit entrer ce code dans l'application">
          Code: <code>{code}</code>
        </span>
        <button type="button" className="bv-btn bv-btn--secondary" title="Afficher le QR Code à scanner par le patient" onClick={app.qr.show}>
          <QrCode size={16} aria-hidden="true" /> QR Code
        </button>
        {app.qr.open && code && <PairingQrWindow code={code} onClose={app.qr.close} />}
      </>
    );
  }
  if (status === "linked") {
    return (
      <span className="bv-pairing__linked" title="Dossier synchronisé avec l'application mobile">
        <Smartphone size={14} aria-hidden="true" /> App connectée
        <button type="button" className="bv-pairing__unlink" title="Délier l'application de ce patient" aria-label="Délier l'application de ce patient" onClick={app.unlink}>
          <X size={12} aria-hidden="true" />
        </button>
      </span>
    );
  }
  // Any other status shows nothing in the header.
  return null;
}

/**
 * Mounted only while open, so its hooks treat mounting as opening and unmounting as closing.
 */
function PairingQrWindow({ code, onClose }: { code: string; onClose: () => void }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef<HTMLButtonElement>(null);
  // The keyboard lands in the window, stays in it, leaves it with Escape, and goes back where it was.
  useReturnFocus();
  // The empty dependency list moves focus once, on opening; a later render with a new onClose does
  // not pull it back to the close button. Keep it after useReturnFocus, since effects run in the
  // order they are declared.
  useEffect(() => closeRef.current?.focus(), []);
  return (
    <div
      className="bv-pairing__layer"
      onClick={(event) => {
        // Clicks inside the box bubble up to this layer too; only a click on the layer itself has
        // target equal to currentTarget, so clicking the QR code does not close the window.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        ref={boxRef}
        className="bv-pairing__box"
        role="dialog"
        aria-modal="true"
        aria-label="Liaison Velunia"
        onKeyDown={(event) => {
          if (event.key === "Escape") {
            // Keeps the same key press from also reaching Escape handlers on React ancestors, so
            // one press closes just this window.
            event.stopPropagation();
            onClose();
          } else if (event.key === "Tab" && boxRef.current) containTab(event, boxRef.current);
        }}
      >
        <button ref={closeRef} type="button" className="bv-pairing__close" title="Fermer" aria-label="Fermer" onClick={onClose}>
          <X size={18} aria-hidden="true" />
        </button>
        <h2>Liaison Velunia</h2>
        <p className="bv-muted">Le patient scanne ce QR Code avec Velunia</p>
        <div className="bv-pairing__qr">
          <Suspense fallback={<div className="bv-pairing__qr-placeholder" />}>
            <PairingQrCode code={code} />
          </Suspense>
        </div>
        <p className="bv-muted">Ou code manuel</p>
        <p className="bv-pairing__manual" data-testid="pairing-manual-code">
          {code}
        </p>
        <p className="bv-muted">Valable 24h · Utilisable une seule fois</p>
      </div>
    </div>
  );
}
