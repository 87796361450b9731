import { Component, Suspense, type ErrorInfo, type ReactNode } from "react";
import { useT } from "@/i18n";
import { log } from "@/core/log";

const PAGE_LOAD_ERROR = "Impossible d'afficher cette page. Vérifiez votre connexion puis réessayez.";
const PAGE_OF_OLD_VERSION = "Une nouvelle version de l'application est en place : cette page n'est plus disponible dans l'ancienne.";

/**
 * Whether a page module could not load because this tab still runs an earlier
 * version whose files are gone: the file the failure names is no longer on the
 * server (404). A failure without an address, a file still there, or no answer
 * at all is the connection.
 */
export async function isOldVersionFailure(error: unknown, probe: typeof fetch = (input, init) => fetch(input, init)): Promise<boolean> {
  const message = typeof error === "object" && error !== null ? (error as { message?: unknown }).message : undefined;
  const address = typeof message === "string" ? /https?:\/\/[^\s'"]+\.(?:js|css)\b/.exec(message)?.[0] : undefined;
  if (!address || new URL(address).origin !== window.location.origin) return false;
  try {
    return (await probe(address, { method: "HEAD", cache: "no-store" })).status === 404;
  } catch {
    return false;
  }
}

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

export function PageError({ onRetry, oldVersion = false, reload = () => window.location.reload() }: { onRetry: () => void; oldVersion?: boolean; reload?: () => void }) {
  const t = useT();
  if (oldVersion) {
    return (
      <div className="bv-page-error" role="alert">
        <p>{t("une_nouvelle_version_de_l_application_est_en_place_cette_pag", PAGE_OF_OLD_VERSION)}</p>
        <button type="button" className="bv-btn bv-btn--primary" onClick={reload}>
          {t("nouvelle_version_recharger", "Nouvelle version — recharger")}
        </button>
      </div>
    );
  }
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
  oldVersion: boolean;
}

class PageErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, oldVersion: false };

  private failures = 0;

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.error("Layout", "page failed:", error, info.componentStack);
    const failure = ++this.failures;
    void isOldVersionFailure(error).then((oldVersion) => {
      if (oldVersion && failure === this.failures && this.state.failed) this.setState({ oldVersion });
    });
  }

  override componentDidUpdate(previous: BoundaryProps): void {
    // Coming back to the failed address later loads its module again.
    if (this.state.failed && previous.resetKey !== this.props.resetKey) this.retry();
  }

  retry = () => {
    this.failures += 1;
    this.props.onRetry();
    this.setState({ failed: false, oldVersion: false });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return <PageError onRetry={this.retry} oldVersion={this.state.oldVersion} />;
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
