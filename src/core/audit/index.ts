export { auditLogger, setAuditSink } from "./auditLogger";
