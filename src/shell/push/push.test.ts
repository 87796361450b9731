/*
 * Exercises push registration, the display of pushes and the notification ids against a scripted
 * fake phone and a recording `fetch`. The tests that need a phone swap the fake in with `phone`,
 * call `registerPushNotifications`, then read what the script recorded or emit pushes through it.
 * Token posts and local notifications run on promises that the module does not hand back, so the
 * tests poll for them with `vi.waitFor`. The module under test keeps its state between calls,
 * hence the reset before each test.
 */
import { saveMobileConfig } from "@/core/api/siteConnection";
import { platform } from "@/core/platform";
import { createFakePlatform, type NativeFakeScript } from "@/core/platform/fake";
import { forgetLocalPermission, notificationId, registerPushNotifications } from "./index";

/**
 * Read when the module loads, before `phone` has replaced anything, so `afterEach` has the first
 * objects to put back.
 */
const original = { push: platform.push, localNotifications: platform.localNotifications };
let posted: { url: string; headers: Record<string, string>; body: unknown }[];

/**
 * Replaces two members of the shared `platform` object in place, which works because the push
 * module reads `platform.push` and `platform.localNotifications` at each call. The script comes
 * back as the same object: the fake fills in its `calls`, `scheduled` and `emitPush`, which the
 * tests then use.
 */
function phone(script: NativeFakeScript): NativeFakeScript {
  const fake = createFakePlatform(script);
  Object.assign(platform, { push: fake.push, localNotifications: fake.localNotifications });
  return script;
}

beforeEach(() => {
  localStorage.clear();
  // The granted permission, the pending question and the last id live in module variables; without
  // this, one test's grant would hide the question the next one counts.
  forgetLocalPermission();
  posted = [];
  vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
    // Headers are copied to a plain object and the body parsed, so that a whole request can be
    // compared with `toEqual`.
    posted.push({ url, headers: { ...(init.headers as Record<string, string>) }, body: JSON.parse(init.body as string) });
    return new Response("{}");
  });
});
afterEach(() => {
  Object.assign(platform, original);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const calls = (script: NativeFakeScript) => (script.calls ?? []).map((call) => call.name);

describe("push registration", () => {
  it("asks once, registers and hands the device token to the site", async () => {
    await saveMobileConfig({ wpUrl: "https://cabinet.example", wpToken: "jeton", therapistId: 4 });
    const script = phone({ push: { permission: "prompt", token: "device-42" } });
    await registerPushNotifications();
    // Registration does not wait for the token to be posted, so the request may come after the
    // call above has resolved.
    await vi.waitFor(() => expect(posted).toHaveLength(1));
    expect(calls(script)).toEqual(["push.requestPermission", "push.register"]);
    expect(posted[0]).toEqual({
      url: "https://cabinet.example/wp-json/qmh-push/v1/mobile/fcm-token",
      headers: { "Content-Type": "application/json", Authorization: "Bearer jeton", "X-QMH-Therapist-Id": "4" },
      body: { token: "device-42" },
    });
  });

  it("without a site connection still registers, and sends nothing anywhere", async () => {
    const script = phone({ push: { permission: "granted" } });
    const read = vi.spyOn(platform.preferences, "get");
    await registerPushNotifications();
    // The token arrives and the connection is looked up; nothing after that waits on the network.
    await vi.waitFor(() => expect(read).toHaveBeenCalledWith("bv_mobile_config"));
    // A zero timer lets the promise steps already queued finish first; checking `posted` at once
    // could pass before a request had a chance to be made.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls(script)).toEqual(["push.register"]);
    expect(posted).toEqual([]);
  });

  it("stops with a warning when the permission is refused", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const script = phone({ push: { permission: "prompt", requestGrants: false } });
    await registerPushNotifications();
    // The refusal returns before the listeners and `register`, so the question is the only call
    // recorded.
    expect(calls(script)).toEqual(["push.requestPermission"]);
    expect(warn.mock.calls.some((args) => args.join(" ").includes("Permission refusée."))).toBe(true);
  });

  it("never rejects when the phone shell fails", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    phone({});
    // The spy has to come after `phone`: set earlier, it would sit on the object that `phone`
    // replaces, and the module would never reach it.
    vi.spyOn(platform.push, "checkPermission").mockRejectedValue(new Error("plugin missing"));
    await expect(registerPushNotifications()).resolves.toBeUndefined();
    expect(warn.mock.calls.some((args) => args.join(" ").includes("Initialisation désactivée suite à une erreur native:"))).toBe(true);
  });
});

describe("pushes while the application is open", () => {
  it("shows them as local notifications with defaults, asking for the display permission only once", async () => {
    vi.spyOn(console, "info").mockImplementation(() => undefined);
    const script = phone({ push: { permission: "granted" }, localNotifications: { permission: "prompt" } });
    await registerPushNotifications();
    script.emitPush?.({ data: { patient: 3 } });
    // Waiting for the first notification means the grant is already kept when the second push
    // comes, so this covers the remembered answer and not the shared question.
    await vi.waitFor(() => expect(script.scheduled).toHaveLength(1));
    script.emitPush?.({ title: "Nouveau message", body: "Bonjour", data: {} });
    await vi.waitFor(() => expect(script.scheduled).toHaveLength(2));
    expect(script.scheduled?.[0]).toMatchObject({ title: "Brenvik", body: "", extra: { patient: 3 } });
    expect(script.scheduled?.[1]).toMatchObject({ title: "Nouveau message", body: "Bonjour" });
    expect(calls(script).filter((name) => name === "localNotifications.requestPermission")).toHaveLength(1);
    for (const notification of script.scheduled ?? []) {
      expect(Number.isInteger(notification.id)).toBe(true);
      expect(notification.id).toBeGreaterThanOrEqual(0);
      expect(notification.id).toBeLessThanOrEqual(2 ** 31 - 1);
    }
  });

  it("two pushes arriving together ask for the permission once and get two notifications with their own ids", async () => {
    vi.spyOn(console, "info").mockImplementation(() => undefined);
    // A frozen clock gives both pushes the same millisecond. The remainder is 1768442166, so the
    // first id is that number and the second, no longer above the last one given, becomes
    // 1768442167.
    vi.spyOn(Date, "now").mockReturnValue(1_767_000_000_000);
    const script = phone({ push: { permission: "granted" }, localNotifications: { permission: "prompt" } });
    await registerPushNotifications();
    script.emitPush?.({ title: "Un", data: {} });
    script.emitPush?.({ title: "Deux", data: {} });
    await vi.waitFor(() => expect(script.scheduled).toHaveLength(2));
    // The second push arrives while the first question is pending and waits on the same promise.
    expect(calls(script).filter((name) => name === "localNotifications.requestPermission")).toHaveLength(1);
    const ids = (script.scheduled ?? []).map((notification) => notification.id);
    expect(new Set(ids).size).toBe(2);
  });

  it("never gives one id twice in a run, across the 32-bit wrap too", () => {
    // Traced from a last id of 0: 5, then 6 and 7 because the clock is not ahead of the last id.
    // The fourth time wraps to 6, which is behind 7, so it gives 8. The last two give 2147483646
    // and then 2147483647, the highest id allowed.
    const ids = [notificationId(5), notificationId(5), notificationId(4), notificationId(2 ** 31 - 1 + 6), notificationId(2 ** 31 - 2), notificationId(2 ** 31 - 2)];
    expect(new Set(ids).size).toBe(ids.length);
    // `| 0` converts to a signed 32-bit integer, so a number outside that range or with a fraction
    // would come back changed.
    for (const id of ids) expect(id | 0).toBe(id);
  });

  it("are not shown when the display permission is refused, and the next one asks again", async () => {
    vi.spyOn(console, "info").mockImplementation(() => undefined);
    const script = phone({ push: { permission: "granted" }, localNotifications: { permission: "prompt", requestGrants: false } });
    await registerPushNotifications();
    const asked = () => calls(script).filter((name) => name === "localNotifications.requestPermission");
    script.emitPush?.({ title: "Un", data: {} });
    await vi.waitFor(() => expect(asked()).toHaveLength(1));
    // The fake answers at once: one turn of the event loop ends that first question.
    await new Promise((done) => setTimeout(done, 0));
    script.emitPush?.({ title: "Deux", data: {} });
    // A refusal leaves the kept permission false and the finished question is cleared, so the
    // second push asks anew.
    await vi.waitFor(() => expect(asked()).toHaveLength(2));
    expect(script.scheduled).toEqual([]);
  });

  // With the last id reset to 0, the times 0 and 2 ** 31 - 1 both have remainder 0, which is not
  // above 0, and so give 1 by the counter; 2 ** 31 gives 1 straight from the clock.
  it.each([0, 1_767_000_000_000, 2 ** 31 - 1, 2 ** 31, Number.MAX_SAFE_INTEGER])("makes a 32-bit id of the time %d", (now) => {
    const id = notificationId(now);
    expect(id).toBeGreaterThanOrEqual(0);
    expect(id).toBeLessThan(2 ** 31);
    expect(id | 0).toBe(id);
  });
});
