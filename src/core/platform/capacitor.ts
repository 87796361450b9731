// The platform backed by Capacitor. Plugin modules are loaded on first use, so
// the web edition never pays for what only the phone needs; in a browser the
// plugins' web fallbacks answer (preferences over local storage, network over
// navigator.onLine), biometrics report "not available".
import { Capacitor, registerPlugin, type PluginListenerHandle } from "@capacitor/core";
import { DEMO_KEY_PREFIX, demoModeActive } from "@/core/demo/mode";
import type { BiometricPrompt, Platform, PreferencesStore, PushMessage, SecureStore, StopListening } from "./types";
import { desktopHostSecureStore, desktopHostStorage } from "./desktopHost";

/** The biometric plugin of the phone shell, registered by name (no official plugin exists). */
interface NativeBiometricPlugin {
  isAvailable(): Promise<{ isAvailable: boolean }>;
  verifyIdentity(options: BiometricPrompt): Promise<void>;
}

const BIOMETRIC_PLUGIN_NAME = "NativeBiometric";

let biometricPlugin: NativeBiometricPlugin | null | undefined;

function nativeBiometrics(): NativeBiometricPlugin | null {
  if (biometricPlugin === undefined) {
    biometricPlugin = Capacitor.isNativePlatform() ? registerPlugin<NativeBiometricPlugin>(BIOMETRIC_PLUGIN_NAME) : null;
  }
  return biometricPlugin;
}

// A plugin object is a proxy that claims every member, `then` included: it must
// never be the value a promise resolves to, or awaiting it calls "then()" on the
// plugin. So these resolve to the module and callers pick the plugin from it.
const preferencesModule = () => import("@capacitor/preferences");
const networkModule = () => import("@capacitor/network");
const hapticsModule = () => import("@capacitor/haptics");
const pushModule = () => import("@capacitor/push-notifications");
const localNotificationsModule = () => import("@capacitor/local-notifications");
const secureStorageModule = () => import("@aparajita/capacitor-secure-storage");

function stopper(handle: PluginListenerHandle): StopListening {
  return async () => {
    try {
      await handle.remove();
    } catch {
      // A listener that is already gone needs no removal.
    }
  };
}

function pushMessage(raw: { title?: string; body?: string; data?: unknown }): PushMessage {
  const data = raw.data && typeof raw.data === "object" ? (raw.data as Record<string, unknown>) : {};
  return { title: raw.title, body: raw.body, data };
}

// The demo practice of the web edition keeps its preferences under names of its own.
const scoped = (key: string) => (demoModeActive && !Capacitor.isNativePlatform() ? `${DEMO_KEY_PREFIX}${key}` : key);

const preferences: PreferencesStore = {
  async get(key) {
    const { value } = await (await preferencesModule()).Preferences.get({ key: scoped(key) });
    return value;
  },
  async set(key, value) {
    await (await preferencesModule()).Preferences.set({ key: scoped(key), value });
  },
  async remove(key) {
    await (await preferencesModule()).Preferences.remove({ key: scoped(key) });
  },
};

// The keychain (iOS) or the keystore (Android) on the phone. The plugin's own
// web fallback keeps values in plain local storage under a prefix of its own,
// so in a browser the preferences store answers instead: one place, the one
// the rest of the browser edition reads.
const nativeSecureStore: SecureStore = {
  async get(key) {
    return (await secureStorageModule()).SecureStorage.getItem(key);
  },
  async set(key, value) {
    await (await secureStorageModule()).SecureStorage.setItem(key, value);
  },
  async remove(key) {
    await (await secureStorageModule()).SecureStorage.removeItem(key);
  },
};

/** The phone's secure store; in the desktop window the host's (sealed in its store); else the web preferences. */
function secureStoreNow(): SecureStore {
  if (Capacitor.isNativePlatform()) return nativeSecureStore;
  const host = desktopHostStorage();
  return host ? desktopHostSecureStore(host) : capacitorPlatform.preferences;
}

export const capacitorPlatform = {
  isNative: () => Capacitor.isNativePlatform(),
  platformName: () => Capacitor.getPlatform(),
  preferences,
  secureStore: {
    get: (key) => secureStoreNow().get(key),
    set: (key, value) => secureStoreNow().set(key, value),
    remove: (key) => secureStoreNow().remove(key),
  },
  biometrics: {
    async isAvailable() {
      const plugin = nativeBiometrics();
      if (!plugin) return false;
      try {
        return (await plugin.isAvailable()).isAvailable === true;
      } catch {
        return false;
      }
    },
    async verify(prompt) {
      const plugin = nativeBiometrics();
      if (!plugin) throw new Error("Authentification biométrique indisponible");
      await plugin.verifyIdentity(prompt);
    },
  },
  haptics: {
    async impactLight() {
      const { Haptics, ImpactStyle } = await hapticsModule();
      await Haptics.impact({ style: ImpactStyle.Light });
    },
    async notification(type) {
      const { Haptics, NotificationType } = await hapticsModule();
      const kinds = { success: NotificationType.Success, warning: NotificationType.Warning, error: NotificationType.Error };
      await Haptics.notification({ type: kinds[type] });
    },
  },
  // The shell's web view reports pause and resume as changes of the page's visibility.
  app: {
    async onStateChange(listener) {
      const onVisibility = () => listener(document.visibilityState !== "hidden");
      document.addEventListener("visibilitychange", onVisibility);
      return async () => document.removeEventListener("visibilitychange", onVisibility);
    },
  },
  network: {
    async status() {
      const status = await (await networkModule()).Network.getStatus();
      return { connected: status.connected, connectionType: status.connectionType };
    },
    async onChange(listener) {
      const handle = await (await networkModule()).Network.addListener("networkStatusChange", (status) =>
        listener({ connected: status.connected, connectionType: status.connectionType }),
      );
      return stopper(handle);
    },
  },
  push: {
    async checkPermission() {
      return (await (await pushModule()).PushNotifications.checkPermissions()).receive;
    },
    async requestPermission() {
      return (await (await pushModule()).PushNotifications.requestPermissions()).receive;
    },
    async register() {
      await (await pushModule()).PushNotifications.register();
    },
    async onRegistration(listener) {
      return stopper(await (await pushModule()).PushNotifications.addListener("registration", (token) => listener(token.value)));
    },
    async onRegistrationError(listener) {
      return stopper(await (await pushModule()).PushNotifications.addListener("registrationError", (error) => listener(error)));
    },
    async onReceived(listener) {
      return stopper(
        await (await pushModule()).PushNotifications.addListener("pushNotificationReceived", (message) => listener(pushMessage(message))),
      );
    },
    async onAction(listener) {
      return stopper(
        await (await pushModule()).PushNotifications.addListener("pushNotificationActionPerformed", (action) =>
          listener({ actionId: action.actionId, notification: pushMessage(action.notification) }),
        ),
      );
    },
  },
  localNotifications: {
    async checkPermission() {
      return (await (await localNotificationsModule()).LocalNotifications.checkPermissions()).display;
    },
    async requestPermission() {
      return (await (await localNotificationsModule()).LocalNotifications.requestPermissions()).display;
    },
    async schedule(notification) {
      await (await localNotificationsModule()).LocalNotifications.schedule({ notifications: [notification] });
    },
  },
} satisfies Platform;
