// The desktop host's electronic invoicing: the Factur-X file of a fee note,
// handed to the page to save as a download, and the transmission to the
// B2Brouter platform with its status. The platform's API key is kept sealed in
// the data folder and answered masked only.
import path from "node:path";
import type { B2BrouterConfig, B2BrouterSendResult, FacturXResult, Invoice } from "@/core/api";
import { b2brouterConfigView, mergeB2BrouterConfig } from "@/core/local/einvoicingConfig";
import { readText } from "@/core/rules/read";
import type { HostService, HostServiceContext, HostServiceFactory } from "../types";
import { serialQueue } from "@/core/serialQueue";
import { readJsonFile, writeJsonFile } from "../outside/files";
import { joinUrl, OutsideError, requestJson } from "../outside/http";
import { openSealed } from "../outside/secrets";
import { buildCii, einvoiceRefusal, FACTURX_PROFILES, readProfile, type FacturXProfile } from "./cii";
import { readSiren, sirenOfSiret } from "./parties";
import { buildFacturXPdf } from "./facturxPdf";

const PLATFORM = "B2Brouter";
const NOT_CONFIGURED = "Configuration B2Brouter incomplète : la clé API et l'identifiant de compte sont requis.";

/**
 * The key has only a sealed form here, so no plain text key belongs in this shape. Each field is
 * optional because a missing file is read as an empty object.
 */
interface StoredConfig {
  apiKeySealed?: string;
  accountId?: string;
  groupId?: string;
  isSandbox?: boolean;
}

/**
 * Turns each run of other characters, accented letters included, into one underscore and keeps the
 * first 80 characters: "F 2027/001" becomes "F_2027_001". An empty text gives "facture", so the
 * file name always has a stem.
 */
function fileSafe(text: string): string {
  return text.replace(/[^A-Za-z0-9_-]+/g, "_").slice(0, 80) || "facture";
}

export function makeEinvoicingService(context: HostServiceContext) {
  const file = path.join(context.dataDir, "einvoicing.json");
  // Sending a note and saving the configuration share this one queue, so a save waits for a
  // transmission under way and does not change the account in the middle of it.
  const serial = serialQueue();

  // Reads the file afresh on each call, so a saved change counts from the next operation on. The
  // sandbox is the default: only a stored false turns it off, and an empty or missing setting
  // leaves it on.
  async function readConfig(): Promise<B2BrouterConfig> {
    const stored = await readJsonFile<StoredConfig>(file, {});
    return {
      apiKey: openSealed(context.secrets, stored.apiKeySealed, context.log, "Clé API B2Brouter"),
      accountId: readText(stored.accountId),
      groupId: readText(stored.groupId),
      isSandbox: stored.isSandbox !== false,
    };
  }

  // The id is put through Number, so "12" finds note 12. An unknown id throws, and in the sending
  // operation this happens outside its try: the caller gets a rejection there, not a failed
  // result.
  async function findInvoice(id: number): Promise<Invoice> {
    const invoice = (await context.records.getInvoices()).find((candidate) => candidate.id === Number(id));
    if (!invoice) throw new Error("Facture introuvable.");
    return invoice;
  }

  // Only the address table's own entries count, not names inherited from Object. With no address
  // left it throws; while sending, that happens inside the try and becomes a failed result, while
  // the status check lets it through.
  function platformUrl(config: B2BrouterConfig): string {
    const { addresses } = context;
    const sandbox = Object.hasOwn(addresses, "b2brouterSandbox") ? addresses.b2brouterSandbox : "";
    const base = config.isSandbox && sandbox ? sandbox : Object.hasOwn(addresses, "b2brouter") ? addresses.b2brouter : "";
    if (!base) throw new OutsideError("Adresse de la plateforme B2Brouter non configurée.");
    return base;
  }

  async function seller(invoice: Invoice) {
    // A practitioner id that is missing, zero or not a number falls back to practitioner 1. A
    // lookup that fails gives null, which the transmission later refuses for want of a SIRET.
    const id = Number((invoice as unknown as Record<string, unknown>).practitioner_id) || 1;
    return context.records.getPractitioner(id).catch(() => null);
  }

  /** The parties of the note: its issuer, and the address its patient's record holds. */
  async function parties(invoice: Invoice) {
    const patientId = Number(invoice.patient_id);
    // An absent patient id becomes 0 or NaN and skips the lookup. A record that cannot be read
    // leaves the address null, so the document is still built without it.
    const patient = Number.isSafeInteger(patientId) && patientId > 0 ? await context.records.getPatient(patientId).catch(() => null) : null;
    return { seller: await seller(invoice), buyerAddress: patient?.adresse ?? null };
  }

  /** The profile asked for, else the one the note was issued with, else MINIMUM. */
  function chosenProfile(asked: unknown, invoice: Invoice): FacturXProfile {
    // A blank request counts as none, and the note's own profile is used. A request that is not
    // blank but unknown is not replaced by the note's profile: it ends in the error below, which
    // lists the accepted ones.
    const given = readText(asked).trim() !== "" ? asked : invoice.facturx_profile;
    const chosen = readProfile(given);
    if (!chosen) throw new Error(`Profil Factur-X inconnu : ${readText(given)} (profils possibles : ${FACTURX_PROFILES.join(", ")}).`);
    return chosen;
  }

  // Transmission problems are answered as a result with success false, not thrown. Both Error
  // objects and plain texts are taken, since the incomplete configuration message is passed as a
  // string.
  function failed(error: unknown): B2BrouterSendResult {
    return { success: false, b2brouter_id: "", status: "error", error: error instanceof Error ? error.message : String(error) };
  }

  const service = {
    operations: {
      async downloadFacturX(invoiceId, profile?: string) {
        const invoice = await findInvoice(invoiceId);
        const chosen = chosenProfile(profile, invoice);
        const refusal = einvoiceRefusal(invoice);
        if (refusal) throw new Error(`Fichier Factur-X non établi : ${refusal}`);
        // One instant serves both the PDF and the date stored on the note, so the two agree.
        const when = context.now();
        const made = await buildFacturXPdf(invoice, chosen, await parties(invoice), when, (message) => context.log.warn(message));
        // Comes after the build, so a file that could not be made leaves no date on the note.
        await context.records.updateInvoice(invoice.id, { facturx_sent_at: when.toISOString() });
        const answer: FacturXResult = {
          saved: true,
          profile: chosen,
          library_active: made.libraryActive,
          file: { fileName: `Factur-X_${fileSafe(invoice.numero)}.pdf`, mimeType: "application/pdf", base64: Buffer.from(made.bytes).toString("base64") },
        };
        return answer;
      },

      async sendInvoiceToB2Brouter(invoiceId) {
        // One transmission at a time: a double click never sends a note twice.
        return serial(async () => {
          // The note is read inside the queue on purpose. A second call waiting its turn then sees
          // the number the first one stored and stops at the next test; read before queueing, it
          // would still look unsent.
          const invoice = await findInvoice(invoiceId);
          if (readText(invoice.b2brouter_id) !== "") {
            // The number already held replaces the empty one that failed() gives, so the caller
            // keeps the link to the platform's copy.
            return { ...failed(`Facture ${invoice.numero} déjà transmise à B2Brouter (n° ${readText(invoice.b2brouter_id)}).`), b2brouter_id: readText(invoice.b2brouter_id) };
          }
          if (!readSiren(invoice.buyer_siren)) {
            return failed(
              new Error(
                `Facture ${invoice.numero} non transmise : B2Brouter ne reçoit que les factures adressées à une entreprise, et celle-ci n'a pas de SIREN d'acheteur à 9 chiffres.`,
              ),
            );
          }
          // This and the other checks on the note and its issuer run before the key is opened or
          // any request leaves, so a refused note never reaches the platform.
          const refusal = einvoiceRefusal(invoice);
          if (refusal) return failed(new Error(`Facture non transmise à B2Brouter : ${refusal}`));
          const issuer = await seller(invoice);
          // A practitioner who could not be read is null, gives no SIRET and is refused here as
          // well.
          if (!sirenOfSiret(issuer?.siret)) {
            return failed(
              new Error(
                `Facture ${invoice.numero} non transmise : le SIRET du praticien qui l'a émise n'est pas renseigné (14 chiffres, dans Réglages › Praticiens) ; la plateforme exige l'identifiant du vendeur.`,
              ),
            );
          }
          const config = await readConfig();
          if (config.apiKey === "" || config.accountId === "") return failed(NOT_CONFIGURED);
          let answer: { invoice?: { id?: unknown; state?: unknown } };
          // The try covers building the XML, finding the address and the request, so a failure in
          // any of them comes back as a failed result and nothing is written to the note.
          try {
            // The platform takes the full European profile.
            const xml = buildCii(invoice, "EN16931", await parties(invoice));
            // The account id is encoded because it is typed text: a slash in it would otherwise
            // change the path.
            answer = await requestJson(PLATFORM, joinUrl(platformUrl(config), `/accounts/${encodeURIComponent(config.accountId)}/invoices/import.json`), {
              headers: { "X-B2B-API-Key": config.apiKey },
              body: {
                document: { format: "cii", filename: `${fileSafe(invoice.numero)}.xml`, content_base64: Buffer.from(xml, "utf8").toString("base64") },
                send_after_import: true,
              },
            });
          } catch (error) {
            return failed(error);
          }
          const id = readText(answer.invoice?.id);
          const status = readText(answer.invoice?.state) || "sent";
          // Without a number nothing is stored, because the test against a second sending and the
          // status check both rely on it.
          if (id === "") return failed(new Error("B2Brouter n'a pas donné de numéro à la facture transmise."));
          await context.records.updateInvoice(invoice.id, { b2brouter_id: id, b2brouter_status: status });
          return { success: true, b2brouter_id: id, status };
        });
      },

      async checkB2BrouterStatus(invoiceId) {
        const invoice = await findInvoice(invoiceId);
        const id = readText(invoice.b2brouter_id);
        if (id === "") throw new Error(`La facture ${invoice.numero} n'a pas encore été transmise à B2Brouter.`);
        const config = await readConfig();
        // The account id is not required here, as the path names the invoice alone. Unlike
        // sending, this operation throws its errors.
        if (config.apiKey === "") throw new Error(NOT_CONFIGURED);
        const answer = await requestJson<{ invoice?: { state?: unknown } }>(PLATFORM, joinUrl(platformUrl(config), `/invoices/${encodeURIComponent(id)}.json`), {
          headers: { "X-B2B-API-Key": config.apiKey },
        });
        const status = readText(answer.invoice?.state);
        // No default is put in for a missing status, as "sent" is after an import; the note keeps
        // the status it had.
        if (status === "") throw new OutsideError("B2Brouter n'a pas donné le statut de la facture.");
        await context.records.updateInvoice(invoice.id, { b2brouter_status: status });
        return { success: true, status };
      },

      async getB2BrouterConfig() {
        // readConfig holds the opened key, so its result must pass through this view before it
        // leaves the host.
        return b2brouterConfigView(await readConfig());
      },

      async saveB2BrouterConfig(config) {
        return serial(async () => {
          // Reading, merging and writing happen in one turn of the queue, so two saves close
          // together build on each other and neither loses the other's fields.
          const next = mergeB2BrouterConfig(await readConfig(), config);
          // An empty key is stored as an empty text; any other is sealed before it reaches the
          // file.
          const stored: StoredConfig = {
            apiKeySealed: next.apiKey === "" ? "" : context.secrets.seal(next.apiKey),
            accountId: next.accountId,
            groupId: next.groupId,
            isSandbox: next.isSandbox,
          };
          await writeJsonFile(file, stored);
          return { success: true as const };
        });
      },
    },
  } satisfies HostService;
  return service;
}

export const createEinvoicingService: HostServiceFactory = (context) => makeEinvoicingService(context);
