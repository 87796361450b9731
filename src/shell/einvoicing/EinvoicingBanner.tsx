// The e-invoicing reform banner above every page: its phase, the countdown to
// go-live, and a dismissal that holds for the phase's interval. It redraws
// every second, so a dismissed banner comes back by itself when its interval
// runs out.
import { useEffect, useState, type ReactNode } from "react";
import { AlertTriangle, CalendarClock, CheckCircle2, ExternalLink, X } from "lucide-react";
import { interfaceLanguage, useT } from "@/i18n";
import { Emphasized } from "@/shell/widgets/Emphasized";
import {
  dismissEinvoicingBanner,
  einvoicingCountdown,
  einvoicingFullLabel,
  einvoicingPhase,
  einvoicingStartLabel,
  EINVOICING_PORTAL_URL,
  shouldShowEinvoicingBanner,
  type EinvoicingCountdown,
  type EinvoicingPhase,
} from "./reform";
import "./einvoicingBanner.css";

/**
 * What one tick computes. The visible flag comes from the stored dismissal time, apart from the
 * component's own closed state.
 */
interface Tick {
  phase: EinvoicingPhase;
  countdown: EinvoicingCountdown | null;
  visible: boolean;
}

/**
 * Reads the clock once for all three values, so that phase and countdown cannot fall on different
 * sides of the go-live instant.
 */
function tick(): Tick {
  const now = Date.now();
  return { phase: einvoicingPhase(now), countdown: einvoicingCountdown(now), visible: shouldShowEinvoicingBanner(now) };
}

/**
 * Opens a new window without an opener reference and without sending a referrer.
 */
function PortalLink({ children }: { children: ReactNode }) {
  return (
    <a href={EINVOICING_PORTAL_URL} target="_blank" rel="noopener noreferrer" className="bv-efact__link">
      {children}
      <ExternalLink size={12} aria-hidden="true" />
    </a>
  );
}

/**
 * Picks the sentence for the phase. The switch covers the whole union and so needs no default; the
 * countdown matters just to the two phases before go-live.
 */
function Body({ phase, countdown }: { phase: EinvoicingPhase; countdown: EinvoicingCountdown | null }) {
  const t = useT();
  switch (phase) {
    case "incoming":
      // The countdown is null from go-live on. The banner has already filtered that case out, but
      // the type still needs the check here.
      if (!countdown) return null;
      return (
        <>
          <strong lang={interfaceLanguage()}>{t("reforme_e_facturation_2026", "Réforme e-facturation 2026 :")}</strong>{" "}
          La facturation électronique B2B devient obligatoire le <strong>{einvoicingStartLabel}</strong>. Dans{" "}
          <strong>
            {countdown.days}j {countdown.hours}h {countdown.minutes}min
          </strong>{" "}
          — <PortalLink>En savoir plus </PortalLink>
        </>
      );
    // Covers the last 30 days, the limit included, and adds the seconds to the countdown, which
    // the one-second tick keeps moving.
    case "imminent":
      if (!countdown) return null;
      return (
        <>
          <strong>⚠ Activation imminente :</strong> La facturation électronique obligatoire entre en vigueur le{" "}
          <strong>{einvoicingStartLabel}</strong>. Il reste{" "}
          <strong>
            {countdown.days}j {countdown.hours}h {countdown.minutes}min {countdown.seconds}s
          </strong>
          <span className="bv-efact__detail">
            <br />
            Si vous facturez des mutuelles, assurances ou entreprises (B2B assujettis TVA), préparez-vous à émettre des factures au
            format <strong>Factur-X</strong>.
          </span>{" "}
          — <PortalLink>Portail officiel </PortalLink>
        </>
      );
    case "active":
      return (
        <>
          <strong>Facturation électronique B2B active depuis le {einvoicingStartLabel}.</strong>
          <span className="bv-efact__detail">
          <br />
          {/* Each sentence in one language: this one is looked up whole, the others stay French as the banner is. */}
          <span lang={interfaceLanguage()}>
            <Emphasized
              text={t("obligation_de_reception_pour_toutes_les_entreprises_assujett", "Obligation de [réception] pour toutes les entreprises assujetties à la TVA.")}
            />
          </span>{" "}
          Obligation d'<strong>émission</strong> pour les micro-entreprises et TPE à partir du <strong>{einvoicingFullLabel}</strong>. Si vous
          facturez des mutuelles ou entreprises, utilisez le format Factur-X.
          </span>
        </>
      );
    case "full":
      return (
        <>
          <strong>Facturation électronique entièrement obligatoire depuis le {einvoicingFullLabel}.</strong>
          <span className="bv-efact__detail">
          <br />
          Toutes les factures B2B (mutuelles, assurances, entreprises) doivent être au format <strong>Factur-X</strong> ou{" "}
          <strong>{t("ubl_2_1", "UBL 2.1")}</strong> et transmises via le PPF ou un PDP agréé.
          </span>
        </>
      );
  }
}

/**
 * Typed as a full record, so a phase added to the union without an icon fails to compile.
 */
const ICONS: Record<EinvoicingPhase, typeof CheckCircle2> = {
  incoming: CalendarClock,
  imminent: AlertTriangle,
  active: CheckCircle2,
  full: CheckCircle2,
};

export function EinvoicingBanner() {
  const t = useT();
  // Null until the effect has run, so the first render draws nothing.
  const [state, setState] = useState<Tick | null>(null);
  // Hides the banner in the same click, without waiting for the next tick to read the stored
  // dismissal.
  const [closed, setClosed] = useState(false);

  useEffect(() => {
    const run = () => {
      const next = tick();
      setState(next);
      // Once the dismissal has run out, the banner shows again.
      if (next.visible) setClosed(false);
    };
    // Without this first call the banner would appear a second late.
    run();
    const timer = window.setInterval(run, 1000);
    return () => window.clearInterval(timer);
  }, []);

  if (!state || !state.visible || closed) return null;
  const { phase, countdown } = state;
  // Mirrors the checks in the body, so that an empty frame with a close button is not drawn around
  // a missing sentence.
  if ((phase === "incoming" || phase === "imminent") && !countdown) return null;
  const Icon = ICONS[phase];
  const close = () => {
    // Stores the time that later ticks compare with the interval of the phase then in force.
    // Dismissed 32 days before go-live, the banner would hold for 7 days, but from 30 days before
    // go-live the interval is 3 days, so it returns just after the 29-day mark.
    dismissEinvoicingBanner();
    setClosed(true);
  };
  // A polite status region: a screen reader announces changes when it is idle instead of
  // interrupting.
  return (
    <div className={`bv-efact bv-efact--${phase}`} role="status" aria-live="polite" data-phase={phase}>
      <Icon size={18} aria-hidden="true" className="bv-efact__icon" />
      <p className="bv-efact__body" lang="fr">
        <Body phase={phase} countdown={countdown} />
      </p>
      <button
        type="button"
        className="bv-efact__close"
        onClick={close}
        aria-label={t("fermer_la_notification_e_facturation", "Fermer la notification e-facturation")}
        title={t("masquer_reapparaitra_dans_quelques_jours", "Masquer (réapparaîtra dans quelques jours)")}
      >
        <X size={16} aria-hidden="true" />
      </button>
    </div>
  );
}
