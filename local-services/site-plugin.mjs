// Loopback stand-in for the practitioner's web site with its companion plugin:
// the site-sync endpoints (push of the desktop's records, pull of the records
// typed on the phone), the connection by application password, and the admin
// steps the desktop site installer drives. Records live in memory.
//
// Routes are one table: later endpoints (the phone edition's) are added with
// `routes` entries of the same form, without touching the existing ones.
//
//   node local-services/site-plugin.mjs [--port <n>]   (or BV_SITE_PLUGIN_PORT, default 4530)

import { randomBytes, timingSafeEqual } from "node:crypto";
import { pathToFileURL } from "node:url";
import { handleMobileCall } from "./site-plugin/mobile.mjs";
import { HttpError, listen, portArgument, readJsonBody, resolvePort, sendJson } from "./http-kit.mjs";

const DEFAULT_PORT = 4530;
export const SYNC_PREFIX = "/wp-json/qmh-push/v1";
export const INSTALLER_PREFIX = "/wp-json/qmh-installer/v1";
/** The collections the desktop pushes, and those the phone fills and the desktop pulls. */
export const PUSH_COLLECTIONS = ["patients", "consultations", "events", "protocols", "invoices", "expenses", "questionnaires", "results"];
export const PULL_COLLECTIONS = ["patients", "consultations", "events", "invoices", "expenses", "questionnaireResults"];
const MAX_ITEMS = 500;

function sameText(a, b) {
  const left = Buffer.from(String(a));
  const right = Buffer.from(String(b));
  return left.length === right.length && timingSafeEqual(left, right);
}

function bearerOf(req) {
  const header = req.headers.authorization;
  if (typeof header !== "string" || !header.startsWith("Bearer ")) return null;
  return header.slice("Bearer ".length).trim();
}

function basicOf(req) {
  const header = req.headers.authorization;
  if (typeof header !== "string" || !header.startsWith("Basic ")) return null;
  const text = Buffer.from(header.slice("Basic ".length), "base64").toString("utf8");
  const colon = text.indexOf(":");
  return colon < 0 ? null : { user: text.slice(0, colon), password: text.slice(colon + 1) };
}

function createSiteState({ token, adminLogin, adminPassword, manualLogin }) {
  const state = {
    token,
    adminLogin,
    adminPassword,
    /** When set, a login asks for a manual step (captcha, 2FA) before the deployment goes on. */
    manualLogin,
    /** "ok", "hang" (never answers) or "fail" (answers 503): how the site behaves. */
    mode: "ok",
    pushed: Object.fromEntries(PUSH_COLLECTIONS.map((name) => [name, new Map()])),
    mobile: Object.fromEntries(PULL_COLLECTIONS.map((name) => [name, []])),
    pushCalls: [],
    installs: new Map(),
    deployed: [],
    nextWpId: 1000,
  };
  return state;
}

function requireBearer(req, state) {
  const given = bearerOf(req);
  if (given === null || given === "") throw new HttpError(401, "Jeton d'accès manquant");
  if (!sameText(given, state.token)) throw new HttpError(403, "Jeton d'accès refusé");
}

function requireAdmin(req, state) {
  const given = basicOf(req);
  if (!given) throw new HttpError(401, "Identifiants manquants");
  if (!sameText(given.user, state.adminLogin) || !sameText(given.password, state.adminPassword)) throw new HttpError(403, "Identifiants refusés");
}

function requireInstall(state, body) {
  const install = typeof body.session === "string" ? state.installs.get(body.session) : undefined;
  if (!install) throw new HttpError(404, "Session d'installation inconnue");
  return install;
}

/** The route table: "METHOD path" → handler(req, state, url) answering a JSON body. */
export const routes = {
  [`GET ${SYNC_PREFIX}/sync/status`]: async (req, state) => {
    requireBearer(req, state);
    return { ok: true, counts: Object.fromEntries(PUSH_COLLECTIONS.map((name) => [name, state.pushed[name].size])) };
  },

  [`POST ${SYNC_PREFIX}/sync/push`]: async (req, state) => {
    requireBearer(req, state);
    const body = await readJsonBody(req);
    if (!PUSH_COLLECTIONS.includes(body.collection)) throw new HttpError(400, `Collection inconnue : ${String(body.collection)}`);
    if (!Array.isArray(body.items)) throw new HttpError(400, "items doit être une liste");
    if (body.items.length > MAX_ITEMS) throw new HttpError(400, `Trop d'éléments : ${body.items.length} (au plus ${MAX_ITEMS})`);
    state.pushCalls.push({ collection: body.collection, count: body.items.length, therapistId: body.therapist_id ?? null });
    const errors = [];
    let pushed = 0;
    body.items.forEach((item, index) => {
      if (item === null || typeof item !== "object" || item.id === undefined) {
        errors.push(`Élément ${index} refusé : identifiant manquant`);
        return;
      }
      state.pushed[body.collection].set(String(item.id), item);
      pushed += 1;
    });
    return { pushed, errors };
  },

  [`GET ${SYNC_PREFIX}/sync/pull`]: async (req, state) => {
    requireBearer(req, state);
    return Object.fromEntries(PULL_COLLECTIONS.map((name) => [name, state.mobile[name]]));
  },

  // A connection by the site's application password: answers the site's sync token.
  [`POST ${SYNC_PREFIX}/connect`]: async (req, state) => {
    requireAdmin(req, state);
    return { token: state.token };
  },

  [`POST ${INSTALLER_PREFIX}/login`]: async (req, state) => {
    const body = await readJsonBody(req);
    if (!sameText(body.login ?? "", state.adminLogin) || !sameText(body.password ?? "", state.adminPassword)) {
      throw new HttpError(403, "Identifiants refusés");
    }
    const session = randomBytes(12).toString("hex");
    state.installs.set(session, { confirmed: !state.manualLogin });
    return { session, manual_login_required: state.manualLogin };
  },

  [`POST ${INSTALLER_PREFIX}/login/confirm`]: async (req, state) => {
    const install = requireInstall(state, await readJsonBody(req));
    install.confirmed = true;
    return { ok: true };
  },

  [`POST ${INSTALLER_PREFIX}/deploy`]: async (req, state) => {
    const body = await readJsonBody(req);
    const install = requireInstall(state, body);
    if (!install.confirmed) throw new HttpError(409, "Connexion manuelle non validée");
    if (typeof body.bundleVersion !== "string" || body.bundleVersion === "") throw new HttpError(400, "Version du bundle manquante");
    state.deployed.push({ config: body.config ?? {}, bundleVersion: body.bundleVersion });
    return { bridge_token: state.token, steps: ["woocommerce", "agenda", "disciplines"] };
  },
};

/**
 * Starts the site on 127.0.0.1. `token` is the site's sync token (random when
 * absent); `adminLogin` / `adminPassword` the administrator's credentials (the
 * application password too); `manualLogin` makes a login wait for a manual step.
 * The answer's `site` is the state tests read and steer (`mode`, `mobile`, `pushed`…).
 */
export async function startSitePlugin({
  port,
  token = randomBytes(24).toString("hex"),
  adminLogin = "admin",
  adminPassword = "mot-de-passe-admin",
  manualLogin = false,
  extraRoutes = {},
} = {}) {
  const state = createSiteState({ token, adminLogin, adminPassword, manualLogin });
  const table = { ...routes, ...extraRoutes };
  const hanging = new Set();
  const server = await listen(resolvePort(port, "BV_SITE_PLUGIN_PORT", DEFAULT_PORT, "du site"), "site-plugin", async (req, res, url) => {
    const handler = table[`${req.method} ${url.pathname}`];
    if (!handler && (await handleMobileCall(req, res, url, state, hanging))) return;
    if (!handler) throw new HttpError(404, `Adresse inconnue : ${url.pathname}`);
    if (state.mode === "hang") {
      hanging.add(res);
      return;
    }
    if (state.mode === "fail") throw new HttpError(503, "Site en maintenance");
    sendJson(res, 200, await handler(req, state, url));
  });
  return {
    url: server.url,
    token,
    site: state,
    /** A record typed on the phone, as the site hands it to a pull; answers its site id. */
    addMobileRecord(collection, record) {
      const wpId = state.nextWpId++;
      state.mobile[collection].push({ ...record, wp_id: wpId });
      return wpId;
    },
    close: () => {
      for (const res of hanging) res.destroy();
      return server.close();
    },
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    const site = await startSitePlugin({ port: portArgument(process.argv.slice(2)), token: process.env.BV_SITE_TOKEN || undefined });
    console.log(`Site WordPress (plugin) : ${site.url}`);
    const stop = () => void site.close().then(() => process.exit(0));
    process.once("SIGINT", stop);
    process.once("SIGTERM", stop);
  } catch (error) {
    console.error(`Le site de démonstration n'a pas démarré : ${error.message}`);
    process.exit(1);
  }
}
