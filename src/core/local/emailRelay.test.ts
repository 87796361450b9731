/*
 * Exercises the e-mail client over real HTTP against a relay started once for the whole run, and
 * checks both what the relay received and what the caller is told. The relay and the browser side
 * are given the same account key, from which each derives the credential that has to match. Before
 * each test the relay's list of sent messages and its mode are reset and the key is saved again,
 * so a test can change the mode or drop the key freely. Where the relay cannot produce an answer
 * by itself, fetch or AbortSignal.timeout is replaced for that test alone. The last block checks
 * the provider guess, which needs no network.
 */
import { startEmailRelay, mailRelayCredential, REFUSAL_MESSAGE, type RunningEmailRelay } from "../../../local-services/email-relay.mjs";
import { saveAccountKey } from "@/core/sync/accountKey";
import { deriveMailRelayCredential } from "@/core/sync/keys";
import { EMAIL_RELAY_SILENT, guessEmailProvider, localEmail } from "./emailRelay";

const ACCOUNT_KEY = "ABCD-EFGH-JKMN-PQRS-TVWX-YZ01-2345-6789";
let relay: RunningEmailRelay;

beforeAll(async () => {
  // Port 0 asks for any free port, which is why the client gets its address from relay.url.
  relay = await startEmailRelay({ port: 0, accountKeys: [ACCOUNT_KEY] });
});
afterAll(async () => {
  await relay.close();
});
beforeEach(async () => {
  localStorage.clear();
  // The client reads this setting on each request, so stubbing it after the import still takes
  // effect.
  vi.stubEnv("VITE_BV_EMAIL_RELAY_URL", relay.url);
  relay.sent.length = 0;
  relay.setMode("accept");
  // Has to follow the clear above, which would otherwise remove the key again.
  await saveAccountKey(ACCOUNT_KEY);
});
afterEach(() => vi.unstubAllEnvs());

describe("e-mail relay client", () => {
  it("the browser and the relay derive the same credential, which is not the account key", async () => {
    const credential = await deriveMailRelayCredential(ACCOUNT_KEY);
    expect(credential).toBe(mailRelayCredential(ACCOUNT_KEY));
    // Sixty-four lowercase hexadecimal digits, that is 32 bytes.
    expect(credential).toMatch(/^[0-9a-f]{64}$/);
    expect(credential).not.toContain(ACCOUNT_KEY.replace(/-/g, "").slice(0, 8));
  });

  it("sends one e-mail per call with the sender name, never the identifier or password", async () => {
    const seen: string[] = [];
    // Kept before the spy is set: calling globalThis.fetch from inside the replacement would call
    // the replacement again.
    const realFetch = globalThis.fetch;
    const spy = vi.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
      seen.push(JSON.stringify(init?.headers ?? {}) + (typeof init?.body === "string" ? init.body : ""));
      return realFetch(input, init);
    });
    await localEmail.sendEmailAuthenticated({ identifier: "moi@x.fr", password: "motdepasse-secret", to: "a@x.fr", subject: "S", body: "B" });
    // An empty sender name is sent as it is, because only a missing one falls back to the default.
    // The call above gives none and so goes out as "Brenvik".
    await localEmail.sendEmailViaWordPress({ to: "b@x.fr", subject: "T", message: "M", fromName: "" });
    spy.mockRestore();
    expect(relay.sent).toEqual([
      { to: "a@x.fr", subject: "S", message: "B", from_name: "Brenvik" },
      { to: "b@x.fr", subject: "T", message: "M", from_name: "" },
    ]);
    expect(seen.join("")).not.toMatch(/motdepasse-secret|ABCD-EFGH/);
  });

  it("a refusing relay rejects with its message; nothing is kept", async () => {
    relay.setMode("refuse");
    await expect(localEmail.sendEmail({ to: "a@x.fr", subject: "S", body: "B" })).rejects.toThrow(REFUSAL_MESSAGE);
    expect(relay.sent).toEqual([]);
  });

  it("a relay that has not answered within the minute gives up with a sentence saying to check what was sent", async () => {
    relay.setMode("timeout");
    // The minute is up at once: the relay's stand-in never answers in this mode.
    const timeout = vi.spyOn(AbortSignal, "timeout").mockImplementation(() => AbortSignal.abort(new DOMException("délai", "TimeoutError")));
    try {
      await expect(localEmail.sendEmail({ to: "a@x.fr", subject: "S", body: "B" })).rejects.toThrow(EMAIL_RELAY_SILENT);
      expect(timeout).toHaveBeenCalledWith(60_000);
    } finally {
      timeout.mockRestore();
    }
  });

  it("an answer 200 that says success false is a failure, with the relay's reason when it gives one", async () => {
    const realFetch = globalThis.fetch;
    // Taken in order, one per send: the first gives its own reason, the second has none and leads
    // to the client's general sentence.
    const answers = [{ success: false, message: "Quota d'envoi atteint" }, { success: false }];
    const spy = vi.spyOn(globalThis, "fetch").mockImplementation(async () => new Response(JSON.stringify(answers.shift()), { status: 200 }));
    try {
      await expect(localEmail.sendEmailViaWordPress({ to: "a@x.fr", subject: "S", message: "M" })).rejects.toThrow("Quota d'envoi atteint");
      await expect(localEmail.sendEmail({ to: "a@x.fr", subject: "S", body: "B" })).rejects.toThrow("Le relais e-mail a refusé l'envoi.");
    } finally {
      spy.mockRestore();
      // The relay tests that follow need the real fetch back.
      expect(globalThis.fetch).toBe(realFetch);
    }
  });

  // Two addresses, a blank and a text without an @ all pass the header check and stop at the
  // single-address check.
  it.each(["luc@x.fr; voisin@x.fr", " ", "pas une adresse"])("a recipient %j that is not one address is refused before anything goes out", async (to) => {
    await expect(localEmail.sendEmail({ to, subject: "S", body: "B" })).rejects.toThrow("Un message part vers une seule adresse e-mail valide.");
    expect(relay.sent).toEqual([]);
  });

  // The header check runs before the address check, hence a different sentence from the one above.
  it("a recipient with a line break is refused before anything goes out", async () => {
    await expect(localEmail.sendEmail({ to: "a@x.fr\nBcc: b@x.fr", subject: "S", body: "B" })).rejects.toThrow("Le destinataire ne doit pas contenir de retour à la ligne.");
    expect(relay.sent).toEqual([]);
  });

  it("the status is connected with the right credential; without an account key the relay refuses and it is not connected", async () => {
    expect(await localEmail.getWpSmtpStatus()).toEqual({ connected: true, service: "wp_mail", configured: true, from_email: "relais@brenvik.example" });
    expect(await localEmail.testEmailConnection()).toEqual({ success: true, provider: "wp_mail", details: "Relay WordPress disponible." });
    // Takes the account key away. The credential derived earlier is still cached, but the key is
    // read before the cache is looked at, so the header goes out empty.
    localStorage.clear();
    await expect(localEmail.sendEmail({ to: "a@x.fr", subject: "S", body: "B" })).rejects.toThrow("Identifiant du relais manquant");
    expect(await localEmail.getWpSmtpStatus()).toEqual({ connected: false, service: null, configured: false, from_email: null });
  });

  it("a relay that does not answer the status within 4 s counts as not connected", async () => {
    // Must come before the call, which arms its 4-second timer straight away. Only the two timeout
    // functions are faked, leaving the other timers to the real network request.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ["setTimeout", "clearTimeout"] });
    relay.setMode("timeout");
    const status = localEmail.testEmailConnection();
    await vi.advanceTimersByTimeAsync(4000);
    expect(await status).toEqual({ success: false, provider: "none", details: "Relay WordPress non configuré. Contactez l'administrateur." });
    vi.useRealTimers();
  });
});

describe("provider guess", () => {
  // Columns are address, provider, host, port, secure and known. The domain is lowercased before
  // the lookup; an unlisted one becomes its own provider name with "smtp." in front, so an address
  // without @ yields "unknown" and the bare host "smtp.".
  it.each([
    ["Moi@GMAIL.com", "Gmail", "smtp.gmail.com", 465, true, true],
    ["x@orange.fr", "Orange", "smtp.orange.fr", 465, true, true],
    ["x@hotmail.com", "Outlook", "smtp-mail.outlook.com", 587, false, true],
    ["x@cabinet.fr", "cabinet.fr", "smtp.cabinet.fr", 587, false, false],
    ["sans-arobase", "unknown", "smtp.", 587, false, false],
  ])("%s: %s via %s:%i", (address, provider, host, port, secure, known) => {
    const guess = guessEmailProvider(address);
    expect(guess).toMatchObject({ provider, isKnownProvider: known, smtp: { host, port, secure } });
    // Holds for listed and unlisted providers alike.
    expect(guess.imap.port).toBe(993);
  });
});
