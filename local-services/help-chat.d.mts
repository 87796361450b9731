// Types of the help-chat stand-in for the TypeScript tests that start it.
export interface ChatUserInfo {
  id: string;
  role: string;
}
export interface HelpChatMessage {
  id: string;
  content: string;
  senderRole: "therapist" | "support";
  timestamp: string;
}
export interface RunningHelpChat {
  /** The base address, path "/chat" included. */
  url: string;
  rooms: Map<string, HelpChatMessage[]>;
  counts: { signIns: number; renewals: number; refusedSockets: number };
  expireAccessTokens(): void;
  revokeRefreshTokens(): void;
  disconnectAll(): void;
  /**
   * Returns the message directly rather than a promise, so a test has its id and timestamp at
   * once.
   */
  supportSay(roomId: string, content: string): HelpChatMessage;
  connectedCount(): number;
  close(): Promise<void>;
}
export const DEFAULT_ACCOUNTS: { email: string; password: string; user: ChatUserInfo }[];
export function startHelpChat(options?: {
  port?: number;
  /**
   * An account passed in may leave out the user's id or role, whereas the entries of
   * DEFAULT_ACCOUNTS have both.
   */
  accounts?: { email: string; password: string; user: Partial<ChatUserInfo> }[];
  accessTtlSeconds?: number;
  refreshTtlSeconds?: number;
  /**
   * A function rather than a fixed number, so the time it gives can move on between calls.
   */
  now?: () => number;
}): Promise<RunningHelpChat>;
