import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { Route, Routes, useLocation } from "react-router-dom";
import { WifiOff } from "lucide-react";
import { isDemoMode } from "@/core/demo/mode";
import { getRuntime, type Runtime } from "@/core/runtime";
import { useT } from "@/i18n";
import { BiometricLockScreen } from "@/shell/biometric/BiometricLockScreen";
import { useBiometricLock } from "@/shell/biometric/useBiometricLock";
import { api } from "@/core/api";
import { log } from "@/core/log";
import { isSetupConfirmed, loadMobileConfig } from "@/shell/mobile-setup/siteConnection";
import { Breadcrumbs, MobileBottomNav, Sidebar, SIDEBAR_DRAWER_ID, SidebarDrawer } from "@/shell/navigation";
import { usePractitionerStore } from "@/shell/practitioners";
import { LeaveGuard } from "./LeaveGuard";
import { PageBoundary } from "./PageBoundary";
import { Dashboard, PAGES, routesFor, type RouteEntry } from "./pages";
import { useBackgroundWork } from "./useBackgroundWork";
import { useOfflineSync, type OfflineSyncState } from "@/shell/offline";
import { useNarrowScreen } from "@/shell/widgets/narrow";
import { SkipLink, usePageFocus } from "@/shell/a11y";
import { NotFoundPage } from "./NotFoundPage";
import { onDemandComponent } from "./onDemandComponent";

// Only the demo practice shows its guide: it loads with the demo, not with every start.
// The profile chooser shows only while no profile is chosen.
const ProfileChooser = onDemandComponent("ProfileChooser", () => import("@/shell/practitioners/ProfileChooser").then((m) => m.ProfileChooser));
const DemoGuide = lazy(() => import("./DemoGuide").then((m) => ({ default: m.DemoGuide })));

// Loaded beside the first page, so that the first chunk stays small.
const EinvoicingBanner = lazy(() => import("@/shell/einvoicing/EinvoicingBanner").then((m) => ({ default: m.EinvoicingBanner })));

const DEMO_TIP = "Mode démo live actif : données fictives préchargées, actions sensibles simulées et secrets masqués.";
const BROWSER_TIP =
  "Version PWA — données stockées localement (IndexedDB). Toutes les fonctionnalités sont disponibles : patients, agenda, facturation, protocoles, tests, PDF et sauvegardes.";

// Nothing is ever queued for the network here; the hook serves as the network status.
const replayNothing = async () => undefined;

// Only the phone shows its setup: the screen is loaded when it is first shown.
const MobileSetupScreen = lazy(() => import("@/shell/mobile-setup/MobileSetupScreen").then((module) => ({ default: module.MobileSetupScreen })));
const blankGate = <div className="bv-gate" aria-busy="true" />;

function MobileSetupGate({ onConfigured }: { onConfigured: () => void }) {
  return (
    <Suspense fallback={blankGate}>
      <MobileSetupScreen onConfigured={onConfigured} />
    </Suspense>
  );
}

const retryFailedPages = () => Object.values(PAGES).forEach((page) => page.retry());

function pageElement(entry: RouteEntry, onConfigured: () => void) {
  if (entry.page === "Dashboard") return <Dashboard />;
  if (entry.page === "MobileSetup") return <MobileSetupGate onConfigured={onConfigured} />;
  const Page = PAGES[entry.page];
  return <Page />;
}

/**
 * The one screen under the providers: the gates in their order, then the
 * application frame. `extraRoutes` are routes the start-up adds (the
 * developers' pages of a development build).
 */
export function AppLayout({ extraRoutes = null }: { extraRoutes?: ReactNode }) {
  const [runtime] = useState<Runtime>(getRuntime);
  const mobile = runtime === "mobile";
  const [setupDone, setSetupDone] = useState(!mobile);
  const activePractitionerId = usePractitionerStore((s) => s.activePractitionerId);
  const lock = useBiometricLock(mobile);
  const offline = useOfflineSync(replayNothing);
  const { unreadMailCount, siteSyncBusy } = useBackgroundWork(runtime);
  const markConfigured = useCallback(() => setSetupDone(true), []);
  // Demo mode counts only in the web edition.
  const [demo] = useState(() => runtime === "browser" && isDemoMode());
  const [demoGuideOpen, setDemoGuideOpen] = useState(true);
  const { pathname, search } = useLocation();
  // Below 768 px the sidebar becomes a drawer; the phone keeps its bottom bar.
  const narrow = useNarrowScreen() && !mobile;
  const [drawerOpen, setDrawerOpen] = useState(false);
  if (!narrow && drawerOpen) setDrawerOpen(false);
  usePageFocus(pathname, "main-content", SIDEBAR_DRAWER_ID);

  // The setup counts as done with a stored site connection, or once confirmed for the mode in use.
  useEffect(() => {
    if (!mobile) return;
    let alive = true;
    void Promise.all([loadMobileConfig(), api.getSyncMode().then(isSetupConfirmed, () => false)]).then(([connection, confirmed]) => {
      if (alive && (connection || confirmed)) setSetupDone(true);
    });
    return () => {
      alive = false;
    };
  }, [mobile]);

  // Once per run, when the setup is done: the push service, loaded on demand.
  const pushStarted = useRef(false);
  useEffect(() => {
    if (!mobile || !setupDone || pushStarted.current) return;
    pushStarted.current = true;
    import("@/shell/push")
      .then((push) => push.registerPushNotifications())
      .catch((error: unknown) => log.warn("FCM", "registration failed:", error));
  }, [mobile, setupDone]);

  // The lock comes first: the setup screen can wipe the local data. Until the
  // biometric check has answered, the setup screen waits behind a blank gate.
  if (mobile && !lock.checking && lock.locked) {
    return <BiometricLockScreen onUnlock={() => void lock.unlock()} error={lock.authError} />;
  }
  if (mobile && !setupDone) {
    return lock.checking ? blankGate : <MobileSetupGate onConfigured={markConfigured} />;
  }
  if (activePractitionerId === null) return <ProfileChooser />;

  return (
    <div className={`bv-app bv-app--${runtime}${narrow ? " is-narrow" : ""}`}>
      <SkipLink targetId="main-content" />
      {narrow ? (
        <SidebarDrawer runtime={runtime} unreadMailCount={unreadMailCount} open={drawerOpen} onOpenChange={setDrawerOpen} />
      ) : (
        !mobile && <Sidebar runtime={runtime} unreadMailCount={unreadMailCount} />
      )}
      {/* While the drawer is open, the page behind it takes neither the focus nor a press. */}
      <main id="main-content" className="bv-main" tabIndex={-1} inert={drawerOpen}>
        <StatusLines runtime={runtime} offline={offline} siteSyncBusy={siteSyncBusy} />
        {!mobile && <Breadcrumbs />}
        {runtime === "browser" && (
          <p className="bv-page-tip">
            <span className="bv-page-tip__mark" aria-hidden="true">
              i
            </span>
            {demo ? DEMO_TIP : BROWSER_TIP}
          </p>
        )}
        {demo && demoGuideOpen && (
          <Suspense fallback={null}>
            <DemoGuide onClose={() => setDemoGuideOpen(false)} />
          </Suspense>
        )}
        <Suspense fallback={null}>
          <EinvoicingBanner />
        </Suspense>
        <div className="bv-page-area">
          <PageBoundary onRetry={retryFailedPages} resetKey={pathname + search}>
            <Routes>
              {routesFor(runtime).map((entry) => (
                <Route key={entry.path} path={entry.path} element={pageElement(entry, markConfigured)} />
              ))}
              {extraRoutes}
              {/* Any other address, including one this runtime has no page for. */}
              <Route path="*" element={<NotFoundPage />} />
            </Routes>
          </PageBoundary>
        </div>
      </main>
      {mobile && <MobileBottomNav />}
      <LeaveGuard />
    </div>
  );
}

interface StatusLinesProps {
  runtime: Runtime;
  offline: OfflineSyncState;
  siteSyncBusy: boolean;
}

function StatusLines({ runtime, offline, siteSyncBusy }: StatusLinesProps) {
  const t = useT();
  const { online, pendingCount, syncing } = offline;
  return (
    <>
      {(syncing || siteSyncBusy) && (
        <div className="bv-status-pill" role="status" aria-live="polite">
          <span className="bv-status-pill__dot" aria-hidden="true" />
          {t("synchronisation_en_cours", "Synchronisation en cours")}
        </div>
      )}
      {runtime === "mobile" && !online && (
        <div className="bv-offline-banner" role="status" aria-live="polite">
          <WifiOff size={16} aria-hidden="true" />
          {pendingCount > 0 ? `Hors ligne — ${pendingCount} opération(s) en attente` : "Hors ligne"}
        </div>
      )}
    </>
  );
}
