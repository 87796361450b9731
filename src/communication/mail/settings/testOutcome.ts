/** What the last connection test of the mailbox answered, as the settings show it. */
export interface EmailTestOutcome {
  success: boolean;
  message: string;
}
