// @vitest-environment node
// Every sentence the mail service adds reaches the page in the five languages
// (the page looks refusals up by the key formed from the French text).
import { de } from "@/i18n/de";
import { en } from "@/i18n/en";
import { frAdded } from "@/i18n/fr/added";
import { it as italian } from "@/i18n/it";
import { translationKey } from "@/i18n/keyRule";
import { nl } from "@/i18n/nl";
import * as messages from "./messages";
import { DELAY_INVALID } from "./reminders";
import { NO_WAITLIST, NO_WAITLIST_ADDRESS, SLOT_INVALID, SOME_NOT_SENT } from "./waitlist";

// Sentences written as they stand in the screens that show them, already in the tables' reference.
const FROM_THE_SCREENS = new Set<string>([messages.NO_ACCOUNT, messages.INVALID_ADDRESS, messages.MISSING_PASSWORD]);

const added: string[] = [
  ...(Object.values(messages) as unknown[]).filter((v): v is string => typeof v === "string"),
  ...Object.values(messages.LINE_BREAK_REFUSED),
  DELAY_INVALID,
  SLOT_INVALID,
  NO_WAITLIST,
  NO_WAITLIST_ADDRESS,
  SOME_NOT_SENT,
].filter((text) => !FROM_THE_SCREENS.has(text));

it.each(added)("%s", (text) => {
  const key = translationKey(text);
  expect((frAdded as Record<string, string>)[key]).toBe(text);
  for (const table of [en, de, italian, nl] as Record<string, unknown>[]) expect(typeof table[key]).toBe("string");
});
