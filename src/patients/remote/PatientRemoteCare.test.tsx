/*
 * Renders the remote care component with its call window swapped for a recorder, and checks which
 * room, credential and settings reach that window. Each case goes through `open`, which sets the
 * active practitioner, installs a fake service interface and renders. The recorder pushes its
 * props into `shown`, which the assertions then read. The store, the fake and that list outlive a
 * case, so they are reset after each one.
 */
import { render, screen, waitFor } from "@testing-library/react";
import type { Practitioner } from "@/core/api";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import { usePractitionerStore } from "@/shell/practitioners";
import { ToastProvider } from "@/shell/toasts";
import type { TeleconsultationWindowProps } from "@/patients/teleconsultation/TeleconsultationWindow";
import PatientRemoteCare from "./PatientRemoteCare";

const shown: TeleconsultationWindowProps[] = [];
// Vitest hoists this call above the imports. The factory can still name `shown`, because the list
// is touched only when the window renders, long after it was initialised.
vi.mock("@/patients/teleconsultation/TeleconsultationWindow", () => ({
  TeleconsultationWindow: (props: TeleconsultationWindowProps) => {
    shown.push(props);
    return <p>fenêtre {props.roomId}</p>;
  },
}));

let fake: InstalledFakeApi | undefined;
afterEach(() => {
  fake?.restore();
  // Emptied in place, since the mocked window keeps pushing into this same array.
  shown.length = 0;
  usePractitionerStore.setState({ activePractitionerId: null });
});

const SETTINGS: Record<string, unknown> = {
  patientRelayBaseUrl: "http://127.0.0.1:4580/",
  teleconsultStunHosts: [],
  teleconsultMeetingUrl: "http://127.0.0.1:4590",
};

function open(active: number | null, practitioners: Record<number, Partial<Practitioner>>) {
  usePractitionerStore.setState({ activePractitionerId: active });
  // An id or setting key without an entry answers null.
  fake = installFakeApi({
    getPractitioner: vi.fn(async (id: number) => (practitioners[id] ?? null) as Practitioner | null),
    getAppSetting: vi.fn(async (key: string) => SETTINGS[key] ?? null),
  });
  render(
    <ToastProvider>
      <PatientRemoteCare patientId={42} patientSession={null} teleconsultationOpen onCloseTeleconsultation={() => undefined} />
    </ToastProvider>,
  );
}

describe("PatientRemoteCare", () => {
  it.each([
    ["the active practitioner's credential", 2, { 1: { id: 1, signaling_token: "jeton-p1" }, 2: { id: 2, signaling_token: "jeton-p2" } }, "jeton-p2"],
    ["practitioner 1's credential when none is active", null, { 1: { id: 1, signaling_token: "jeton-p1" } }, "jeton-p1"],
    ["no credential when the practitioner has none", 1, { 1: { id: 1 } }, ""],
  ])("opens the call of room consult-<patient id> with %s", async (_label, active, practitioners, token) => {
    open(active, practitioners);
    // The launcher first draws a waiting dialog while it reads the profile and the settings, so
    // the window has to be awaited.
    expect(await screen.findByText("fenêtre consult-42")).toBeInTheDocument();
    await waitFor(() => expect(shown.at(-1)).toMatchObject({ roomId: "consult-42", token }));
    // The relay address is configured with a trailing slash and expected without it; an empty STUN
    // list becomes an empty `iceServers`.
    expect(shown.at(-1)!.settings).toEqual({ relayUrl: "http://127.0.0.1:4580", iceServers: [], meetingUrl: "http://127.0.0.1:4590" });
    // The vault of an unpaired patient sits beside it.
    expect(screen.getByText("Coffre-fort E2EE")).toBeInTheDocument();
  });
});
