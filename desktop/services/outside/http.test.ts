// @vitest-environment node
import { createHash } from "node:crypto";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { downloadVerified, OutsideError, requestJson } from "./http";

/**
 * 300,000 bytes fit the 1,000,000 limit of the accepted download and exceed the 1000 of the
 * refused one.
 */
const PAYLOAD = Buffer.alloc(300_000, 7);
const SHA = createHash("sha256").update(PAYLOAD).digest("hex");
let base = "";
let server: http.Server;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    if (req.url === "/moved") {
      // The target is never contacted: requestJson fails on the redirect itself.
      res.writeHead(302, { Location: "https://ailleurs.example/vol" });
      return res.end();
    }
    if (req.url === "/garbled") {
      res.writeHead(200, { "Content-Type": "application/json" });
      return res.end("{pas du json");
    }
    if (req.url === "/refused") {
      res.writeHead(403, { "Content-Type": "application/json" });
      // 500 characters against a limit of 200: the expected message holds 200, then the ellipsis,
      // then the full stop that ends the sentence.
      return res.end(JSON.stringify({ error: "x".repeat(500) }));
    }
    // Returns without answering, which leaves the request open until the client's deadline ends
    // it.
    if (req.url === "/slow") return;
    res.writeHead(200, { "Content-Type": "application/octet-stream" });
    res.end(PAYLOAD);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() calls back only when every connection has ended, and fetch may keep some alive for
  // reuse, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe("requests to outside services", () => {
  it.each([
    ["a redirect, which it does not follow", "/moved", "Le service a répondu par une redirection, qui n'est pas suivie : vérifiez son adresse.", true],
    ["an answer that is not JSON", "/garbled", "Le service a envoyé une réponse illisible.", false],
    ["a refusal, its reason cut short", "/refused", `Le service a refusé l'accès (HTTP 403) : ${"x".repeat(200)}….`, true],
  ])("reports %s", async (_label, path, message, fatal) => {
    // Turns the rejection into a value to inspect. Should the request succeed, `failure` would be
    // the parsed answer and the instance check would fail.
    const failure = await requestJson("Le service", `${base}${path}`).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OutsideError);
    expect((failure as OutsideError).message).toBe(message);
    expect((failure as OutsideError).fatal).toBe(fatal);
  });

  it("gives up on a service that does not answer in time", async () => {
    // 100 ms replaces the default of 15 seconds to keep the test short.
    await expect(requestJson("Le service", `${base}/slow`, { timeoutMs: 100 })).rejects.toThrow("Le service ne répond pas (délai dépassé).");
  });
});

describe("verified downloads", () => {
  it("answers the bytes when their SHA-256 is the pinned one, reporting progress", async () => {
    const progress: number[] = [];
    const bytes = await downloadVerified("Le serveur", `${base}/file`, { sha256: SHA, maxBytes: 1_000_000, mismatch: "refusé", onProgress: (done) => progress.push(done) });
    expect(bytes.equals(PAYLOAD)).toBe(true);
    // How many chunks arrive is not fixed, so only the last progress value is compared with the
    // full size.
    expect(progress.at(-1)).toBe(PAYLOAD.length);
  });

  it.each([
    ["another SHA-256", "0".repeat(64), 1_000_000, "refusé"],
    ["more bytes than allowed", SHA, 1000, "Le serveur propose un fichier trop volumineux."],
  ])("refuses a file with %s", async (_label, sha256, maxBytes, message) => {
    // The zeros have the form of a SHA-256 but do not match, so that refusal comes after the whole
    // file is read; the size refusal comes before any hash is compared.
    await expect(downloadVerified("Le serveur", `${base}/file`, { sha256, maxBytes, mismatch: "refusé" })).rejects.toThrow(message);
  });
});
