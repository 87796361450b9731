// `npm run desktop`: builds the client when it is missing or older than its
// sources, starts the host, and opens Chromium in app mode on the launch
// address (or prints it with --no-open, or when no Chromium is found). The
// host stops with the Chromium window, or on Ctrl+C. One host runs per data
// folder: a second launch on a folder in use says so and starts nothing.
//
// Options: --data-dir DIR (else SYLVORA_DATA_DIR, else the user's data
// folder), --port N (else the port of the first start, remembered in the data
// folder, or a free one when another program holds it), --client-dir DIR (a client already
// built), --no-build, --no-open. SYLVORA_ADDRESSES may hold a JSON object of
// outside service addresses by name.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

// The client's modules read this build flag; in the host it is always off.
(globalThis as Record<string, unknown>).__BV_TEST_BUILD__ = false;

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const BUILT_CLIENT = join(ROOT, "dist-desktop");

interface Args {
  dataDir?: string;
  port: number;
  clientDir?: string;
  build: boolean;
  open: boolean;
}

function parseArgs(argv: readonly string[]): Args {
  const args: Args = { port: 0, build: true, open: true };
  for (let i = 0; i < argv.length; i += 1) {
    const flag = argv[i];
    const value = () => {
      if (i + 1 >= argv.length) throw new Error(`L'option ${flag} attend une valeur.`);
      i += 1;
      return argv[i];
    };
    if (flag === "--data-dir") args.dataDir = resolve(value());
    else if (flag === "--port") args.port = Number(value());
    else if (flag === "--client-dir") args.clientDir = resolve(value());
    else if (flag === "--no-build") args.build = false;
    else if (flag === "--no-open") args.open = false;
    else throw new Error(`Option inconnue : ${flag}`);
  }
  if (!Number.isInteger(args.port) || args.port < 0 || args.port > 65535) throw new Error("Le port doit être un nombre entre 0 et 65535.");
  return args;
}

function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), stat.mtimeMs);
}

/** Builds the client into dist-desktop unless it is newer than everything it is built from. */
function buildClient(): void {
  const built = newest(join(BUILT_CLIENT, "index.html"));
  const sources = Math.max(...["src", "public", "index.html", "vite.config.ts", "package-lock.json"].map((p) => newest(join(ROOT, p))));
  if (built > sources) return;
  console.log("[sylvora] Construction du client…");
  const run = spawnSync(process.execPath, [join(ROOT, "node_modules", "vite", "bin", "vite.js"), "build", "--outDir", BUILT_CLIENT, "--emptyOutDir"], {
    cwd: ROOT,
    stdio: "inherit",
  });
  if (run.status !== 0) throw new Error("La construction du client a échoué.");
}

function parseAddresses(raw: string | undefined): Record<string, string> {
  if (!raw) return {};
  const parsed = JSON.parse(raw) as unknown;
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) throw new Error("SYLVORA_ADDRESSES doit être un objet JSON.");
  return Object.fromEntries(Object.entries(parsed as Record<string, unknown>).filter((e): e is [string, string] => typeof e[1] === "string"));
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const { startHost, HostStartError } = await import("./host");
  const { defaultDataDir } = await import("./paths");
  const { findChromium, APP_CHROMIUM_ARGS } = await import("../scripts/find-chromium.mjs");
  if (args.build && !args.clientDir) buildClient();
  const dataDir = args.dataDir ?? defaultDataDir();
  const { rememberedPort, rememberPort } = await import("./portMemory");
  const remembered = args.port === 0 ? rememberedPort(dataDir) : null;
  const start = (port: number) =>
    startHost({ dataDir, clientDir: args.clientDir ?? BUILT_CLIENT, port, addresses: parseAddresses(process.env.SYLVORA_ADDRESSES) });
  let host: Awaited<ReturnType<typeof startHost>>;
  try {
    try {
      host = await start(remembered ?? args.port);
    } catch (error) {
      if (remembered === null || (error as { code?: unknown }).code !== "EADDRINUSE") throw error;
      // Another Sylvora on this folder was refused above (the folder's lock): the port is held by another program.
      console.warn(`[sylvora] Le port habituel ${remembered} est occupé par un autre programme : Sylvora s'ouvre sur un autre port pour cette fois.`);
      host = await start(0);
    }
  } catch (error) {
    if (error instanceof HostStartError) {
      console.error(`[sylvora] ${error.message}`);
      process.exit(2);
    }
    if ((error as { code?: unknown }).code === "EADDRINUSE") {
      throw new Error(`Le port ${args.port} est déjà utilisé : choisissez-en un autre avec --port, ou laissez Sylvora en choisir un.`);
    }
    throw error;
  }
  if (args.port === 0 && remembered === null) rememberPort(dataDir, Number(new URL(host.origin).port));
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await host.stop();
    process.exit(0);
  };
  process.on("SIGINT", () => void stop());
  process.on("SIGTERM", () => void stop());

  console.log(`[sylvora] Données : ${dataDir}`);
  const chromium = args.open ? findChromium() : null;
  if (!chromium) {
    // One-time address: it gives the first browser that opens it its session, then is void.
    console.log(`[sylvora] Sylvora est prêt : ${host.launchUrl()}`);
    return;
  }
  const browser = spawn(chromium, [...APP_CHROMIUM_ARGS, `--user-data-dir=${join(dataDir, "chromium")}`, `--app=${host.launchUrl()}`], {
    stdio: "ignore",
  });
  browser.on("error", (error) => {
    console.error(`[sylvora] Chromium n'a pas pu être lancé (${error.message}).`);
    console.log(`[sylvora] Sylvora est prêt : ${host.launchUrl()}`);
  });
  const startedAt = Date.now();
  browser.on("exit", () => {
    // A window closed by the user ends the host; a browser that could not start (no display) leaves it running.
    if (Date.now() - startedAt > 5_000) void stop();
    else console.log(`[sylvora] Chromium s'est fermé aussitôt. Sylvora est prêt : ${host.launchUrl()}`);
  });
  console.log(`[sylvora] Sylvora est ouvert dans Chromium (${host.origin}).`);
}

main().catch((error: unknown) => {
  console.error(`[sylvora] ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
