import { Component, Suspense, type ErrorInfo, type ReactNode } from "react";
import { useT } from "@/i18n";
import { log } from "@/core/log";

export const PAGE_LOAD_ERROR = "Impossible d'afficher cette page. Vérifiez votre connexion puis réessayez.";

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

interface BoundaryProps {
  children: ReactNode;
  /** Forgets the failed page module so that the next draw loads it again. */
  onRetry: () => void;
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

  retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="bv-page-error" role="alert">
        <p>{PAGE_LOAD_ERROR}</p>
        <button type="button" className="bv-btn" onClick={this.retry}>
          Réessayer
        </button>
      </div>
    );
  }
}

/** The page area: a loading tip while a page module loads, an error with a retry when it cannot. */
export function PageBoundary({ children, onRetry }: BoundaryProps) {
  return (
    <PageErrorBoundary onRetry={onRetry}>
      <Suspense fallback={<LoadingTip />}>{children}</Suspense>
    </PageErrorBoundary>
  );
}
