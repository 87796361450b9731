// Loopback stand-in for the B2Brouter e-invoicing platform: it takes an invoice's
// CII document for an account, checks the API key the way the platform does, and
// answers the invoice's state on request. Invoices live in memory.
//
//   node local-services/b2brouter.mjs [--port <n>]   (or BV_B2BROUTER_PORT, default 4540)

import { randomBytes, timingSafeEqual } from "node:crypto";
import { pathToFileURL } from "node:url";
import { HttpError, listen, portArgument, readJsonBody, resolvePort, sendJson } from "./http-kit.mjs";

const DEFAULT_PORT = 4540;
const ACCOUNT_INVOICES = /^\/accounts\/([^/]+)\/invoices\/import\.json$/;
const ONE_INVOICE = /^\/invoices\/([^/]+)\.json$/;

function requireKey(req, apiKey) {
  const given = req.headers["x-b2b-api-key"];
  if (typeof given !== "string" || given === "") throw new HttpError(401, "X-B2B-API-Key manquant");
  const left = Buffer.from(given);
  const right = Buffer.from(apiKey);
  if (left.length !== right.length || !timingSafeEqual(left, right)) throw new HttpError(403, "Clé API refusée");
}

/**
 * Starts the platform on 127.0.0.1 for one `apiKey` and one `accountId`. The
 * answer's `invoices` map (id → {state, account, document, filename}) is what
 * tests read; `setState` moves an invoice along as the platform would.
 */
export async function startB2Brouter({ port, apiKey = randomBytes(16).toString("hex"), accountId = "1234" } = {}) {
  const invoices = new Map();
  let next = 1;
  const server = await listen(resolvePort(port, "BV_B2BROUTER_PORT", DEFAULT_PORT, "de B2Brouter"), "b2brouter", async (req, res, url) => {
    const imported = ACCOUNT_INVOICES.exec(url.pathname);
    const one = ONE_INVOICE.exec(url.pathname);
    if (req.method === "POST" && imported) {
      requireKey(req, apiKey);
      if (decodeURIComponent(imported[1]) !== accountId) throw new HttpError(404, "Compte inconnu");
      const body = await readJsonBody(req);
      const document = body.document;
      if (!document || document.format !== "cii" || typeof document.content_base64 !== "string" || document.content_base64 === "") {
        throw new HttpError(422, "Document CII manquant");
      }
      const xml = Buffer.from(document.content_base64, "base64").toString("utf8");
      if (!xml.includes("CrossIndustryInvoice")) throw new HttpError(422, "Le document n'est pas une facture CII");
      const id = String(next++);
      invoices.set(id, { state: body.send_after_import ? "sent" : "new", account: accountId, document: xml, filename: document.filename ?? "" });
      return sendJson(res, 201, { invoice: { id, state: invoices.get(id).state } });
    }
    if (req.method === "GET" && one) {
      requireKey(req, apiKey);
      const invoice = invoices.get(decodeURIComponent(one[1]));
      if (!invoice) throw new HttpError(404, "Facture inconnue");
      return sendJson(res, 200, { invoice: { id: one[1], state: invoice.state } });
    }
    throw new HttpError(404, `Adresse inconnue : ${url.pathname}`);
  });
  return {
    url: server.url,
    apiKey,
    accountId,
    invoices,
    setState(id, state) {
      const invoice = invoices.get(String(id));
      if (invoice) invoice.state = state;
    },
    close: server.close,
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    const platform = await startB2Brouter({ port: portArgument(process.argv.slice(2)), apiKey: process.env.BV_B2BROUTER_API_KEY || undefined });
    console.log(`B2Brouter : ${platform.url} (compte ${platform.accountId})`);
    const stop = () => void platform.close().then(() => process.exit(0));
    process.once("SIGINT", stop);
    process.once("SIGTERM", stop);
  } catch (error) {
    console.error(`Le service B2Brouter n'a pas démarré : ${error.message}`);
    process.exit(1);
  }
}
