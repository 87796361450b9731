import { createRoot } from "react-dom/client";
import { App } from "@/shell/App";
import { registerOfflineWorker, removeOfflineWorkers } from "@/shell/offlineWorker";

// Start-up, in its order; each step ends before the next begins.
const runtime = "browser";

if (runtime === "browser") registerOfflineWorker();
else removeOfflineWorkers();

createRoot(document.getElementById("root")!).render(<App runtime={runtime} />);
