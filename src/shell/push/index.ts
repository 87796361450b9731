// Push notifications on the phone: permission, registration with the push
// service, the device token handed to the practitioner's site, and pushes
// that arrive while the application is open shown as local notifications.
import { bridgeHeaders, loadMobileConfig } from "@/core/api/siteConnection";
import { log } from "@/core/log";
import { platform, type PushMessage } from "@/core/platform";

const TOKEN_PATH = "/wp-json/qmh-push/v1/mobile/fcm-token";
const DEFAULT_TITLE = "Brenvik";
/** Notification ids are 32-bit signed integers on the phone. */
const MAX_NOTIFICATION_ID = 2_147_483_647;

let lastNotificationId = 0;

/**
 * A notification id from the current time that fits in 32 bits (the time in
 * milliseconds does not), and never one given before in this run: two pushes
 * in the same millisecond get two notifications, not one replacing the other.
 */
export function notificationId(nowMs: number = Date.now()): number {
  const fromClock = nowMs % MAX_NOTIFICATION_ID;
  const next = fromClock > lastNotificationId ? fromClock : (lastNotificationId % MAX_NOTIFICATION_ID) + 1;
  lastNotificationId = next;
  return next;
}

/** Hands the device token to the site of the stored connection; without one, does nothing. Only a network failure rejects. */
async function postPushToken(token: string): Promise<void> {
  const connection = await loadMobileConfig();
  // Without a connection, or with a token the secure store could not give, nothing is sent.
  if (!connection || connection.wpToken === "") return;
  await fetch(`${connection.wpUrl}${TOKEN_PATH}`, {
    method: "POST",
    headers: bridgeHeaders(connection),
    body: JSON.stringify({ token }),
  });
}

// Kept for the run: a refusal is not remembered, so the next push asks again.
let localPermission = false;
// The question being asked: pushes that arrive together wait for the one answer.
let asking: Promise<boolean> | null = null;

async function askLocalPermission(): Promise<boolean> {
  const state = await platform.localNotifications.checkPermission();
  if (state === "granted") localPermission = true;
  else localPermission = (await platform.localNotifications.requestPermission()) === "granted";
  return localPermission;
}

async function ensureLocalNotificationPermission(): Promise<boolean> {
  if (localPermission) return true;
  asking ??= askLocalPermission().finally(() => {
    asking = null;
  });
  return asking;
}

async function showLocalNotification({ title, body, data }: { title: string; body: string; data?: Record<string, unknown> }): Promise<void> {
  if (!(await ensureLocalNotificationPermission())) return;
  await platform.localNotifications.schedule({ id: notificationId(), title, body, extra: data ?? {} });
}

function onForegroundPush(message: PushMessage): void {
  log.info("FCM", "Notification reçue:", message.title);
  void showLocalNotification({ title: message.title ?? DEFAULT_TITLE, body: message.body ?? "", data: message.data }).catch((error: unknown) =>
    log.warn("FCM", "Notification locale impossible:", error),
  );
}

/** Asks for the permission, listens to the push service and registers; never rejects for the phone shell. */
export async function registerPushNotifications(): Promise<void> {
  try {
    let permission = await platform.push.checkPermission();
    if (permission === "prompt" || permission === "prompt-with-rationale") permission = await platform.push.requestPermission();
    if (permission !== "granted") {
      log.warn("FCM", "Permission refusée.");
      return;
    }
    // Listening before registering: the token may come at once.
    await platform.push.onRegistration((token) => {
      postPushToken(token).catch((error: unknown) => log.warn("FCM", "Échec enregistrement token:", error));
    });
    await platform.push.onRegistrationError((error) => log.error("FCM", "Erreur enregistrement:", error));
    await platform.push.onReceived(onForegroundPush);
    await platform.push.onAction((action) => log.info("FCM", "Action notification:", action.actionId, action.notification.data));
    await platform.push.register();
  } catch (error) {
    log.warn("FCM", "Initialisation désactivée suite à une erreur native:", error);
  }
}

/** Tests start each run afresh. */
export function forgetLocalPermission(): void {
  localPermission = false;
  asking = null;
  lastNotificationId = 0;
}
