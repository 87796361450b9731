import { Component, type ReactNode } from "react";
import { Loader2 } from "lucide-react";
import { log } from "@/core/log";

/** Shown while an assessment module loads. */
export function LoadingOverlay() {
  return (
    <div className="bv-loading-overlay" role="status">
      <div className="bv-loading-overlay__box">
        <Loader2 className="bv-spin" size={28} aria-hidden="true" />
        <span>Chargement…</span>
      </div>
    </div>
  );
}

const WIZARD_LOAD_ERROR = "Impossible d'ouvrir ce bilan. Vérifiez votre connexion puis réessayez.";

interface BoundaryProps {
  children: ReactNode;
  onClose: () => void;
  /** forgets the module that failed, so that the next opening loads it again */
  onFailed: () => void;
}

/** An assessment whose module cannot be loaded says so and can be closed. */
export class WizardBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log.error("PatientPage", "assessment module failed:", error);
    this.props.onFailed();
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="bv-loading-overlay" role="alertdialog" aria-label="Bilan indisponible">
        <div className="bv-loading-overlay__box">
          <p>{WIZARD_LOAD_ERROR}</p>
          <button type="button" className="bv-btn" onClick={this.props.onClose}>
            Fermer
          </button>
        </div>
      </div>
    );
  }
}
