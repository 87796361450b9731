/*
 * Checks which receipt references can be opened: `webReceipt` judges the text alone, while
 * `journalReceipt` also weighs the entry's source and the fee notes loaded.
 */
import { describe, expect, it } from "vitest";
import { journalReceipt, webReceipt } from "./receipts";

describe("receipt references", () => {
  // Only http and https addresses open. Outer spaces are trimmed and an inner one is encoded as
  // %20; other schemes, file paths and plain numbers give null.
  it.each([
    ["https://banque.example/releve/4", { kind: "web", url: "https://banque.example/releve/4" }],
    ["  http://cabinet.example/a b  ", { kind: "web", url: "http://cabinet.example/a%20b" }],
    ["mailto:compta@cabinet.example", null],
    ["javascript:alert(1)", null],
    ["file:///C:/Justificatifs/facture.pdf", null],
    ["C:\\Justificatifs\\facture.pdf", null],
    ["F2026-0001", null],
    ["", null],
    [null, null],
  ])("%j opens as %j", (reference, target) => {
    expect(webReceipt(reference)).toEqual(target);
  });

  // A fee note opens only when its number is in this set and the entry comes from an invoice, so
  // an expense with the same reference gives null.
  const loaded = new Set(["F2026-0001"]);
  it.each([
    ["a fee note of the list", { receipt_ref: "F2026-0001", source_type: "invoice" }, { kind: "invoice", numero: "F2026-0001" }],
    ["a fee note the list does not hold", { receipt_ref: "F2025-0099", source_type: "invoice" }, null],
    ["an expense named like a fee note", { receipt_ref: "F2026-0001", source_type: "expense" }, null],
    ["an expense's web receipt", { receipt_ref: "https://x.example/r", source_type: "expense" }, { kind: "web", url: "https://x.example/r" }],
    ["an expense's file path", { receipt_ref: "/home/lea/recu.pdf", source_type: "expense" }, null],
  ])("the journal opens %s as %j", (_name, entry, target) => {
    expect(journalReceipt(entry, loaded)).toEqual(target);
  });
});
