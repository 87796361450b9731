// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startB2Brouter } from "./b2brouter.mjs";

let platform;

// One server serves the whole suite, so the invoices map carries over from one test to the next.
beforeAll(async () => {
  platform = await startB2Brouter({ port: 0, apiKey: "cle-api-b2b", accountId: "77" });
});

afterAll(async () => {
  await platform.close();
});

const CII = Buffer.from("<rsm:CrossIndustryInvoice></rsm:CrossIndustryInvoice>").toString("base64");

/**
 * An undefined key leaves the header out, while an empty one sends it empty. A GET must pass no
 * body, because fetch rejects a GET that has one.
 */
function send(path, { key, body, method = "POST" } = {}) {
  const headers = { "Content-Type": "application/json" };
  if (key !== undefined) headers["X-B2B-API-Key"] = key;
  return fetch(`${platform.url}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
}

describe("B2Brouter stand-in", () => {
  it("listens on loopback only", () => {
    expect(platform.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it.each([
    [undefined, 401],
    ["", 401],
    ["autre-cle", 403],
  ])("refuses the API key %j with %i", async (key, status) => {
    // The account and document are valid here, so the key alone decides the answer.
    const res = await send("/accounts/77/invoices/import.json", { key, body: { document: { format: "cii", content_base64: CII } } });
    expect(res.status).toBe(status);
    // This count holds only while no earlier test has imported an invoice, since nothing empties
    // the map.
    expect(platform.invoices.size).toBe(0);
  });

  it("takes a CII document, then answers its state as the platform moves it", async () => {
    // send_after_import makes the first state "sent"; without it the invoice would start as "new".
    const res = await send("/accounts/77/invoices/import.json", { key: "cle-api-b2b", body: { document: { format: "cii", filename: "F1.xml", content_base64: CII }, send_after_import: true } });
    expect(res.status).toBe(201);
    const { invoice } = await res.json();
    expect(invoice.state).toBe("sent");
    platform.setState(invoice.id, "accepted");
    const status = await (await send(`/invoices/${invoice.id}.json`, { key: "cle-api-b2b", method: "GET" })).json();
    expect(status.invoice.state).toBe("accepted");
  });

  // The account is compared before the body is read, so 78 gives 404 despite a good document. The
  // "<x/>" row passes the format and base64 checks and fails on the missing root name.
  it.each([
    ["another account", "/accounts/78/invoices/import.json", { document: { format: "cii", content_base64: CII } }, 404],
    ["no document", "/accounts/77/invoices/import.json", {}, 422],
    ["something that is no invoice", "/accounts/77/invoices/import.json", { document: { format: "cii", content_base64: Buffer.from("<x/>").toString("base64") } }, 422],
  ])("refuses %s", async (_label, path, body, status) => {
    expect((await send(path, { key: "cle-api-b2b", body })).status).toBe(status);
  });
});
