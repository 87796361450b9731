/** How the application restarts after a change of sync mode (replaced in tests). */
export const applicationRestart = {
  /** The wait between the confirmation toast and the reload, in milliseconds. */
  delayMs: 1500,
  reload(): void {
    window.location.reload();
  },
};
