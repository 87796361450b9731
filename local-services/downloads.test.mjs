// @vitest-environment node
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { installerBundleBytes, INSTALLER_BUNDLE_VERSION, sha256Hex, startInstallerBundle } from "./installer-bundle.mjs";
import { startUpdateFeed } from "./update-feed.mjs";

const hash = (bytes) => createHash("sha256").update(bytes).digest("hex");

/**
 * Reads the raw bytes, because decoding a binary body as text could change it and so change its
 * hash.
 */
async function bytesOf(url) {
  const res = await fetch(url);
  return { status: res.status, bytes: Buffer.from(await res.arrayBuffer()) };
}

describe("installer bundle stand-in", () => {
  it("serves the same bytes every time, under the manifest's version", async () => {
    const bundle = await startInstallerBundle({ port: 0 });
    try {
      expect(bundle.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const manifest = await (await fetch(`${bundle.url}/wp-installer/manifest.json`)).json();
      expect(manifest.version).toBe(INSTALLER_BUNDLE_VERSION);
      const { bytes } = await bytesOf(`${bundle.url}/wp-installer/${manifest.file}`);
      expect(bytes.length).toBe(manifest.size);
      expect(hash(bytes)).toBe(sha256Hex(installerBundleBytes()));
      // Two requests were made by now, but the count is 1: fetching the manifest does not count as
      // a download.
      expect(bundle.downloads()).toBe(1);
    } finally {
      // Closing in finally stops the server even when an expectation throws; otherwise it would
      // keep listening after the test.
      await bundle.close();
    }
  });

  it("serves other bytes when tampered with", async () => {
    const bundle = await startInstallerBundle({ port: 0, tamper: true });
    try {
      const manifest = await (await fetch(`${bundle.url}/wp-installer/manifest.json`)).json();
      const { bytes } = await bytesOf(`${bundle.url}/wp-installer/${manifest.file}`);
      // With tamper on, bundle.sha256 no longer describes the bytes served, which is the mismatch
      // a downloader has to notice.
      expect(hash(bytes)).not.toBe(bundle.sha256);
      expect((await fetch(`${bundle.url}/wp-installer/manifest.json`, { method: "POST" })).status).toBe(405);
    } finally {
      await bundle.close();
    }
  });
});

describe("update feed stand-in", () => {
  // Each row pairs the tamper switch with whether the hashes should agree: an untouched package
  // matches, a tampered one does not.
  it.each([
    [false, true],
    [true, false],
  ])("tampered %s: the package matches the manifest's SHA-256: %s", async (tamper, matches) => {
    const feed = await startUpdateFeed({ port: 0, version: "2.0.0", tamper });
    try {
      const manifest = await (await fetch(`${feed.url}/desktop/latest.json`)).json();
      // The manifest announces feed.sha256 in both rows, so tampering shows only in the package's
      // bytes.
      expect(manifest).toMatchObject({ version: "2.0.0", sha256: feed.sha256 });
      const { bytes } = await bytesOf(`${feed.url}/desktop/files/${manifest.file}`);
      // Comparing to a boolean lets one assertion cover the matching and the differing row.
      expect(hash(bytes) === manifest.sha256).toBe(matches);
      expect((await fetch(`${feed.url}/desktop/files/autre.tgz`)).status).toBe(404);
    } finally {
      await feed.close();
    }
  });
});
