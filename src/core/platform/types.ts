// What the phone shell gives the application, as one contract. The
// Capacitor-backed implementation and the scriptable fake of the browser tests
// both satisfy it; nothing outside this folder reaches a plugin.

export type PermissionState = "prompt" | "prompt-with-rationale" | "granted" | "denied";

export type HapticNotification = "success" | "warning" | "error";

export interface NetworkStatus {
  connected: boolean;
  connectionType?: string;
}

/** Ends a listener; never fails. */
export type StopListening = () => Promise<void>;

export interface BiometricPrompt {
  reason: string;
  title: string;
  subtitle: string;
  negativeButtonText: string;
  maxAttempts: number;
}

export interface PushMessage {
  title?: string;
  body?: string;
  data: Record<string, unknown>;
}

export interface PushAction {
  actionId: string;
  notification: PushMessage;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  extra: Record<string, unknown>;
}

export interface PreferencesStore {
  /** null when nothing is stored; rejects when the store cannot be loaded. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Where secrets live (the account key). On the phone the system's keychain or
 * keystore; in a browser it is the preferences store itself.
 */
export type SecureStore = PreferencesStore;

export interface Platform {
  /** Whether the phone shell runs the application (synchronous: the selection needs it at start). */
  isNative(): boolean;
  /** "android", "ios" or "web". */
  platformName(): string;
  preferences: PreferencesStore;
  secureStore: SecureStore;
  biometrics: {
    /** false without a plugin or on any failure. */
    isAvailable(): Promise<boolean>;
    /** Rejects when verification fails, is cancelled, or no plugin can be loaded. */
    verify(prompt: BiometricPrompt): Promise<void>;
  };
  haptics: {
    impactLight(): Promise<void>;
    notification(type: HapticNotification): Promise<void>;
  };
  app: {
    /** Calls back with true each time the application comes to the foreground, false when it leaves it. */
    onStateChange(listener: (active: boolean) => void): Promise<StopListening>;
  };
  network: {
    status(): Promise<NetworkStatus>;
    onChange(listener: (status: NetworkStatus) => void): Promise<StopListening>;
  };
  push: {
    checkPermission(): Promise<PermissionState>;
    requestPermission(): Promise<PermissionState>;
    register(): Promise<void>;
    onRegistration(listener: (token: string) => void): Promise<StopListening>;
    onRegistrationError(listener: (error: unknown) => void): Promise<StopListening>;
    onReceived(listener: (message: PushMessage) => void): Promise<StopListening>;
    onAction(listener: (action: PushAction) => void): Promise<StopListening>;
  };
  localNotifications: {
    checkPermission(): Promise<PermissionState>;
    requestPermission(): Promise<PermissionState>;
    schedule(notification: LocalNotification): Promise<void>;
  };
}
