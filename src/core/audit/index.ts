export { AuditLogger, auditLogger, type AuditAction, type AuditEntryInput, type PatientDataKind } from "./auditLogger";
