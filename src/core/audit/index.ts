export { auditLogger } from "./auditLogger";
