// Loopback stand-in for the public geocoding service (OpenStreetMap
// Nominatim): GET /search?format=json&q=<address> answers the places it knows
// for that address as Nominatim does (a list of {lat, lon, display_name,
// licence}), an empty list otherwise. It records each request's headers and
// the most requests it ever had running at once, so tests can check the
// usage policy (one at a time, User-Agent from the host only).
//
//   node local-services/geocoding.mjs [--port <n>]   (or BV_GEOCODING_PORT, default 4590)

import { pathToFileURL } from "node:url";
import { HttpError, listen, portArgument, requireMethod, resolvePort, sendJson } from "./http-kit.mjs";

const DEFAULT_PORT = 4590;
const LICENCE = "Data © OpenStreetMap contributors, ODbL 1.0. https://osm.org/copyright";

/** Addresses the stand-in knows (lower-cased, blanks folded), with their places in the service's order. */
const KNOWN_PLACES = {
  "10 rue de rivoli, paris": [
    { lat: "48.8557701", lon: "2.3601403", display_name: "10, Rue de Rivoli, Paris, France" },
    { lat: "48.8600000", lon: "2.3400000", display_name: "Rue de Rivoli, Paris, France" },
  ],
  "place bellecour, lyon": [{ lat: "45.7578137", lon: "4.8320114", display_name: "Place Bellecour, Lyon, France" }],
};

const folded = (text) => text.trim().toLowerCase().replace(/\s+/g, " ");

/**
 * Starts the service on 127.0.0.1. `places` adds or replaces known addresses.
 * The answer's `mode` ("ok", "fail": 503 with a JSON error, "garbage": 200 with
 * text that is not JSON, "hold": requests wait until `release()`), `requests`
 * (each one's query and headers) and `maxInFlight` are for tests.
 */
export async function startGeocoding({ port, places = {} } = {}) {
  const known = { ...KNOWN_PLACES, ...Object.fromEntries(Object.entries(places).map(([address, list]) => [folded(address), list])) };
  const requests = [];
  let held = [];
  let inFlight = 0;
  const service = {
    url: "",
    mode: "ok",
    requests,
    maxInFlight: 0,
    /** Lets the held requests answer. */
    release() {
      const waiting = held;
      held = [];
      for (const resolve of waiting) resolve();
    },
    close: async () => undefined,
  };
  const server = await listen(resolvePort(port, "BV_GEOCODING_PORT", DEFAULT_PORT, "du service de géocodage"), "geocoding", async (req, res, url) => {
    // The browser edition asks from another origin.
    res.setHeader("Access-Control-Allow-Origin", "*");
    requireMethod(req, "GET");
    if (url.pathname !== "/search") throw new HttpError(404, `Adresse inconnue : ${url.pathname}`);
    inFlight += 1;
    service.maxInFlight = Math.max(service.maxInFlight, inFlight);
    try {
      requests.push({ q: url.searchParams.get("q"), format: url.searchParams.get("format"), userAgent: req.headers["user-agent"] ?? null, acceptLanguage: req.headers["accept-language"] ?? null });
      if (service.mode === "hold") await new Promise((resolve) => held.push(resolve));
      if (service.mode === "fail") throw new HttpError(503, "Service de géocodage indisponible");
      if (service.mode === "garbage") {
        res.writeHead(200, { "Content-Type": "text/html" });
        return res.end("<html>pas du JSON</html>");
      }
      if (url.searchParams.get("format") !== "json") throw new HttpError(400, "format=json attendu");
      const list = known[folded(url.searchParams.get("q") ?? "")] ?? [];
      sendJson(res, 200, list.map((place, index) => ({ place_id: index + 1, licence: LICENCE, ...place })));
    } finally {
      inFlight -= 1;
    }
  });
  service.url = server.url;
  service.close = () => {
    service.release();
    return server.close();
  };
  return service;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    const service = await startGeocoding({ port: portArgument(process.argv.slice(2)) });
    console.log(`Géocodage : ${service.url}`);
    const stop = () => void service.close().then(() => process.exit(0));
    process.once("SIGINT", stop);
    process.once("SIGTERM", stop);
  } catch (error) {
    console.error(`Le service de géocodage n'a pas démarré : ${error.message}`);
    process.exit(1);
  }
}
