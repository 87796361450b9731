/*
 * Checks how raw setting values of unknown type become ICE servers and a meeting address, and what
 * the room address carries. Only the pure functions are called, so no stored setting is read.
 */
import { DEFAULT_MEETING_URL, iceServersFrom, meetingRoomAddress, meetingUrlFrom } from "./settings";

describe("teleconsultation settings", () => {
  // Null means the defaults, while an empty list is a choice and stays empty. Entries are filtered
  // one by one: "turn:evil?x" has characters outside a host name and 3 is not a string, yet the
  // valid host beside them is kept.
  it.each([
    ["no setting", null, ["stun:stun1.stun.velunia.example:19302", "stun:stun2.stun.velunia.example:19302"]],
    ["an empty list: no STUN server at all", [], []],
    ["a list of hosts", ["stun.a.example", "stun.b.example"], ["stun:stun.a.example:19302", "stun:stun.b.example:19302"]],
    ["a text of hosts", "stun.a.example, stun.b.example", ["stun:stun.a.example:19302", "stun:stun.b.example:19302"]],
    ["hosts that are not names are left out", ["stun.a.example", "turn:evil?x", 3], ["stun:stun.a.example:19302"]],
  ])("ICE servers from %s", (_label, value, urls) => {
    expect(iceServersFrom(value).map((server) => server.urls)).toEqual(urls);
  });

  // The trailing slash goes because the room name is appended after one. "javascript:" parses as a
  // URL but is refused by its protocol; the last text does not parse at all.
  it.each([
    [null, DEFAULT_MEETING_URL],
    ["http://127.0.0.1:4999/", "http://127.0.0.1:4999"],
    ["https://meet.example.org/base", "https://meet.example.org/base"],
    ["javascript:alert(1)", DEFAULT_MEETING_URL],
    ["pas une adresse", DEFAULT_MEETING_URL],
  ])("meeting address from %j", (value, url) => {
    expect(meetingUrlFrom(value)).toBe(url);
  });

  it("carries the meeting options in the room address, screen sharing not started", () => {
    const address = new URL(meetingRoomAddress("http://127.0.0.1:4999", "Velunia-Consult-consult-4-ab12"));
    expect(address.origin + address.pathname).toBe("http://127.0.0.1:4999/Velunia-Consult-consult-4-ab12");
    // Splitting on "&" and "=" works because the values are percent-encoded. JSON.parse then
    // restores their types, so false is compared as a boolean and not as text.
    const options = Object.fromEntries(address.hash.slice(1).split("&").map((pair) => pair.split("=")).map(([k, v]) => [k, JSON.parse(decodeURIComponent(v)) as unknown]));
    expect(options).toEqual({
      "config.startWithAudioMuted": false,
      "config.startWithVideoMuted": false,
      "config.disableModeratorIndicator": true,
      "config.startScreenSharing": false,
      "config.enableEmailInStats": false,
      "interfaceConfig.DISABLE_JOIN_LEAVE_NOTIFICATIONS": true,
      "interfaceConfig.SHOW_CHROME_EXTENSION_BANNER": false,
      "userInfo.displayName": "Thérapeute",
    });
  });
});
