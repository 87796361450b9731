import { expect, test, type Page } from "@playwright/test";
import { startHelpChat, type RunningHelpChat } from "../local-services/help-chat.mjs";
import { started } from "./started";

// The help chat against the help-chat stand-in: sign-in, a message sent and
// echoed back, a refused token renewed and the conversation resumed, and a
// sign-out to the form when no renewal is possible.

test.use({ locale: "fr-FR" });
test.describe.configure({ mode: "serial" });

let chat: RunningHelpChat;
test.beforeAll(async () => {
  chat = await startHelpChat({ port: 0 });
});
test.afterAll(async () => {
  await chat.close();
});

async function signIn(page: Page) {
  await page.addInitScript((url) => window.localStorage.setItem("bv_chat_relay_url", url), chat.url);
  await page.goto("./#/chat");
  await started(page);
  await page.getByLabel("Adresse e-mail").fill("praticienne@example.org");
  await page.getByLabel("Mot de passe").fill("aide-secrete");
  await page.getByRole("button", { name: "Se connecter" }).click();
  await expect(page.getByText("En ligne")).toBeVisible();
}

const storedToken = (page: Page) => page.evaluate(() => window.localStorage.getItem("bv_chat_access_token"));

test("signs in, sends a message that comes back, and reads support's answer", async ({ page }) => {
  await signIn(page);
  await expect(page.getByText("Aucun message — écrivez-nous, nous répondons rapidement.")).toBeVisible();
  // The surrounding spaces are deliberate: the server must hold the trimmed text. The exact
  // comparison below also needs this to be the room's first message.
  await page.getByPlaceholder("Écrire un message...").fill("  Ma facture ne s'imprime pas  ");
  await page.getByRole("button", { name: "Envoyer" }).click();
  const mine = page.getByRole("listitem").filter({ hasText: "Ma facture ne s'imprime pas" });
  await expect(mine).toContainText("Vous ·");
  expect(chat.rooms.get("therapist-1")?.map((m) => m.content)).toEqual(["Ma facture ne s'imprime pas"]);
  chat.supportSay("therapist-1", "Nous regardons cela.");
  await expect(page.getByRole("listitem").filter({ hasText: "Nous regardons cela." })).toContainText("Support ·");
});

test("a refused token is renewed and the conversation resumes; without renewal the form comes back", async ({ page }) => {
  await signIn(page);
  const first = await storedToken(page);
  // The counter belongs to the shared server, so the test compares against its value at this point
  // instead of expecting 1.
  const renewals = chat.counts.renewals;

  // Tokens expire before the connection is cut, so the reconnection meets a refusal and has to
  // renew. In the other order the page could reconnect with a token that is still valid.
  chat.expireAccessTokens();
  chat.disconnectAll();
  await expect.poll(() => chat.counts.renewals).toBe(renewals + 1);
  await expect(page.getByText("En ligne")).toBeVisible();
  expect(await storedToken(page)).not.toBe(first);
  await page.getByPlaceholder("Écrire un message...").fill("Toujours là ?");
  await page.getByRole("button", { name: "Envoyer" }).click();
  await expect(page.getByRole("listitem").filter({ hasText: "Toujours là ?" })).toBeVisible();

  chat.expireAccessTokens();
  // With the refresh tokens revoked too, renewal fails, and the page must drop its stored token
  // and show the form without an alert.
  chat.revokeRefreshTokens();
  chat.disconnectAll();
  await expect(page.getByRole("button", { name: "Se connecter" })).toBeVisible();
  await expect(page.getByRole("alert")).toHaveCount(0);
  expect(await storedToken(page)).toBeNull();
});

test("a long message without spaces wraps inside its bubble, on a wide and on a narrow window", async ({ page }) => {
  await signIn(page);
  // Eight characters repeated 60 times add 480 without a space, far more than one line of the
  // narrow window holds.
  const text = "https://exemple.org/".concat("facture-".repeat(60));
  await page.getByPlaceholder("Écrire un message...").fill(text);
  await page.getByRole("button", { name: "Envoyer" }).click();
  const bubble = page.getByRole("listitem").filter({ hasText: "facture-facture" }).locator("p");
  await expect(bubble).toBeVisible();
  for (const width of [1280, 390]) {
    await page.setViewportSize({ width, height: 844 });
    const [box, list] = await Promise.all([bubble.boundingBox(), page.getByRole("list").last().boundingBox()]);
    // The bubble's right edge may pass the list's by one pixel at most, which allows for
    // fractional layout sizes.
    expect(box!.x + box!.width, `bubble at ${width}px`).toBeLessThanOrEqual(list!.x + list!.width + 1);
    // A box can fit while its text is cut off inside it; scrollWidth exceeds clientWidth in that
    // case.
    expect(await bubble.evaluate((p) => p.scrollWidth <= p.clientWidth), `no hidden text at ${width}px`).toBe(true);
  }
});
