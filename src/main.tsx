// Start-up, in its order. Each import below is evaluated before the next one,
// so the order of the imports is the order of the steps.
// 1. The translation catalogue, French as the fallback.
import "@/shell/startup/registerTranslations";
// 2. Shared instances: phone-shell functions, toasts, the local database, the
//    audit logger, the demo flag, the practitioner store, the on-demand pages
//    and navigation lists, accessibility.
import "@/core/platform";
import "@/shell/toasts";
import "@/core/db";
import "@/core/audit";
import "@/core/demo/mode";
import "@/shell/practitioners";
import "@/shell/layout";
import "@/shell/a11y";
import { createRoot } from "react-dom/client";
import { selectRuntimeApi } from "@/core/api/select";
import { DESKTOP_RUNTIME } from "@/core/runtime";
import { App } from "@/shell/App";
import { registerOfflineWorker, removeOfflineWorkers } from "@/shell/offlineWorker";

// 3. The runtime and its service interface.
const { runtime } = selectRuntimeApi();

// 4. The offline worker: registered on the web runtimes, removed on the desktop.
if (runtime === DESKTOP_RUNTIME) removeOfflineWorkers();
else registerOfflineWorker();

// 5. The provider tree.
createRoot(document.getElementById("root")!).render(<App runtime={runtime} />);
