// The desktop site installer: the runtime bundle, and deployment sessions that
// log into the practitioner's site, may wait for a manual login (captcha, 2FA),
// then deploy the practice's set-up and bring back the site's sync token. The
// administrator's password lives in memory for the login only; sessions are
// kept in the data folder without it, their token sealed.
import { randomUUID } from "node:crypto";
import path from "node:path";
import type { WpInstallerRequest, WpInstallerSession } from "@/core/api";
import type { HostService, HostServiceContext, HostServiceFactory } from "../types";
import { serialQueue } from "@/core/serialQueue";
import { readJsonFile, writeJsonFile } from "../outside/files";
import { openSealed } from "../outside/secrets";
import { createBundleStore, PINNED_BUNDLE } from "./bundle";
import { postToSite } from "./siteClient";
import { checkInstallerTarget, installerLoopbackOverride, type Resolver, systemResolver, TargetRefused } from "./targetGuard";

const LOGIN_PATH = "wp-json/qmh-installer/v1/login";
const CONFIRM_PATH = "wp-json/qmh-installer/v1/login/confirm";
const DEPLOY_PATH = "wp-json/qmh-installer/v1/deploy";
/**
 * The statuses that block a new session and can be cancelled. "action_required" outlives a
 * restart, since loading turns only the other two into errors.
 */
const ACTIVE = new Set(["pending", "running", "action_required"]);

export interface InstallerOptions {
  /** Lets the installer reach its loopback stand-in; honoured only when the test build's settings ask for it. */
  allowLoopback?: boolean;
  resolve?: Resolver;
  timeoutMs?: number;
}

/**
 * What is kept on disk: the token in sealed form only, and the request without its password.
 * view() turns it into what the page receives.
 */
interface StoredSession extends Omit<WpInstallerSession, "bridgeToken"> {
  bridgeTokenSealed?: string;
  /** The site's own login session, for the continuation after a manual login. */
  siteSession?: string;
  request?: Omit<WpInstallerRequest, "password">;
}

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function makeInstallerService(context: HostServiceContext, options: InstallerOptions = {}) {
  const allowLoopback = options.allowLoopback === true && installerLoopbackOverride();
  const resolve = options.resolve ?? systemResolver;
  const timeoutMs = options.timeoutMs ?? 30_000;
  // Looked up at each call, and only among the table's own entries; an unknown name gives an empty
  // text, which the bundle download refuses.
  const address = (name: string) => (Object.hasOwn(context.addresses, name) ? context.addresses[name] : "");
  const bundle = createBundleStore(context.dataDir, () => address("installer"), () => context.now());
  const sessionsFile = path.join(context.dataDir, "wp-installer", "sessions.json");
  const sessions = new Map<string, StoredSession>();
  // The work under way by session id, in memory only. It lets callers wait for a run to end; the
  // sessions' own state is in the map above.
  const runs = new Map<string, Promise<void>>();
  const serial = serialQueue();

  // Operations that use the sessions await this first, so they see the stored ones with
  // interrupted runs already marked as errors.
  const loaded = readJsonFile<{ sessions?: StoredSession[] }>(sessionsFile, {}).then(async (stored) => {
    let interrupted = false;
    for (const session of stored.sessions ?? []) {
      // A session cut by a stop of the application does not run any more.
      if (session.status === "pending" || session.status === "running") {
        session.status = "error";
        session.message = "Session interrompue par l'arrêt de l'application : relancez le déploiement.";
        interrupted = true;
      }
      sessions.set(session.id, session);
    }
    if (interrupted) await persist();
  });

  function persist() {
    // The list is built inside the queued task, so each write holds the sessions as they stand
    // when its turn comes, and writes do not overlap.
    return serial(() => writeJsonFile(sessionsFile, { sessions: [...sessions.values()] }));
  }

  // Leaves out the site's login session and the request, and copies the log entries so that later
  // updates do not alter an answer already given. The token is opened here and added only when
  // there is one.
  function view(session: StoredSession): WpInstallerSession {
    const { bridgeTokenSealed, siteSession: _site, request: _request, ...shown } = session;
    const answer: WpInstallerSession = { ...shown, logs: shown.logs.map((entry) => ({ ...entry })) };
    const token = openSealed(context.secrets, bridgeTokenSealed, context.log, "Token du site déployé");
    if (token !== "") answer.bridgeToken = token;
    return answer;
  }

  async function update(session: StoredSession, change: Partial<StoredSession>, log?: string) {
    // The change is made in memory before anything is awaited, so other operations see it at once,
    // even while the file is still being written.
    Object.assign(session, change, { updatedAt: context.now().toISOString() });
    if (log) session.logs.push({ at: session.updatedAt, message: log });
    await persist();
  }

  const cancelled = (session: StoredSession) => session.status === "cancelled";

  // Cancelling only sets the status; it does not interrupt a request under way. The runs therefore
  // ask this after their remote calls and stop there.
  async function fail(session: StoredSession, error: unknown) {
    // An error that arrives after a cancellation is dropped, so the session stays cancelled and
    // does not turn into an error.
    if (cancelled(session)) return;
    const message = reasonOf(error);
    await update(session, { status: "error", message, actionCode: null }, `Erreur : ${message}`);
  }

  // The last stage, shared by a direct login and by the continuation after a manual one. It needs
  // siteSession to be set already, since the site is called with it and not with the password.
  async function deploy(session: StoredSession, base: URL) {
    await update(session, { status: "running", step: "deploy", progress: 60, message: "Déploiement de la configuration sur le site…", actionCode: null }, "Déploiement de la configuration");
    const answer = await postToSite(base, DEPLOY_PATH, { session: session.siteSession, bundleVersion: PINNED_BUNDLE.version, config: session.request ?? {} }, { allowLoopback, timeoutMs });
    // Without this test, a cancellation made during the request would be overwritten by "done".
    if (cancelled(session)) return;
    const token = typeof answer.bridge_token === "string" ? answer.bridge_token.trim() : "";
    const change: Partial<StoredSession> = { status: "done", step: "done", progress: 100, message: "Déploiement terminé." };
    // Sealed before the update that writes the session to disk. A deployment without a token still
    // ends as done, and only its log line differs.
    if (token !== "") change.bridgeTokenSealed = context.secrets.seal(token);
    await update(session, change, token ? "Déploiement terminé ; token de synchronisation reçu" : "Déploiement terminé");
  }

  // Goes through bundle check, login and deployment, moving the progress from 10 to 25 and 60,
  // then 100. The password is only a parameter, never put on the session, and errors end in fail()
  // instead of reaching the caller.
  async function run(session: StoredSession, base: URL, password: string) {
    try {
      await update(session, { status: "running", step: "bundle", progress: 10, message: "Vérification du bundle local…" }, "Vérification du bundle");
      if (!(await bundle.verified())) throw new Error("Le bundle d'installation manque ou a été modifié : téléchargez-le de nouveau.");
      if (cancelled(session)) return;
      await update(session, { step: "login", progress: 25, message: "Connexion au site…" }, "Connexion au site");
      const login = await postToSite(base, LOGIN_PATH, { login: session.request?.login ?? "", password }, { allowLoopback, timeoutMs });
      if (cancelled(session)) return;
      // Set in memory here and written to disk by whichever update comes next, so it is there for
      // a continuation even after a restart.
      session.siteSession = typeof login.session === "string" ? login.session : "";
      // Returning ends this run while the session stays active at 40; the continuation operation
      // starts a new run from there.
      if (login.manual_login_required === true) {
        await update(session, { status: "action_required", actionCode: "manual_login", step: "login", progress: 40, message: "Connexion manuelle requise sur le site." }, "Connexion manuelle requise");
        return;
      }
      await deploy(session, base);
    } catch (error) {
      await fail(session, error);
    }
  }

  function track(id: string, work: Promise<void>) {
    const running = work.finally(() => {
      // A continuation uses the same id as the first run. The comparison keeps an older run that
      // ends late from removing the newer one's entry.
      if (runs.get(id) === running) runs.delete(id);
    });
    runs.set(id, running);
  }

  // Throws for an unknown id, for operations that need a session; the plain lookup answers null
  // instead.
  async function existing(id: string): Promise<StoredSession> {
    await loaded;
    const session = sessions.get(String(id));
    if (!session) throw new Error("Session de déploiement introuvable.");
    return session;
  }

  const service = {
    operations: {
      getWpInstallerBundleState: () => bundle.state(),

      downloadWpInstallerBundle: () => bundle.download(),

      async startWpInstallerSession(request) {
        await loaded;
        // Treated as partial because the declared type is not checked at run time: a missing
        // request or a field of the wrong type must end in the message below, not in a crash.
        const given = request as Partial<WpInstallerRequest> | null | undefined;
        const login = typeof given?.login === "string" ? given.login.trim() : "";
        const password = typeof given?.password === "string" ? given.password : "";
        // The login is trimmed, but the password is kept exactly as typed; trimming serves only to
        // refuse a blank one.
        if (login === "" || password.trim() === "") throw new Error("Identifiant et mot de passe administrateur requis.");
        let base: URL;
        try {
          base = await checkInstallerTarget(given?.siteUrl, { allowLoopback, resolve });
        } catch (error) {
          if (error instanceof TargetRefused) throw new Error(error.message);
          throw error;
        }
        if (!(await bundle.verified())) throw new Error("Téléchargez d'abord le bundle d'installation.");
        // Nothing is awaited between this test and the moment the session enters the map, so two
        // starts close together cannot both pass.
        if ([...sessions.values()].some((session) => ACTIVE.has(session.status))) throw new Error("Un déploiement est déjà en cours : terminez-le ou annulez-le d'abord.");
        // Takes the password out of what will be stored. The trimmed login then replaces the one
        // given.
        const { password: _password, ...kept } = given as WpInstallerRequest;
        const now = context.now().toISOString();
        const session: StoredSession = {
          id: randomUUID(),
          siteUrl: typeof given?.siteUrl === "string" ? given.siteUrl.trim() : "",
          status: "pending",
          step: "validation",
          message: "Session créée.",
          progress: 5,
          actionCode: null,
          logs: [{ at: now, message: `Session créée pour ${base.host}` }],
          updatedAt: now,
          request: { ...kept, login },
        };
        sessions.set(session.id, session);
        await persist();
        // Taken before the run starts, because run() changes the session at once: the caller gets
        // "pending" at 5, not "running" at 10.
        const answer = view(session);
        track(session.id, run(session, base, password));
        return answer;
      },

      async getWpInstallerSession(id) {
        await loaded;
        const session = sessions.get(String(id));
        return session ? view(session) : null;
      },

      async listWpInstallerSessions() {
        await loaded;
        return [...sessions.values()].map(view);
      },

      async continueWpInstallerAfterManualLogin(id) {
        const session = await existing(id);
        if (session.status !== "action_required") throw new Error("Cette session n'attend pas de connexion manuelle.");
        let base: URL;
        try {
          // The checked address is not stored with the session, so it is worked out and checked
          // again from the site's URL before any request.
          base = await checkInstallerTarget(session.siteUrl, { allowLoopback, resolve });
        } catch (error) {
          throw new Error(reasonOf(error));
        }
        await update(session, { status: "running", actionCode: null, message: "Reprise après la connexion manuelle…" }, "Reprise après connexion manuelle");
        const answer = view(session);
        track(
          session.id,
          (async () => {
            try {
              // Confirms with the login session the site gave earlier, as the password is no
              // longer held. Deployment follows only if this succeeds and the session was not
              // cancelled meanwhile.
              await postToSite(base, CONFIRM_PATH, { session: session.siteSession }, { allowLoopback, timeoutMs });
              if (cancelled(session)) return;
              await deploy(session, base);
            } catch (error) {
              await fail(session, error);
            }
          })(),
        );
        return answer;
      },

      async cancelWpInstallerSession(id) {
        const session = await existing(id);
        // A session that has already ended is returned unchanged, so cancelling twice adds no
        // second log line.
        if (ACTIVE.has(session.status)) await update(session, { status: "cancelled", message: "Déploiement annulé.", actionCode: null }, "Déploiement annulé");
        return view(session);
      },
    },

    /** Resolves once the session's current work is over. */
    async whenSettled(id: string) {
      // With no work under way there is nothing to wait for, and this resolves at once.
      await runs.get(id);
    },

    async stop() {
      // Waits for the runs instead of aborting them, and a run that fails does not make stopping
      // fail.
      await Promise.allSettled([...runs.values()]);
    },
  } satisfies HostService & Record<string, unknown>;
  return service;
}

export const createInstallerService: HostServiceFactory = (context) =>
  makeInstallerService(context, { allowLoopback: installerLoopbackOverride() });
