import { Component, Suspense, type ErrorInfo, type ReactNode } from "react";
import { useT } from "@/i18n";
import { log } from "@/core/log";

const PAGE_LOAD_ERROR = "Impossible d'afficher cette page. Vérifiez votre connexion puis réessayez.";

function LoadingTip() {
  const t = useT();
  return (
    <p className="bv-page-tip" role="status">
      <span className="bv-page-tip__mark" aria-hidden="true">
        i
      </span>
      {t("chargement_du_module", "Chargement du module...")}
    </p>
  );
}

export function PageError({ onRetry }: { onRetry: () => void }) {
  const t = useT();
  return (
    <div className="bv-page-error" role="alert">
      <p>{t("impossible_d_afficher_cette_page_verifiez_votre_connexion_pu", PAGE_LOAD_ERROR)}</p>
      <button type="button" className="bv-btn" onClick={onRetry}>
        {t("reessayer", "Réessayer")}
      </button>
    </div>
  );
}

interface BoundaryProps {
  children: ReactNode;
  /** Forgets the failed page module so that the next draw loads it again. */
  onRetry: () => void;
  /**
   * The address the page area shows. When it changes, a failed page is forgotten,
   * so that one page that fails never keeps the others from showing.
   */
  resetKey?: string;
}

interface BoundaryState {
  failed: boolean;
}

class PageErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.error("Layout", "page failed:", error, info.componentStack);
  }

  override componentDidUpdate(previous: BoundaryProps): void {
    // Coming back to the failed address later loads its module again.
    if (this.state.failed && previous.resetKey !== this.props.resetKey) this.retry();
  }

  retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return <PageError onRetry={this.retry} />;
  }
}

/** The page area: a loading tip while a page module loads, an error with a retry when it cannot. */
export function PageBoundary({ children, onRetry, resetKey }: BoundaryProps) {
  return (
    <PageErrorBoundary onRetry={onRetry} resetKey={resetKey}>
      <Suspense fallback={<LoadingTip />}>{children}</Suspense>
    </PageErrorBoundary>
  );
}
