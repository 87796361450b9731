// @vitest-environment node
// The document vault in the desktop host: a file handed over by the page is
// sealed for the patient alone, sent to the relay's stand-in and listed; the
// stand-in patient opens it with her private key. Files that are not the
// vault's to send never leave.
import { mkdtempSync, symlinkSync, writeFileSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startPatientRelay, type RunningPatientRelay } from "../../../local-services/patient-relay.mjs";
import { VAULT_TYPE_REFUSED } from "@/core/patientRelay/vault";
import { startTestHost, stopTestHost, type HostFixture } from "../../testing";
import { MISSING_RELAY_KEY, makeVaultService } from "./index";

/**
 * One relay serves the whole file, while each test starts its own host in `fixture`; whatever a
 * test changes on the relay must therefore be reset before the next one.
 */
let relay: RunningPatientRelay;
let fixture: HostFixture | null = null;

beforeAll(async () => {
  // Two practitioners with different keys, so that a patient of practitioner 2 can be asked for
  // with practitioner 1's key.
  relay = await startPatientRelay({ port: 0, therapists: { 1: "cle-coffre", 2: "cle-autre" } });
});
afterAll(() => relay.close());
beforeEach(() => {
  relay.relay.mode = "ok";
  // Setting the length empties the relay's own array in place; the tests read that same array to
  // see what arrived.
  relay.relay.vault.documents.length = 0;
});
afterEach(async () => {
  await stopTestHost(fixture);
  fixture = null;
});

/**
 * Passing null leaves practitioner 1 without a relay key. Leaving the argument out stores the key
 * the relay expects, since a default applies to undefined but not to null.
 */
async function host(apiKey: string | null = "cle-coffre") {
  fixture = await startTestHost({ services: [makeVaultService], addresses: { patientRelay: relay.url } });
  if (apiKey !== null) await fixture.host.api.updatePatientRelaySettings(1, { api_key: apiKey });
  return fixture.host;
}

/** A file as the page hands it over: a copy under the uploads folder, its name behind a random prefix. */
function handOver(name: string, content: Buffer | string): string {
  // Needs host() to have run, as the folder belongs to the current fixture. The file must sit
  // directly in uploads: the service compares its parent folder with that one.
  const file = join(fixture!.host.paths.uploads, `0b6f2f1e-3c55-4a43-9a3e-8f5a2d1c9e10-${name}`);
  writeFileSync(file, content);
  return file;
}

/**
 * The 3000 bytes after the header run through every value from 0 to 255, so a step that treated
 * the content as text would damage it and fail the round trip.
 */
const PDF = Buffer.concat([Buffer.from("%PDF-1.7\n"), Buffer.from(Array.from({ length: 3000 }, (_, i) => i % 256))]);
/**
 * Only the leading signature matters to the vault's content check, so neither this nor the PNG
 * needs to be a complete picture.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from("jpeg bytes")]);
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from("png")]);

describe("document vault in the desktop host", () => {
  it("seals the file for the patient, who opens it with her private key, and lists it", async () => {
    const { api } = await host();
    const patient = relay.addPatient(1);
    const filePath = handOver("Bilan_mars.pdf", PDF);
    const upload = { patientSession: patient.session, practitionerId: 1, filePath, relayUrl: "http://ailleurs.example", apiKey: "cle-coffre" };
    expect(await api.invoke("vault:uploadDocument", upload)).toEqual({ success: true });

    const [stored] = relay.relay.vault.documents;
    expect(stored).toMatchObject({ patient_session: patient.session, filename: "Bilan_mars.pdf", mime_type: "application/pdf" });
    expect(Buffer.from(stored.content_enc, "base64").includes(Buffer.from("%PDF"))).toBe(false);
    // Opening the document covers the whole chain: the key unwrapped from its hex text, the IV,
    // and the tag appended to the ciphertext must all fit together to give back the same bytes.
    expect(patient.openDocument(stored).equals(PDF)).toBe(true);
    // The plain copy does not stay behind.
    expect(existsSync(filePath)).toBe(false);

    // A second file gets its own key.
    expect(await api.invoke("vault:uploadDocument", { ...upload, filePath: handOver("photo.JPG", JPEG) })).toEqual({ success: true });
    const second = relay.relay.vault.documents[1];
    // The upper-case .JPG extension is accepted like a lower-case one.
    expect(second.mime_type).toBe("image/jpeg");
    expect(patient.openDocument(second).equals(JPEG)).toBe(true);
    expect(second.wrapped_key).not.toBe(stored.wrapped_key);

    const listed = await api.invoke("vault:listDocuments", { patientSession: patient.session, practitionerId: 1 });
    // The newest document comes first. The exact match also shows that the page gets just the id,
    // name and date, without the wrapped key or the sealed content.
    expect(listed).toEqual({
      success: true,
      documents: [
        { id: second.id, filename: "photo.JPG", sent_at: second.sent_at },
        { id: stored.id, filename: "Bilan_mars.pdf", sent_at: stored.sent_at },
      ],
    });
    expect(stored.sent_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  // Files are given as functions because the table is built before any host exists. The .docx
  // fails on its name; the HTML and PNG files pass that check and fail on their first bytes. The
  // last three have an accepted name but fail on location: one lies elsewhere, the link resolves
  // elsewhere, and the absent path cannot be resolved at all.
  it.each([
    ["a type the vault does not take", () => handOver("notes.docx", "x"), VAULT_TYPE_REFUSED],
    ["an HTML page renamed x.pdf", () => handOver("x.pdf", "<!doctype html><script>alert(1)</script>"), VAULT_TYPE_REFUSED],
    ["a PNG picture named as a JPEG", () => handOver("photo.jpg", PNG), VAULT_TYPE_REFUSED],
    ["a file the page did not hand over", () => outside("dossier.pdf"), "Ce fichier n'a pas été choisi dans Sylvora."],
    ["a link out of the uploads folder", () => linkedOut("lien.pdf"), "Ce fichier n'a pas été choisi dans Sylvora."],
    ["a path that does not exist", () => join(fixture!.host.paths.uploads, "absent.pdf"), "Ce fichier n'a pas été choisi dans Sylvora."],
  ])("refuses %s before anything is sent", async (_label, file, message) => {
    const { api } = await host();
    const patient = relay.addPatient(1);
    // The session and key are valid here, so the file is the only possible reason for the refusal.
    const answer = await api.invoke("vault:uploadDocument", { patientSession: patient.session, practitionerId: 1, filePath: file(), relayUrl: relay.url, apiKey: "cle-coffre" });
    expect(answer).toEqual({ success: false, error: message });
    expect(relay.relay.vault.documents).toEqual([]);
  });

  // Each case stops at a different step: the empty session before the file is looked at, the
  // missing key once the file has been accepted, and the other practitioner's patient when the
  // relay is asked for the public key.
  it.each([
    ["without a relay key", null, 1, () => relay.addPatient(1).session, MISSING_RELAY_KEY],
    ["without a patient session", "cle-coffre", 1, () => "", "Le patient n'est pas lié ou n'a pas de session active."],
    ["for another practitioner's patient", "cle-coffre", 1, () => relay.addPatient(2).session, "Clé publique du patient introuvable sur le relais"],
  ])("answers a failure %s, for the upload and the list", async (_label, key, practitionerId, session, message) => {
    const { api } = await host(key);
    const patientSession = session();
    // The page sends a key even when none is stored. The first case still fails, because the
    // service takes the key from the practitioner's record.
    const upload = await api.invoke("vault:uploadDocument", { patientSession, practitionerId, filePath: handOver("a.pdf", PDF), relayUrl: relay.url, apiKey: "cle-coffre" });
    expect(upload).toEqual({ success: false, error: message });
    expect(relay.relay.vault.documents).toEqual([]);
    const listed = await api.invoke("vault:listDocuments", { patientSession, practitionerId });
    // Only the outcome is compared, since the list has its own wording when the relay fails.
    expect(listed.success).toBe(false);
  });

  it("answers a relay that refuses the document as a failure, keeping the handed-over file", async () => {
    const { api } = await host();
    const patient = relay.addPatient(1);
    const filePath = handOver("a.png", PNG);
    // Set after addPatient, so the patient exists; beforeEach puts the mode back to "ok".
    relay.relay.mode = "fail";
    // The message is that of the public key request, the first call to the relay, so the upload
    // ends before anything is sealed or posted.
    expect(await api.invoke("vault:uploadDocument", { patientSession: patient.session, practitionerId: 1, filePath, relayUrl: relay.url, apiKey: "cle-coffre" })).toEqual({
      success: false,
      error: "Clé publique du patient introuvable sur le relais",
    });
    expect(await api.invoke("vault:listDocuments", { patientSession: patient.session, practitionerId: 1 })).toEqual({
      success: false,
      error: "Erreur lors du chargement des documents",
    });
    // The plain copy is deleted only after the relay has taken the sealed one, so a failed upload
    // can be tried again with the same file.
    expect(existsSync(filePath)).toBe(true);
  });
});

/**
 * A real PDF signature and extension in a fresh temporary folder, so location is all that can get
 * it refused.
 */
function outside(name: string): string {
  const file = join(mkdtempSync(join(tmpdir(), "bv-vault-outside-")), name);
  writeFileSync(file, PDF);
  return file;
}

/**
 * The link itself sits in uploads under an accepted name; only resolving it to its real path shows
 * that the target lies outside.
 */
function linkedOut(name: string): string {
  const link = join(fixture!.host.paths.uploads, name);
  symlinkSync(outside("cible.pdf"), link);
  return link;
}
