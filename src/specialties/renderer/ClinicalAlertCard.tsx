/*
 * Renders one alert as a polite live region, so a screen reader can announce it without
 * interrupting. The tone changes only the CSS class; the icon and role stay the same.
 */
import { AlertTriangle } from "lucide-react";

export interface ClinicalAlertCardProps {
  title: string;
  message: string;
  tone?: "info" | "warning";
  badgeText?: string;
  actionLabel?: string;
  /**
   * Needed together with actionLabel: either one alone shows no button.
   */
  onAction?: () => void;
  /**
   * Disables the button and also replaces its label with "Déjà appliqué", so use it for an action
   * already done.
   */
  actionDisabled?: boolean;
}

/** One clinical alert: icon, title and message, and a footer with its badge and action. */
export function ClinicalAlertCard({ title, message, tone = "info", badgeText, actionLabel, onAction, actionDisabled }: ClinicalAlertCardProps) {
  // Without an action or a badge the footer is left out.
  const hasAction = actionLabel !== undefined && onAction !== undefined;
  return (
    <section className={`bv-alert-card is-${tone}`} role="status" aria-live="polite" aria-label={title}>
      <div className="bv-alert-card__body">
        <span className="bv-alert-card__icon" aria-hidden="true">
          <AlertTriangle size={16} />
        </span>
        <div>
          <p className="bv-alert-card__title">{title}</p>
          <p className="bv-alert-card__message">{message}</p>
        </div>
      </div>
      {(badgeText !== undefined || hasAction) && (
        <div className="bv-alert-card__footer">
          {badgeText !== undefined && <span className="bv-alert-card__badge">{badgeText}</span>}
          {hasAction && (
            <button type="button" className="bv-btn bv-btn--primary bv-btn--small" disabled={actionDisabled} onClick={onAction}>
              {actionDisabled ? "Déjà appliqué" : actionLabel}
            </button>
          )}
        </div>
      )}
    </section>
  );
}
