// The fee-note row actions: payments, refunds, the insurance note, Factur-X and
// the e-invoicing transmission. Payment writes and transmissions keep their
// buttons disabled while they run, so a double click never writes twice.
import { useMemo, useRef, useState } from "react";
import { api, serviceErrorCode, type Invoice } from "@/core/api";
import { nowIso } from "@/core/dates";
import { PAYMENT_SEEN, paymentSeen, refundChanges } from "@/core/rules/ledger";
import { readRecord, readText } from "@/core/rules/read";
import { useAction, userMessage } from "@/shell/errors";
import { useToast } from "@/shell/toasts";
import {
  canRefund,
  markPaidChanges,
  markPaidMessage,
  paymentEditChanges,
  refundMessage,
  sumUpConfirmChanges,
  type PaymentEditValues,
} from "../dialogs/paymentRules";
import { downloadBase64File } from "@/shell/widgets/download";
import { launchSumUpPayment } from "../dialogs/sumup";
import type { InsuranceNote } from "./InsuranceNoteModal";
import { noteFrameDocument, readLocalNote } from "./insuranceNote";
import type { RowHandlers } from "./InvoiceRowActions";
import { webReceipt } from "./receipts";

const UPDATE_FAILED = "Erreur lors de la mise à jour";
const REFUND_FAILED = "Erreur lors du remboursement";

/** The desktop host hands the file it made; the page saves it as a download (no native dialog). */
function saveHostFile(answer: unknown): void {
  const file = readRecord(readRecord(answer).file);
  const base64 = readText(file.base64);
  if (base64 === "") return;
  downloadBase64File(readText(file.fileName) || "factur-x.pdf", base64, readText(file.mimeType) || "application/pdf");
}

export function useInvoiceActions(options: {
  demo: boolean;
  reloadInvoices: () => Promise<void>;
  reloadJournal: () => Promise<void>;
}) {
  const toast = useToast();
  const { demo, reloadInvoices, reloadJournal } = options;
  const [editing, setEditing] = useState<Invoice | null>(null);
  const [sumUpFor, setSumUpFor] = useState<Invoice | null>(null);
  const [refundFor, setRefundFor] = useState<Invoice | null>(null);
  const [note, setNote] = useState<InsuranceNote | null>(null);

  // One write for every payment change; each call gives its own sentences. The
  // service's own refusal (a missing note, a refund it cannot take) is told as it is.
  const update = useAction(
    async (id: number, changes: Record<string, unknown>) => {
      try {
        return await api.updateInvoice(id, changes);
      } catch (error) {
        // Saved from a dialog that no longer shows the note as it is: the dialog closes on the note as it now stands.
        if (serviceErrorCode(error) === "stale-change") {
          setEditing(null);
          setSumUpFor(null);
          setRefundFor(null);
          void reloadInvoices();
          void reloadJournal();
        }
        throw error;
      }
    },
    {
      failureMessage: UPDATE_FAILED,
      logTag: "Billing",
      onDone: () => {
        setEditing(null);
        setSumUpFor(null);
        setRefundFor(null);
        void reloadInvoices();
        void reloadJournal();
      },
    },
  );

  const transmit = useAction(async (invoice: Invoice) => {
    if (!invoice.facturx_sent_at) saveHostFile(await api.downloadFacturX(invoice.id, invoice.facturx_profile || "MINIMUM"));
    // The desktop host answers the e-invoicing calls; an older one may answer nothing or leave fields out.
    const answer: unknown = await api.sendInvoiceToB2Brouter(invoice.id);
    const sent = readRecord(answer);
    if (!answer || sent.success === false) throw new Error(readText(sent.error) || "Transmission B2Brouter refusée");
    await reloadInvoices();
    return `Facture ${invoice.numero} envoyée à B2Brouter.`;
  }, { successMessage: (message) => message });

  const markPaid = (invoice: Invoice, method: "card" | "check" | "cash") =>
    void update.runWith({ successMessage: markPaidMessage(invoice.numero, method) }, invoice.id, markPaidChanges(method, nowIso()));

  const submitPaymentEdit = (values: PaymentEditValues) => {
    if (!editing) return;
    void update.runWith({ successMessage: `Facture ${editing.numero} mise à jour` }, editing.id, {
      ...paymentEditChanges(editing, values, nowIso()),
      [PAYMENT_SEEN]: paymentSeen(editing),
    });
  };

  const startSumUp = (invoice: Invoice) => {
    launchSumUpPayment(invoice.montant_ttc, invoice.description);
    setSumUpFor(invoice);
  };

  const confirmSumUp = (reference: string) => {
    if (!sumUpFor) return;
    void update.runWith({ successMessage: `Facture ${sumUpFor.numero} payée via SumUp` }, sumUpFor.id, {
      ...sumUpConfirmChanges(reference, nowIso()),
      [PAYMENT_SEEN]: paymentSeen(sumUpFor),
    });
  };

  // A note that was never collected has nothing to refund: the dialog is not offered.
  const openRefund = (invoice: Invoice) => {
    if (canRefund(invoice)) setRefundFor(invoice);
  };

  const confirmRefund = (amount: number, partial: boolean) => {
    if (!refundFor) return;
    const changes = refundChanges(refundFor, amount, partial, nowIso());
    if (!changes) {
      toast.error(REFUND_FAILED);
      return;
    }
    // The refund just added closes the history, at the amount actually booked.
    const refundedNow = changes.refunds.at(-1)?.amount ?? 0;
    void update.runWith({ successMessage: refundMessage(refundedNow), failureMessage: REFUND_FAILED }, refundFor.id, {
      ...changes,
      [PAYMENT_SEEN]: paymentSeen(refundFor),
    });
  };

  const printMutuelle = async (invoice: Invoice) => {
    try {
      const answer = await api.generateMutuellePdf(invoice.id);
      // On the phone with the site, the note is a web address: it opens outside the application.
      const web = webReceipt(answer);
      if (web) {
        void api.openExternalUrl(web.url).catch(() => undefined);
        return;
      }
      // From the site, the note arrives as a document held in memory.
      const local = await readLocalNote(answer);
      if (local?.kind === "pdf") {
        window.open(local.url, "_blank", "noopener");
        return;
      }
      setNote({ numero: invoice.numero, document: await noteFrameDocument(local ? local.html : answer) });
    } catch (error) {
      toast.error(userMessage(error));
    }
  };

  const facturX = async (invoice: Invoice) => {
    try {
      const answer = readRecord(await api.downloadFacturX(invoice.id, invoice.facturx_profile || "MINIMUM"));
      if (!answer.saved) return;
      saveHostFile(answer);
      await reloadInvoices();
      const simple = answer.library_active === false ? " — PDF simple" : "";
      toast.success(`Factur-X ${invoice.numero} téléchargé (profil ${readText(answer.profile) || "MINIMUM"}${simple})`);
    } catch (error) {
      toast.error(userMessage(error));
    }
  };

  const sendB2B = (invoice: Invoice) => {
    if (demo) {
      toast.error("Transmission DGFIP désactivée sur la version d'essai en ligne.");
      return;
    }
    void transmit.run(invoice);
  };

  const checkB2B = async (invoice: Invoice) => {
    if (demo) {
      toast.error("Consultation B2Brouter désactivée sur la version d'essai en ligne.");
      return;
    }
    try {
      const answer = readRecord(await api.checkB2BrouterStatus(invoice.id));
      await reloadInvoices();
      toast.success(`Statut B2Brouter ${invoice.numero} : ${readText(answer.status)}`);
    } catch (error) {
      toast.error(userMessage(error));
    }
  };

  // The row buttons get one stable set of handlers, so that unchanged rows are not drawn again.
  const latest = useRef<RowHandlers | null>(null);
  latest.current = {
    markPaid,
    startSumUp,
    editPayment: setEditing,
    refund: openRefund,
    printMutuelle: (invoice) => void printMutuelle(invoice),
    facturX: (invoice) => void facturX(invoice),
    checkB2B: (invoice) => void checkB2B(invoice),
    sendB2B,
  };
  const handlers = useMemo<RowHandlers>(
    () => ({
      markPaid: (invoice, method) => latest.current?.markPaid(invoice, method),
      startSumUp: (invoice) => latest.current?.startSumUp(invoice),
      editPayment: (invoice) => latest.current?.editPayment(invoice),
      refund: (invoice) => latest.current?.refund(invoice),
      printMutuelle: (invoice) => latest.current?.printMutuelle(invoice),
      facturX: (invoice) => latest.current?.facturX(invoice),
      checkB2B: (invoice) => latest.current?.checkB2B(invoice),
      sendB2B: (invoice) => latest.current?.sendB2B(invoice),
    }),
    [],
  );

  return {
    editing,
    setEditing,
    sumUpFor,
    setSumUpFor,
    refundFor,
    setRefundFor,
    note,
    closeNote: () => setNote(null),
    paymentBusy: update.running,
    transmitBusy: transmit.running,
    handlers,
    submitPaymentEdit,
    confirmSumUp,
    confirmRefund,
  };
}
