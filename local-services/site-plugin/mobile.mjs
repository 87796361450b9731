// The companion plugin's mobile interface, as the phone edition in the site
// mode calls it: records of the practitioner's site under
// `/wp-json/qmh-push/v1/mobile`. Every call needs the site's sync token as a
// bearer token (401 without it or with another); `X-QMH-Therapist-Id`, when
// sent, names one of the site's practitioners (401 when it is not a positive
// integer, 403 when the site has no such practitioner) and the records of the
// call are that practitioner's; without it the site's first practitioner is
// meant. The browser calls it from another origin, so preflights are answered.
//
// Tests steer `fault` on the mobile state: "error" (answers 500), "garbage"
// (200 with a body that is not JSON) or "hang" (never answers).

import { randomBytes, timingSafeEqual } from "node:crypto";
import { HttpError, readJsonBody, sendJson } from "../http-kit.mjs";

export const MOBILE_PREFIX = "/wp-json/qmh-push/v1/mobile";

const CORS_HEADERS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, POST, PUT, DELETE, OPTIONS",
  "Access-Control-Allow-Headers": "Content-Type, Authorization, X-QMH-Therapist-Id",
  "Access-Control-Max-Age": "600",
};

/** Collections held per practitioner: path segment → their own records. */
const COLLECTIONS = ["patients", "consultations", "events", "protocols", "invoices", "expenses", "questionnaires"];

function sameText(a, b) {
  const left = Buffer.from(String(a));
  const right = Buffer.from(String(b));
  return left.length === right.length && timingSafeEqual(left, right);
}

function createMobileState() {
  return {
    /** null, "error", "garbage" or "hang". */
    fault: null,
    practitioners: [{ id: 1, nom: "Martin", prenom: "Claire", patient_relay_api_key: "" }],
    records: Object.fromEntries(COLLECTIONS.map((name) => [name, []])),
    results: [],
    prestations: [{ id: 1, titre: "Séance individuelle", prix: 60, duration_min: 60 }],
    products: [{ id: 11, label: "Huile de massage", category: "Consommables", quantity: 4, unit: "flacon", reorder_level: 2, wc_product_id: 11 }],
    config: { mutuelle_enabled: true },
    ppfConfig: {},
    pennylaneConfig: {},
    /** Device tokens handed over by the phones, with the practitioner they came for. */
    pushTokens: [],
    /** Every call that passed the checks, as "METHOD path?query", for tests. */
    calls: [],
    nextId: 100,
    nextNumero: 1,
  };
}

/** The mobile interface's state inside the site's state, made on first use. */
export function mobileSiteOf(state) {
  return (state.mobileSite ??= createMobileState());
}

function requireAccess(req, site, mobile) {
  const header = req.headers.authorization;
  const given = typeof header === "string" && header.startsWith("Bearer ") ? header.slice("Bearer ".length).trim() : "";
  if (given === "") throw new HttpError(401, "Jeton d'accès manquant");
  // As the site's REST interface does, a wrong token is a failed authentication.
  if (!sameText(given, site.token)) throw new HttpError(401, "Jeton d'accès refusé");
  const raw = req.headers["x-qmh-therapist-id"];
  if (raw === undefined) return mobile.practitioners[0]?.id ?? 1;
  if (!/^[1-9]\d*$/.test(String(raw))) throw new HttpError(401, "X-QMH-Therapist-Id invalide");
  const id = Number(raw);
  if (!mobile.practitioners.some((p) => p.id === id)) throw new HttpError(403, "Thérapeute inconnu sur ce site");
  return id;
}

const idOf = (text) => {
  const id = Number(text);
  if (!Number.isInteger(id) || id < 0) throw new HttpError(400, `Identifiant invalide : ${text}`);
  return id;
};

function ownRecords(mobile, collection, therapistId) {
  return mobile.records[collection].filter((record) => record.therapist_id === therapistId);
}

function findOwn(mobile, collection, therapistId, id) {
  const record = mobile.records[collection].find((item) => item.id === id && item.therapist_id === therapistId);
  if (!record) throw new HttpError(404, `Introuvable : ${collection}/${id}`);
  return record;
}

function create(mobile, collection, therapistId, body) {
  const record = { ...body, id: mobile.nextId++, therapist_id: therapistId, created_at: new Date().toISOString() };
  if (collection === "invoices") record.numero = `F${new Date().getFullYear()}-${String(mobile.nextNumero++).padStart(4, "0")}`;
  mobile.records[collection].push(record);
  return record;
}

function update(mobile, collection, therapistId, id, body) {
  const record = findOwn(mobile, collection, therapistId, id);
  Object.assign(record, body, { id, therapist_id: therapistId });
  return record;
}

function remove(mobile, collection, therapistId, id) {
  const record = findOwn(mobile, collection, therapistId, id);
  mobile.records[collection] = mobile.records[collection].filter((item) => item !== record);
  return { success: true };
}

/** A body sent as it is, with its own content type. */
class RawBody {
  constructor(text, contentType) {
    this.text = text;
    this.contentType = contentType;
  }
}

const escapeHtml = (text) => String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The printable fee note, as the plugin renders it (its script is what a page must never run). */
function feeNoteHtml(invoice) {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>Note ${escapeHtml(invoice.numero)}</title></head><body><h1>Note d'honoraires ${escapeHtml(
    invoice.numero,
  )}</h1><p>Montant : ${escapeHtml(invoice.montant_ttc ?? 0)} €</p><script>window.__siteScriptRan = true;</script></body></html>`;
}

/**
 * Answers one call of the mobile interface: a JSON value, or a RawBody.
 * Paths are relative to the prefix.
 */
async function answer(req, url, site, mobile, therapistId) {
  const method = req.method;
  const parts = url.pathname.slice(MOBILE_PREFIX.length).split("/").filter(Boolean);
  const [head, second, third] = parts;
  const body = method === "POST" || method === "PUT" ? await readJsonBody(req) : undefined;
  const query = url.searchParams;

  switch (head) {
    case "config":
      if (parts.length !== 1) break;
      if (method === "GET") return { ...mobile.config, site_url: `http://${req.headers.host}` };
      if (method === "POST") {
        Object.assign(mobile.config, body);
        return { success: true, ...mobile.config };
      }
      break;
    case "fcm-token":
      if (method === "POST" && parts.length === 1) {
        if (typeof body.token !== "string" || body.token === "") throw new HttpError(400, "token manquant");
        mobile.pushTokens.push({ token: body.token, therapistId });
        return { success: true };
      }
      break;
    case "practitioners": {
      if (parts.length === 1 && method === "GET") return mobile.practitioners;
      if (parts.length === 1 && method === "POST") {
        const practitioner = { patient_relay_api_key: "", ...body, id: mobile.nextId++ };
        mobile.practitioners.push(practitioner);
        return practitioner;
      }
      if (parts.length !== 2) break;
      const id = idOf(second);
      const practitioner = mobile.practitioners.find((p) => p.id === id);
      if (!practitioner) throw new HttpError(404, `Praticien introuvable : ${id}`);
      if (method === "GET") return practitioner;
      if (method === "PUT") return Object.assign(practitioner, body, { id });
      if (method === "DELETE") {
        mobile.practitioners = mobile.practitioners.filter((p) => p !== practitioner);
        return { success: true };
      }
      break;
    }
    case "patients":
      if (parts.length === 2 && second === "origin-stats" && method === "GET") {
        const counts = new Map();
        for (const patient of ownRecords(mobile, "patients", therapistId)) {
          const name = patient.origine || "Non renseigné";
          counts.set(name, (counts.get(name) ?? 0) + 1);
        }
        return [...counts].map(([name, value]) => ({ name, value }));
      }
      if (parts.length === 3 && third === "consultations-pdf" && method === "GET") {
        const patient = findOwn(mobile, "patients", therapistId, idOf(second));
        return `http://${req.headers.host}${MOBILE_PREFIX}/print/patients/${patient.id}`;
      }
      if (parts.length === 2 && method === "GET") {
        const patient = findOwn(mobile, "patients", therapistId, idOf(second));
        const consultations = ownRecords(mobile, "consultations", therapistId).filter((c) => Number(c.patient_id) === patient.id);
        return { ...patient, consultations };
      }
      break;
    case "consultations":
      if (parts.length === 1 && method === "GET") {
        const patientId = query.get("patient_id");
        const own = ownRecords(mobile, "consultations", therapistId);
        return patientId === null ? own : own.filter((c) => String(c.patient_id) === patientId);
      }
      break;
    case "events":
      if (parts.length === 1 && method === "GET") {
        const start = query.get("start") ?? "";
        const end = query.get("end") ?? "\uffff";
        return ownRecords(mobile, "events", therapistId).filter((e) => String(e.debut) < end && String(e.fin ?? e.debut) > start);
      }
      break;
    case "invoices":
      if (parts.length === 1 && method === "GET") {
        const patientId = query.get("patient_id");
        const own = ownRecords(mobile, "invoices", therapistId);
        return patientId === null ? own : own.filter((i) => String(i.patient_id) === patientId);
      }
      if (parts.length === 3) {
        const invoice = findOwn(mobile, "invoices", therapistId, idOf(second));
        if (third === "mutuelle-pdf" && method === "GET") return new RawBody(feeNoteHtml(invoice), "text/html; charset=utf-8");
        if (third === "ppf-submit" && method === "POST") return { success: true, status: "submitted", invoice_id: invoice.id };
        if (third === "ppf-status" && method === "GET") return { status: "submitted", invoice_id: invoice.id };
        if (third === "pennylane-submit" && method === "POST") return { success: true, invoice_id: invoice.id };
        if (third === "pennylane-status" && method === "GET") return { status: "sent", invoice_id: invoice.id };
      }
      break;
    case "prestations":
      if (parts.length === 1 && method === "GET") return mobile.prestations;
      break;
    case "products":
      if (parts.length === 1 && method === "GET") return mobile.products;
      break;
    case "stats":
      if (parts.length === 1 && method === "GET") {
        const year = String(new Date().getFullYear());
        const sumOf = (list, field) => list.filter((r) => String(r.date ?? "").startsWith(year)).reduce((sum, r) => sum + (Number(r[field]) || 0), 0);
        return {
          caByYear: [],
          consultationsByYear: [],
          totalPatients: ownRecords(mobile, "patients", therapistId).length,
          totalInvoicesYear: sumOf(ownRecords(mobile, "invoices", therapistId), "montant_ttc"),
          totalExpensesYear: sumOf(ownRecords(mobile, "expenses", therapistId), "montant"),
        };
      }
      break;
    case "ppf-config":
    case "pennylane-config": {
      const key = head === "ppf-config" ? "ppfConfig" : "pennylaneConfig";
      if (parts.length !== 1) break;
      if (method === "GET") return mobile[key];
      if (method === "POST") {
        mobile[key] = { ...body };
        return { success: true };
      }
      break;
    }
    case "questionnaires":
      if (parts.length === 3 && third === "export" && method === "GET") {
        const questionnaire = findOwn(mobile, "questionnaires", therapistId, idOf(second));
        return { format: "questionnaire", version: 1, questionnaire };
      }
      break;
    case "questionnaire-results":
      if (parts.length === 1 && method === "GET") {
        const questionnaireId = query.get("questionnaire_id");
        const own = mobile.results.filter((r) => r.therapist_id === therapistId);
        return questionnaireId === null ? own : own.filter((r) => String(r.questionnaire_id) === questionnaireId);
      }
      break;
    default:
      break;
  }

  // The plain record collections.
  if (COLLECTIONS.includes(head)) {
    if (parts.length === 1 && method === "GET") return ownRecords(mobile, head, therapistId);
    if (parts.length === 1 && method === "POST") return create(mobile, head, therapistId, body);
    if (parts.length === 2) {
      const id = idOf(second);
      if (method === "GET") return findOwn(mobile, head, therapistId, id);
      if (method === "PUT") return update(mobile, head, therapistId, id, body);
      if (method === "DELETE") return remove(mobile, head, therapistId, id);
    }
  }
  throw new HttpError(404, `Adresse inconnue : ${url.pathname}`);
}

/**
 * Serves a call under the mobile prefix; answers false for any other address.
 * `hanging` collects the answers held back, for the site to drop at close.
 */
export async function handleMobileCall(req, res, url, site, hanging) {
  if (url.pathname !== MOBILE_PREFIX && !url.pathname.startsWith(`${MOBILE_PREFIX}/`)) return false;
  for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
  if (req.method === "OPTIONS") {
    res.writeHead(204);
    res.end();
    return true;
  }
  const mobile = mobileSiteOf(site);
  if (mobile.fault === "hang" || site.mode === "hang") {
    hanging.add(res);
    return true;
  }
  if (mobile.fault === "error") throw new HttpError(500, "Erreur fatale du site");
  if (site.mode === "fail") throw new HttpError(503, "Site en maintenance");
  const therapistId = requireAccess(req, site, mobile);
  mobile.calls.push(`${req.method} ${url.pathname.slice(MOBILE_PREFIX.length)}${url.search}`);
  const result = await answer(req, url, site, mobile, therapistId);
  if (mobile.fault === "garbage") {
    res.writeHead(200, { "Content-Type": "application/json" });
    res.end("<html><body>Erreur critique sur ce site.</body></html>");
    return true;
  }
  if (result instanceof RawBody) {
    res.writeHead(200, { "Content-Type": result.contentType });
    res.end(result.text);
    return true;
  }
  sendJson(res, 200, result);
  return true;
}

/** A practitioner of the site with her own patient-relay key (random when not given). */
export function addSitePractitioner(site, practitioner) {
  const mobile = mobileSiteOf(site);
  const stored = { nom: "", prenom: "", patient_relay_api_key: randomBytes(8).toString("hex"), ...practitioner };
  stored.id ??= mobile.nextId++;
  mobile.practitioners.push(stored);
  return stored;
}
