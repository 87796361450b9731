/*
 * Carries conversations between the browser edition and a patient relay started for this file,
 * reading each side with its own means: the page through its interface, the patient through her
 * keys. Both tests first store the relay's address and key in the page, then open a conversation
 * by replying to a new patient. Incoming messages are written straight into IndexedDB, after which
 * the refresh button makes the page show them. The second test covers pictures, both readable and
 * damaged.
 */
import { expect, test, type Page } from "@playwright/test";
import { startPatientRelay, type RunningPatientRelay } from "../local-services/patient-relay.mjs";
import { started } from "./started";

// The browser edition's patient conversations against the patient relay's
// stand-in: the practitioner's replies leave the page sealed and the stand-in
// patient reads them with her private key; the patient's answer, as the relay
// sync brings it into the local database, shows decrypted in the list.

test.use({ locale: "fr-FR" });

/**
 * One relay serves both tests, so its patients remain from one test to the next; each test works
 * with the patient it added itself.
 */
let relay: RunningPatientRelay;
test.beforeAll(async () => {
  relay = await startPatientRelay({ port: 0, therapists: { 1: "cle-relais-e2e" } });
});
test.afterAll(async () => {
  await relay.close();
});

/**
 * The page is opened first because window.api exists only in a loaded page. The relay's port is
 * chosen at start, so its address is passed in at run time.
 */
async function configure(page: Page) {
  await page.goto("./#/patient-messages");
  await started(page);
  await page.evaluate(async (url) => {
    await window.api!.setAppSetting("patientRelayBaseUrl", url);
    await window.api!.updatePatientRelaySettings(1, { api_key: "cle-relais-e2e" });
  }, relay.url);
}

/** Writes a row into the browser's database, as a pull of the relay sync does. */
function arrive(page: Page, row: Record<string, unknown>) {
  // The row is copied into the page as an argument, so it may hold only serialisable values.
  return page.evaluate(
    (record) =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version, so the existing one is used. The application must have created
        // the database already: otherwise this would create an empty one, and the transaction on
        // patientMessages would throw.
        const open = indexedDB.open("bv-browser-db");
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const tx = open.result.transaction("patientMessages", "readwrite");
          tx.objectStore("patientMessages").put(record);
          // It resolves when the transaction completes, not when put succeeds, so the row is
          // committed before the page looks for it. The connection is closed because an open one
          // would block a later upgrade or deletion of the database.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(new Error(String(tx.error)));
        };
      }),
    row,
  );
}

test("a conversation carried end to end: sealed replies, the patient's answer decrypted, a reply from the page", async ({ page }) => {
  await configure(page);
  const patient = relay.addPatient(1, { symptom: "Insomnie" });
  await page.evaluate(
    ({ session, key }) => window.api!.replyToCareRequest(1, session, key, "Bonjour, je peux vous recevoir jeudi."),
    { session: patient.session, key: patient.publicKeyBase64 },
  );
  expect(patient.readReplies().map((r) => r.text)).toEqual(["Bonjour, je peux vous recevoir jeudi."]);

  const sentId = patient.send("Merci, jeudi me convient");
  // The ciphertext and its iv are taken from the relay's own copy, so the row carries exactly what
  // the patient sealed.
  const sent = relay.relay.conversations.get(patient.session)!.messages.find((m) => m.message_id === sentId)!;
  // With content_dec null, the text shown in the list can only come from decrypting content_enc
  // with the conversation key. The date in 2099 places the message after the reply just sent,
  // whose time is the present, so it is the latest one. A null read_at makes it count as unread.
  await arrive(page, {
    id: sentId,
    patient_session: patient.session,
    sender: "patient",
    content_enc: sent.content_enc,
    iv: sent.iv,
    content_dec: null,
    received_at: "2099-01-01 10:00:00",
    read_at: null,
    practitioner_id: 1,
    aes_key_hex: patient.conversationKey(),
  });
  // The row was written behind the page's back; this refresh makes it appear.
  await page.getByRole("button", { name: "Actualiser les messages (force sync relais)" }).click();

  const item = page.getByRole("button", { name: /Patient anonyme/ });
  await expect(item).toContainText("Merci, jeudi me convient");
  await expect(item.getByLabel("1 non lus")).toBeVisible();
  await item.click();
  const pane = page.getByRole("region", { name: "Conversation", exact: true });
  await expect(pane.getByText("Bonjour, je peux vous recevoir jeudi.")).toBeVisible();
  await expect(pane.getByText("Merci, jeudi me convient")).toBeVisible();
  // Opening the conversation must mark the message as read, so the badge checked before the click
  // has to disappear.
  await expect(item.getByLabel("1 non lus")).toHaveCount(0);

  await pane.getByRole("textbox", { name: "Votre réponse" }).fill("Parfait, à jeudi 10 h");
  await pane.getByRole("textbox", { name: "Votre réponse" }).press("Enter");
  // The text area holds the typed text too: the message is looked for among the bubbles.
  await expect(pane.getByRole("textbox", { name: "Votre réponse" })).toHaveValue("");
  await expect(pane.locator(".bv-pm__messages").getByText("Parfait, à jeudi 10 h")).toBeVisible();
  // The complete list is compared, so a reply sent twice by the Enter key would fail here.
  expect(patient.readReplies().map((r) => r.text)).toEqual(["Bonjour, je peux vous recevoir jeudi.", "Parfait, à jeudi 10 h"]);
});

test("a picture is sent as a JPEG of at most 800 pixels, and a file that cannot be read leaves the page usable", async ({ page }) => {
  await configure(page);
  const patient = relay.addPatient(1);
  // The practitioner's reply creates the conversation that is opened below; the patient herself
  // has written nothing.
  await page.evaluate(({ session, key }) => window.api!.replyToCareRequest(1, session, key, "Bonjour"), { session: patient.session, key: patient.publicKeyBase64 });
  await page.getByRole("button", { name: "Actualiser les messages (force sync relais)" }).click();
  await page.getByRole("button", { name: /Patient anonyme/ }).first().click();
  const pane = page.getByRole("region", { name: "Conversation", exact: true });
  await expect(pane.locator(".bv-pm__messages").getByText("Bonjour")).toBeVisible();

  // A picture 1600 × 1200, drawn by the browser itself.
  const png = await page.evaluate(async () => {
    const canvas = document.createElement("canvas");
    canvas.width = 1600;
    canvas.height = 1200;
    canvas.getContext("2d")!.fillRect(0, 0, 1600, 1200);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), "image/png"));
    // The bytes return to Node as a plain array and become a Buffer again when the file is handed
    // to the input.
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  const input = page.getByTestId("bv-pm-file");
  await input.setInputFiles({ name: "grande.png", mimeType: "image/png", buffer: Buffer.from(png) });
  const picture = pane.getByRole("img", { name: "Pièce jointe" });
  await expect(picture).toBeVisible();
  // The first 23 characters of the source are exactly the prefix "data:image/jpeg;base64,", enough
  // to tell the format without comparing the picture's data.
  const size = await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight, img.src.slice(0, 23)]);
  // The longer side goes from 1600 to 800, a factor of 0.5, so 1200 becomes 600 and the
  // proportions hold.
  expect(size).toEqual([800, 600, "data:image/jpeg;base64,"]);
  const replies = patient.readReplies();
  // A picture travels as the text of an ordinary reply, wrapped in a FILE marker, so the patient's
  // side reads it like any other message.
  expect(replies.at(-1)!.text).toMatch(/^\[FILE:data:image\/jpeg;base64,.+\]$/);

  const alerts: string[] = [];
  // Once a listener exists, it has to answer the dialog itself, or the page would stay blocked.
  // Attached only now, it collects the messages of the damaged file alone.
  page.on("dialog", (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  // The name and type announce a PNG but the bytes are plain text, so the file gets past a check
  // on its type and fails when it is decoded.
  await input.setInputFiles({ name: "abimee.png", mimeType: "image/png", buffer: Buffer.from("pas une image") });
  await expect.poll(() => alerts).toEqual(["Impossible de lire cette image."]);
  // The count is compared with the one taken after the good picture: nothing may have been sent
  // for the damaged file.
  expect(patient.readReplies()).toHaveLength(replies.length);
  await expect(pane.getByRole("button", { name: "Joindre une image" })).toBeEnabled();
  await pane.getByRole("textbox", { name: "Votre réponse" }).fill("Toujours là");
  await pane.getByRole("button", { name: "Envoyer" }).click();
  await expect(pane.locator(".bv-pm__messages").getByText("Toujours là")).toBeVisible();
});
