/*
 * Checks the two import rules by linting short sources against a real src/ tree in a temporary
 * folder. The tree must be on disk, because both rules resolve an import by looking for the file
 * it names, and the cycle rule also reads the imports of the files it reaches. Each case hands its
 * code to ESLint as text under a path inside that tree and compares the messages that come back.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { Linter } from "eslint";
import tseslint from "typescript-eslint";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { forgetImports, layersPlugin } from "./eslint-layers.mjs";

/**
 * Absolute path of the temporary tree, set before the tests run; it serves as the linter's cwd, so
 * src/ is looked up under it.
 */
let root;

/** A small src/ tree: one module per layer, and two modules that import each other. */
const FILES = {
  "src/core/rules/money.ts": "export const cents = 1;\n",
  "src/i18n/index.ts": 'import { cents } from "@/core/rules/money";\nexport const t = cents;\n',
  "src/shell/widgets/index.ts": 'import { t } from "@/i18n";\nexport const widget = t;\n',
  "src/specialties/catalog/model.ts": "export const model = 1;\n",
  "src/assessments/index.ts": 'export type { Answers } from "./types";\n',
  "src/assessments/types.ts": "export type Answers = Record<string, unknown>;\n",
  "src/assessments/frame/index.ts": "export const frame = 1;\n",
  "src/practice/billing/rules.ts": "export const rule = 1;\n",
  "src/content/naturo.ts": "export const y = 1;\n",
  "src/communication/mail/a.ts": 'import type { B } from "./b";\nexport type A = { b?: B };\n',
  "src/communication/mail/b.ts": 'import type { A } from "./a";\nexport type B = { a?: A };\n',
  "src/communication/mail/c.ts": 'import type { A } from "./a";\nexport type C = A;\n',
};

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "bv-layers-"));
  for (const [path, text] of Object.entries(FILES)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // The rule module keeps the imports it has read in a map keyed by file path, so it starts empty
  // once the tree is written.
  forgetImports();
});

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
  forgetImports();
});

/**
 * Runs both rules over `code` as if it stood at `path`. The linted file need not exist, but the
 * files it imports must: an import that resolves to nothing is passed over without a message.
 */
function lint(path, code) {
  const linter = new Linter({ configType: "flat", cwd: root });
  const config = [
    {
      files: ["**/*.ts", "**/*.tsx"],
      languageOptions: { parser: tseslint.parser, sourceType: "module" },
      plugins: { layers: layersPlugin },
      rules: { "layers/imports-point-down": "error", "layers/no-import-cycles": "error" },
    },
  ];
  return linter.verify(code, config, { filename: join(root, path) }).map((m) => m.message);
}

describe("imports point down the layers", () => {
  // Five of the cases climb to a higher layer. The other two stay within one rank: patients to
  // assessments/types.ts misses the entry module, and i18n to content are neighbours that may not
  // import each other.
  it.each([
    ["the core importing the translations", "src/core/rules/documents.ts", 'import { t } from "@/i18n";'],
    ["the core importing the shell, lazily", "src/core/local/x.ts", 'const w = import("@/shell/widgets");'],
    ["the shell importing a feature", "src/shell/settings/x.tsx", 'export { rule } from "@/practice/billing/rules";'],
    ["the catalogue importing a feature", "src/specialties/mtc/x.tsx", 'import { frame } from "@/assessments/frame";'],
    ["the catalogue importing a feature, relatively", "src/specialties/mtc/x.tsx", 'import { frame } from "../../assessments/frame";'],
    ["a feature reaching into another", "src/patients/savers/x.ts", 'import type { Answers } from "@/assessments/types";'],
    ["the translations importing the texts", "src/i18n/x.ts", 'import { y } from "@/content/naturo";'],
  ])("refuses %s", (_, path, code) => {
    // One wording per kind of refusal. With no message the joined text is empty and matches none
    // of them, so a silent rule fails the test.
    expect(lint(path, code).join("\n")).toMatch(/imports point down|reaches into|share a layer/);
  });

  it.each([
    ["the translations importing the core", "src/i18n/x.ts", 'import { cents } from "@/core/rules/money";'],
    ["the shell importing the translations", "src/shell/x.ts", 'import { t } from "@/i18n";'],
    ["a feature importing the catalogue and the shell", "src/assessments/x.ts", 'import { model } from "@/specialties/catalog/model";\nimport { widget } from "@/shell/widgets";'],
    ["a feature importing another through its entry", "src/patients/x.ts", 'import type { Answers } from "@/assessments";'],
    ["the assembling pages importing a feature's insides", "src/app/settings/x.tsx", 'import { rule } from "@/practice/billing/rules";'],
    ["a test reaching anywhere", "src/core/x.test.ts", 'import { rule } from "@/practice/billing/rules";'],
    ["a package", "src/core/x.ts", 'import Dexie from "dexie";'],
  ])("lets %s be", (_, path, code) => {
    // An exact empty list also catches parse errors, which ESLint returns as messages too.
    expect(lint(path, code)).toEqual([]);
  });
});

describe("no import cycles", () => {
  it("refuses an import that closes a circle, type imports included, and names its chain", () => {
    // The linted import leads to b.ts, whose text on disk leads back to a.ts, hence the chain a →
    // b → a.
    const messages = lint("src/communication/mail/a.ts", FILES["src/communication/mail/a.ts"]);
    expect(messages).toEqual([expect.stringContaining("closes a circle: src/communication/mail/a.ts → src/communication/mail/b.ts → src/communication/mail/a.ts")]);
  });

  it("lets a module import one of the circle that does not import it back", () => {
    // From a.ts the search goes to b.ts and back to a.ts, already seen, and ends without meeting
    // c.ts.
    expect(lint("src/communication/mail/c.ts", FILES["src/communication/mail/c.ts"])).toEqual([]);
  });
});
