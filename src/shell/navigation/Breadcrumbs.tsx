/*
 * Draws the trail for the current address: a home link, then the crumbs from `breadcrumbTrail`,
 * where one without `to` is shown as the current page.
 */
import { Fragment } from "react";
import { Link, useLocation } from "react-router-dom";
import { useT } from "@/i18n";
import { ChevronRight } from "lucide-react";
import { breadcrumbTrail } from "./items";

export function Breadcrumbs() {
  const t = useT();
  const { pathname } = useLocation();
  const trail = breadcrumbTrail(pathname);
  // Tested before the home crumb is added, so an address without a trail shows nothing.
  if (trail.length === 0) return null;
  // "/patients/7" gives Accueil, Patientèle, Patient, the first two as links.
  const crumbs = [{ label: t("nav.home", "Accueil"), to: "/" }, ...trail];

  return (
    <nav className="bv-breadcrumbs" aria-label={t("fil_d_ariane", "Fil d'ariane")}>
      {crumbs.map((crumb, index) => (
        <Fragment key={`${index}-${crumb.label}`}>
          {crumb.to !== undefined ? (
            <Link to={crumb.to} className="bv-breadcrumbs__link">
              {crumb.label}
            </Link>
          ) : (
            <strong className="bv-breadcrumbs__current" aria-current="page">
              {crumb.label}
            </strong>
          )}
          {index < crumbs.length - 1 && <ChevronRight size={14} aria-hidden="true" />}
        </Fragment>
      ))}
    </nav>
  );
}
