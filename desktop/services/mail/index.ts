// The desktop host's mail service (mailbox, sending, reminders, waiting list).
export { createMailService } from "./service";
