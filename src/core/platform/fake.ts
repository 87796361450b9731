// A scriptable stand-in for the phone shell, driven by an object that a browser
// test injects before the page loads (`window.__BV_NATIVE_FAKE__`). Only a
// build made for tests honours it; a production build ignores the object.
import type { LocalNotification, NetworkStatus, PermissionState, Platform, PreferencesStore, PushAction, PushMessage } from "./types";

export interface NativeFakeCall {
  name: string;
  args: unknown[];
}

export interface NativeFakeScript {
  /** "android", "ios", or "web" (not native). Default "android". */
  platform?: string;
  /** The preferences store's entries; the fake writes into this object. */
  preferences?: Record<string, string>;
  /** Makes every preferences call fail, as when the store cannot be loaded. */
  preferencesUnavailable?: boolean;
  /** The secure store's entries (keychain or keystore); the fake writes into this object. */
  secureStore?: Record<string, string>;
  /** Makes every secure-store call fail, as when the keychain is locked or missing. */
  secureStoreUnavailable?: boolean;
  biometrics?: { available?: boolean; outcome?: "success" | "cancel" | "fail" };
  network?: NetworkStatus;
  push?: { permission?: PermissionState; requestGrants?: boolean; token?: string };
  localNotifications?: { permission?: PermissionState; requestGrants?: boolean };
  /** Filled by the fake: every call the application made, in order. */
  calls?: NativeFakeCall[];
  /** Installed by the fake so a test can simulate shell events. */
  emitNetwork?: (status: NetworkStatus) => void;
  /** The application leaves (false) or comes back to (true) the foreground. */
  emitAppState?: (active: boolean) => void;
  emitPush?: (message: PushMessage) => void;
  emitPushAction?: (action: PushAction) => void;
  /** Local notifications scheduled by the application. */
  scheduled?: LocalNotification[];
}

declare global {
  interface Window {
    __BV_NATIVE_FAKE__?: NativeFakeScript;
  }
}

/** The injected script, only when the build is a test build. */
export function nativeFakeScript(isTestBuild: boolean, target: { __BV_NATIVE_FAKE__?: unknown } | undefined): NativeFakeScript | null {
  if (!isTestBuild || !target) return null;
  const script = target.__BV_NATIVE_FAKE__;
  return script !== null && typeof script === "object" ? script : null;
}

type Listener<T> = (value: T) => void;

function listenerSet<T>() {
  const listeners = new Set<Listener<T>>();
  return {
    add(listener: Listener<T>) {
      listeners.add(listener);
      return async () => {
        listeners.delete(listener);
      };
    },
    emit(value: T) {
      for (const listener of [...listeners]) listener(value);
    },
  };
}

export function createFakePlatform(script: NativeFakeScript) {
  const calls = (script.calls ??= []);
  const preferences = (script.preferences ??= {});
  const scheduled = (script.scheduled ??= []);
  const networkListeners = listenerSet<NetworkStatus>();
  const appStateListeners = listenerSet<boolean>();
  const registrationListeners = listenerSet<string>();
  const pushListeners = listenerSet<PushMessage>();
  const actionListeners = listenerSet<PushAction>();
  const record = (name: string, ...args: unknown[]) => calls.push({ name, args });
  const platformName = () => script.platform ?? "android";
  const preferencesReady = () => {
    if (script.preferencesUnavailable) throw new Error("Preferences plugin not available");
  };
  const secureStoreReady = () => {
    if (script.secureStoreUnavailable) throw new Error("Secure storage not available");
  };

  script.emitNetwork = (status) => {
    script.network = status;
    networkListeners.emit(status);
  };
  script.emitAppState = (active) => appStateListeners.emit(active);
  script.emitPush = (message) => pushListeners.emit(message);
  script.emitPushAction = (action) => actionListeners.emit(action);

  const preferencesStore: PreferencesStore = {
    async get(key) {
      preferencesReady();
      return Object.prototype.hasOwnProperty.call(preferences, key) ? preferences[key] : null;
    },
    async set(key, value) {
      preferencesReady();
      preferences[key] = value;
    },
    async remove(key) {
      preferencesReady();
      delete preferences[key];
    },
  };
  const nativeSecureStore: PreferencesStore = {
    async get(key) {
      secureStoreReady();
      const entries = script.secureStore ?? {};
      return Object.prototype.hasOwnProperty.call(entries, key) ? entries[key] : null;
    },
    async set(key, value) {
      secureStoreReady();
      (script.secureStore ??= {})[key] = value;
    },
    async remove(key) {
      secureStoreReady();
      if (script.secureStore) delete script.secureStore[key];
    },
  };
  const isNative = () => platformName() !== "web";
  // As the real adapter: outside the phone shell the preferences store holds secrets too.
  const secureStoreNow = () => (isNative() ? nativeSecureStore : preferencesStore);

  return {
    isNative,
    platformName,
    preferences: preferencesStore,
    secureStore: {
      get: (key) => secureStoreNow().get(key),
      set: (key, value) => secureStoreNow().set(key, value),
      remove: (key) => secureStoreNow().remove(key),
    },
    biometrics: {
      async isAvailable() {
        return script.biometrics?.available === true;
      },
      async verify(prompt) {
        record("biometrics.verify", prompt);
        const bio = script.biometrics;
        if (!bio?.available) throw new Error("Authentification biométrique indisponible");
        if (bio.outcome === "cancel") throw new Error("User cancelled");
        if (bio.outcome === "fail") throw new Error("Authentication failed");
      },
    },
    haptics: {
      async impactLight() {
        record("haptics.impactLight");
      },
      async notification(type) {
        record("haptics.notification", type);
      },
    },
    app: {
      async onStateChange(listener) {
        return appStateListeners.add(listener);
      },
    },
    network: {
      async status() {
        return script.network ?? { connected: true, connectionType: "wifi" };
      },
      async onChange(listener) {
        return networkListeners.add(listener);
      },
    },
    push: {
      async checkPermission() {
        return script.push?.permission ?? "prompt";
      },
      async requestPermission() {
        record("push.requestPermission");
        const push = (script.push ??= {});
        push.permission = push.requestGrants === false ? "denied" : "granted";
        return push.permission;
      },
      async register() {
        record("push.register");
        const token = script.push?.token ?? "fake-device-token";
        queueMicrotask(() => registrationListeners.emit(token));
      },
      async onRegistration(listener) {
        return registrationListeners.add(listener);
      },
      async onRegistrationError() {
        return async () => {};
      },
      async onReceived(listener) {
        return pushListeners.add(listener);
      },
      async onAction(listener) {
        return actionListeners.add(listener);
      },
    },
    localNotifications: {
      async checkPermission() {
        return script.localNotifications?.permission ?? "prompt";
      },
      async requestPermission() {
        record("localNotifications.requestPermission");
        const local = (script.localNotifications ??= {});
        local.permission = local.requestGrants === false ? "denied" : "granted";
        return local.permission;
      },
      async schedule(notification) {
        scheduled.push(notification);
      },
    },
  } satisfies Platform;
}
