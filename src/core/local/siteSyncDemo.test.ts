/*
 * Exercises the demo branch of the site-sync family, built with its flag set to true and assembled
 * as the only family. One instance serves the whole group, while the database is reset before each
 * test, so stored settings and counts come from the test's own steps. Connections and bridge
 * changes are checked through what later reads return, and pushes through the number of stored
 * rows.
 */
import { assembleApi } from "@/core/api/assemble";
import { localDb, readAppSetting } from "@/core/db";
import { DEMO_BRIDGE_TOKEN, DEMO_SITE_URL, DEMO_SYNC_TOKEN } from "@/core/demo/mode";
import { resetLocalDb } from "@/core/testing/db";
import { createLocalSiteSync } from "./siteSync";

describe("site sync in demo mode", () => {
  const demo = assembleApi([createLocalSiteSync(true)], "browser");
  beforeEach(resetLocalDb);

  it("connects the demo site and stores its push configuration", async () => {
    // The blank address is trimmed to nothing and gives way to the demo one; the user name and
    // password have no effect on the token.
    const answer = await demo.connectWordPressSite("  ", "u", "p", true);
    expect(answer).toMatchObject({ siteUrl: DEMO_SITE_URL, wpUrl: DEMO_SITE_URL, token: DEMO_SYNC_TOKEN, enabled: true });
    expect(await readAppSetting("wpPushConfig", null)).toEqual({ wpUrl: DEMO_SITE_URL, wpToken: DEMO_SYNC_TOKEN, enabled: true });
    // Usable values win over the demo defaults and lose their surrounding blanks.
    const withToken = await demo.connectWordPressWithToken(" https://site.test ", " jeton ", true);
    expect(withToken).toMatchObject({ siteUrl: "https://site.test", token: "jeton" });
  });

  it("rotates the bridge token and restricts the site address", async () => {
    // No row is stored yet, so this is the built-in demo configuration.
    expect(await demo.getWordPressBridgeConfig()).toMatchObject({ token: DEMO_BRIDGE_TOKEN, port: 443, running: true });
    const first = await demo.rotateWordPressBridgeToken();
    const second = await demo.rotateWordPressBridgeToken();
    expect(first.token).toMatch(/^bvwp_demo_[0-9a-f]{12}$/);
    expect(second.token).not.toBe(first.token);
    // Still carrying the second token shows that the change was merged into the stored
    // configuration.
    expect(await demo.setWordPressBridgeAllowedSiteUrl(" https://site.test ")).toMatchObject({
      token: second.token,
      allowedSiteUrl: "https://site.test",
    });
    expect(await demo.getWordPressBridgeConfig()).toMatchObject({ allowedSiteUrl: "https://site.test" });
  });

  it("counts the records it would push and answers the demo pull", async () => {
    await localDb.patients.bulkAdd([{ nom: "A" }, { nom: "B" }] as never);
    const pushed = await demo.pushAllToWordPress();
    expect(pushed.patients).toEqual({ pushed: 2, errors: 0 });
    expect(pushed.questionnaires).toEqual({ pushed: 0, errors: 0 });
    expect(pushed.errors).toEqual([]);
    // These figures are constants and do not depend on the two patients added above.
    const pulled = await demo.pullFromWordPress();
    expect(pulled.patients).toEqual({ pulled: 0, updated: 1, errors: 0 });
    expect(pulled.questionnaireResults).toEqual({ pulled: 2, errors: 0 });
  });
});
