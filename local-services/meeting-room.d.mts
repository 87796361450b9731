// Types of the meeting-room stand-in for the TypeScript tests that start it.
export interface RunningMeetingRoom {
  url: string;
  /** The room names asked for, in order. */
  visits: string[];
  close(): Promise<void>;
}
export function startMeetingRoom(options?: { port?: number }): Promise<RunningMeetingRoom>;
