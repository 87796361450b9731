// Parts of the dashboard loaded on demand (the charts and the settings panel):
// an empty reserved area while they load, a retry when they cannot be loaded.
import { Component, lazy, Suspense, type ComponentType, type ReactNode } from "react";
import { log } from "@/core/log";
import { useT } from "@/i18n";

/** A part of the page loaded on demand; after a failed load, `retry` makes the next draw load it again. */
export function onDemand<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  let Loaded = lazy(load);
  const Part = (props: P) => <Loaded {...props} />;
  Part.retry = () => {
    Loaded = lazy(load);
  };
  return Part;
}

interface DeferredProps {
  children: ReactNode;
  /** Forgets the failed module so that the next draw loads it again. */
  onRetry: () => void;
  /** Reserved height while the part loads, so the page does not jump. */
  height: number;
}

/** A part loaded on demand: an empty reserved area while it loads, a retry when it cannot be loaded. */
export class Deferred extends Component<DeferredProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log.warn("Dashboard", "part not loaded", error);
  }

  retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  override render() {
    const placeholder = <div className="bv-dashboard__placeholder" style={{ minHeight: this.props.height }} aria-busy="true" />;
    if (this.state.failed) return <DeferredError onRetry={this.retry} />;
    return <Suspense fallback={placeholder}>{this.props.children}</Suspense>;
  }
}

function DeferredError({ onRetry }: { onRetry: () => void }) {
  const t = useT();
  return (
    <p className="bv-dashboard__deferred-error" role="alert">
      {t("affichage_impossible_verifiez_votre_connexion_puis_reessayez", "Affichage impossible. Vérifiez votre connexion puis réessayez.")}{" "}
      <button type="button" className="bv-btn" onClick={onRetry}>
        {t("reessayer", "Réessayer")}
      </button>
    </p>
  );
}

