// Where a teleconsultation connects: the patient relay (its signalling socket),
// the STUN hosts for address discovery and the meeting service of the fallback
// room. Each is a setting; without one, the maker's defaults.
import { api } from "@/core/api";
import { DEFAULT_PATIENT_RELAY_URL, patientRelayUrlSetting } from "@/core/patientRelay/relay";

const STUN_HOSTS_SETTING = "teleconsultStunHosts";
const MEETING_URL_SETTING = "teleconsultMeetingUrl";
const PATIENT_RELAY_SETTING = "patientRelayBaseUrl";

const DEFAULT_STUN_HOSTS: readonly string[] = ["stun1.stun.velunia.example", "stun2.stun.velunia.example"];
export const DEFAULT_MEETING_URL = "https://meet.jitsi.example";
const STUN_PORT = 19302;
const HOST_NAME = /^[A-Za-z0-9.-]{1,253}$/;

export interface TeleconsultationSettings {
  relayUrl: string;
  iceServers: RTCIceServer[];
  meetingUrl: string;
}

/** The STUN servers of the setting: a list of host names (an empty list uses none); anything else, the defaults. */
export function iceServersFrom(value: unknown): RTCIceServer[] {
  const hosts = Array.isArray(value) ? value : typeof value === "string" ? value.split(",").map((host) => host.trim()).filter(Boolean) : null;
  const chosen = hosts === null || (typeof value === "string" && hosts.length === 0) ? DEFAULT_STUN_HOSTS : hosts;
  return chosen.filter((host): host is string => typeof host === "string" && HOST_NAME.test(host)).map((host) => ({ urls: `stun:${host}:${STUN_PORT}` }));
}

/** The meeting service's base address: an http(s) address from the setting, else the default. */
export function meetingUrlFrom(value: unknown): string {
  if (typeof value !== "string" || value.trim() === "") return DEFAULT_MEETING_URL;
  try {
    const url = new URL(value.trim());
    if (url.protocol !== "https:" && url.protocol !== "http:") return DEFAULT_MEETING_URL;
    return url.href.replace(/\/+$/, "");
  } catch {
    return DEFAULT_MEETING_URL;
  }
}

async function setting(key: string): Promise<unknown> {
  try {
    return await api.getAppSetting(key);
  } catch {
    return null;
  }
}

/** The patient relay's base address: the setting, else the build's default. */
export async function patientRelayAddress(): Promise<string> {
  const stored = await setting(PATIENT_RELAY_SETTING);
  return typeof stored === "string" && stored.trim() !== "" ? patientRelayUrlSetting(stored) : DEFAULT_PATIENT_RELAY_URL;
}

export async function readTeleconsultationSettings(): Promise<TeleconsultationSettings> {
  const [relayUrl, stun, meeting] = await Promise.all([patientRelayAddress(), setting(STUN_HOSTS_SETTING), setting(MEETING_URL_SETTING)]);
  return { relayUrl, iceServers: iceServersFrom(stun), meetingUrl: meetingUrlFrom(meeting) };
}

/** Options of the embedded meeting, as its address carries them (values in JSON). */
const MEETING_OPTIONS: readonly [string, unknown][] = [
  ["config.startWithAudioMuted", false],
  ["config.startWithVideoMuted", false],
  ["config.disableModeratorIndicator", true],
  // Screen sharing is the practitioner's choice, from the meeting's own controls.
  ["config.startScreenSharing", false],
  ["config.enableEmailInStats", false],
  ["interfaceConfig.DISABLE_JOIN_LEAVE_NOTIFICATIONS", true],
  ["interfaceConfig.SHOW_CHROME_EXTENSION_BANNER", false],
  ["userInfo.displayName", "Thérapeute"],
];

/** The address of the meeting room, for a name already checked as plain. */
export function meetingRoomAddress(meetingUrl: string, roomName: string): string {
  const options = MEETING_OPTIONS.map(([name, value]) => `${name}=${encodeURIComponent(JSON.stringify(value))}`).join("&");
  return `${meetingUrlFrom(meetingUrl)}/${encodeURIComponent(roomName)}#${options}`;
}

/** The fallback room's address as the patient opens it: the room alone, without the practitioner's own options. */
export function patientRoomAddress(meetingUrl: string, roomName: string): string {
  return `${meetingUrlFrom(meetingUrl)}/${encodeURIComponent(roomName)}`;
}
