export { auditLogger, setAuditSink, type AuditSink } from "./auditLogger";
