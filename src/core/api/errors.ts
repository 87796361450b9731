// Refusals that callers must tell apart carry a code beside their French
// sentence: screens show the sentence, code reads the code (and the details
// that go with it), never the wording.

export type ServiceErrorCode =
  | "not-found"
  | "invalid-amount"
  | "negative-total"
  | "rate-out-of-range"
  | "total-mismatch"
  | "amount-out-of-range"
  | "invalid-date"
  | "stale-change"
  | "refund-not-collected"
  | "refund-too-high"
  | "refund-negative"
  | "pin-throttled"
  | "reset-refused"
  | "main-practitioner"
  | "relay-no-key"
  | "relay-refused"
  | "relay-unreachable";

export interface ServiceErrorDetails {
  /** The field the refusal is about (`montant_ttc`, `lines`…). */
  field?: string;
  /** For a refused fee-note line: its position in `lines`, from 0. */
  line?: number;
  /** For a PIN refused while the slow-down runs: milliseconds left before the next try. */
  waitMs?: number;
  /** For a PIN refusal: whether the entry was checked (and wrong) before the wait began. */
  wrongPin?: boolean;
}

export class ServiceError extends Error {
  readonly code: ServiceErrorCode;
  readonly field?: string;
  readonly line?: number;
  readonly waitMs?: number;
  readonly wrongPin?: boolean;

  constructor(code: ServiceErrorCode, message: string, details: ServiceErrorDetails = {}) {
    super(message);
    this.name = "ServiceError";
    this.code = code;
    if (details.field !== undefined) this.field = details.field;
    if (details.line !== undefined) this.line = details.line;
    if (details.waitMs !== undefined) this.waitMs = details.waitMs;
    if (details.wrongPin !== undefined) this.wrongPin = details.wrongPin;
  }
}

/**
 * The code of a refusal, or null. Read from the object rather than its class,
 * so a refusal that crossed the desktop bridge (a plain object) still reads.
 */
export function serviceErrorCode(error: unknown): ServiceErrorCode | null {
  if (typeof error !== "object" || error === null) return null;
  const code = (error as { code?: unknown }).code;
  return typeof code === "string" ? (code as ServiceErrorCode) : null;
}
