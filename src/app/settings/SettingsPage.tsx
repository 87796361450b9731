// The settings page: for the main profile only. It sits above the features,
// whose panels (mail, directory) it shows beside the shell's own cards. Its tabs are drawn one at a
// time; a tab's panel loads its own data each time it is shown.
import { lazy, Suspense, useState } from "react";
import { usePractitionerStore } from "@/shell/practitioners/store";
import { AccessibilityCard, BillingPreferencesCard, LanguageCard } from "@/shell/settings/GeneralCards";
import { PractitionersCard } from "@/shell/settings/practitioners/PractitionersCard";
import "@/shell/settings/settings.css";

const EmailSettingsPanel = lazy(() =>
  import("@/communication/mail/settings/EmailSettingsPanel").then((m) => ({ default: m.EmailSettingsPanel })),
);
const IntegrationsTab = lazy(() => import("@/shell/settings/IntegrationsTab").then((m) => ({ default: m.IntegrationsTab })));
const AuditLogPanel = lazy(() => import("@/shell/settings/audit/AuditLogPanel").then((m) => ({ default: m.AuditLogPanel })));

const DirectoryProfilePanel = lazy(() =>
  import("@/communication/directory/DirectoryProfilePanel").then((m) => ({ default: m.DirectoryProfilePanel })),
);
const RelayKeyPanel = lazy(() => import("@/communication/directory/RelayKeyPanel").then((m) => ({ default: m.RelayKeyPanel })));

/** The directory tab: the patient relay's key first (every relay feature needs it), then the public profile. */
function DirectoryTab() {
  return (
    <div className="bv-dir-tab">
      <RelayKeyPanel />
      <DirectoryProfilePanel />
    </div>
  );
}

function GeneralTab() {
  return (
    <div className="bv-settings__general">
      <PractitionersCard />
      <BillingPreferencesCard />
      <LanguageCard />
      <AccessibilityCard />
    </div>
  );
}

const TABS = [
  { key: "general", label: "Général", Content: GeneralTab },
  { key: "emails", label: "Emails", Content: EmailSettingsPanel },
  { key: "directory", label: "Annuaire", Content: DirectoryTab },
  { key: "integrations", label: "Intégrations", Content: IntegrationsTab },
  { key: "security", label: "Sécurité & Audit", Content: AuditLogPanel },
] as const;

type TabKey = (typeof TABS)[number]["key"];

const MAIN_PROFILE_ID = 1;

export default function SettingsPage() {
  const activeId = usePractitionerStore((s) => s.activePractitionerId);
  const [tab, setTab] = useState<TabKey>("general");

  if (activeId !== MAIN_PROFILE_ID) {
    return (
      <div className="bv-page bv-settings">
        <h1>Paramètres</h1>
        <p>Seul l'administrateur (profil principal) a accès aux paramètres.</p>
      </div>
    );
  }

  const current = TABS.find((entry) => entry.key === tab) ?? TABS[0];
  const Content = current.Content;
  return (
    <div className="bv-page bv-settings">
      <header>
        <h1>Paramètres</h1>
        <p className="bv-settings__hint">Configuration de votre espace et des intégrations.</p>
      </header>
      <div className="bv-settings__tabs" role="tablist" aria-label="Paramètres">
        {TABS.map((entry) => (
          <button
            key={entry.key}
            type="button"
            role="tab"
            id={`bv-settings-tab-${entry.key}`}
            aria-selected={entry.key === tab}
            aria-controls="bv-settings-panel"
            className={`bv-settings__tab${entry.key === tab ? " is-selected" : ""}`}
            onClick={() => setTab(entry.key)}
          >
            {entry.label}
          </button>
        ))}
      </div>
      <div id="bv-settings-panel" role="tabpanel" aria-labelledby={`bv-settings-tab-${tab}`}>
        <Suspense fallback={<p className="bv-settings__hint">Chargement…</p>}>
          {/* Keyed by the tab: another tab's content is dropped, and a panel shown again loads again. */}
          <Content key={tab} />
        </Suspense>
      </div>
    </div>
  );
}

