// The desktop host's mail service (mailbox, sending, reminders, waiting list).
export { createMailService, createMailServiceWith, type AttachmentDownload, type MailServiceOptions } from "./service";
