// Two lint rules over the imports of the code, so the house keeps its shape:
//
// - `imports-point-down`: a module of src/ imports only from its own layer or
//   the layers below it — core, then the translations and the texts, then the
//   shell, then the specialty catalogue, then the features (patients,
//   assessments, practice, communication), then the pages that assemble
//   them (app). A feature reaches another feature only through that feature's
//   own entry ("@/assessments"), never its insides.
// - `no-import-cycles`: no module imports, through any chain of static
//   imports (type imports included), a module that imports it back.
//
// Both read an import's target from its text: "@/…" is src/…, "./…" and
// "../…" are relative to the importing file; packages are left aside.
import { existsSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";

/** The layers of src/, lowest first; folders on one line share a layer. */
export const LAYERS = [["core"], ["i18n", "content"], ["shell"], ["specialties"], ["patients", "assessments", "practice", "communication"], ["app"]];

/** Folders of one layer that may reach each other only through their entry module. */
const FEATURE_LAYER = 4;

const RANK = new Map(LAYERS.flatMap((folders, rank) => folders.map((folder) => [folder, rank])));

const EXTENSIONS = [".ts", ".tsx", ".mjs", ".js"];

function srcRoot(cwd) {
  return join(cwd, "src");
}

/** The file an import names, or null for a package or a target that is not there. */
export function resolveImport(fromFile, specifier, cwd) {
  let base;
  if (specifier.startsWith("@/")) base = join(srcRoot(cwd), specifier.slice(2));
  else if (specifier.startsWith("./") || specifier.startsWith("../")) base = resolve(dirname(fromFile), specifier);
  else return null;
  const candidates = [base, ...EXTENSIONS.map((ext) => base + ext), ...EXTENSIONS.map((ext) => join(base, `index${ext}`))];
  for (const candidate of candidates) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** The top folder of src/ a file lies in, and the rest of its path; null outside src/. */
function placeOf(file, cwd) {
  const rel = relative(srcRoot(cwd), file);
  if (rel.startsWith("..") || rel === "") return null;
  const [top, ...rest] = rel.split(sep);
  return { top, rest: rest.join("/") };
}

/** Whether the file is a folder's entry module (src/<folder>/index.ts…). */
function isEntry(place) {
  return /^index\.(ts|tsx|mjs|js)$/.test(place.rest);
}

function isTestFile(file) {
  return /\.test\.(ts|tsx|mjs)$/.test(file) || file.includes(`${sep}src${sep}test${sep}`) || file.includes(`${sep}testing${sep}`);
}

/** What is wrong with an import from `fromFile` to `target` under the layering; null when nothing is. */
export function layeringProblem(fromFile, target, cwd) {
  const from = placeOf(fromFile, cwd);
  const to = placeOf(target, cwd);
  if (!from || !to || from.top === to.top) return null;
  const fromRank = RANK.get(from.top);
  const toRank = RANK.get(to.top);
  if (fromRank === undefined || toRank === undefined) return null;
  if (toRank > fromRank) return `src/${from.top} sits below src/${to.top}: imports point down (${LAYERS.map((l) => l.join("/")).join(" ← ")}).`;
  if (toRank === fromRank && fromRank === FEATURE_LAYER && !isEntry(to)) {
    return `src/${from.top} reaches into src/${to.top}: a feature imports another only through its entry ("@/${to.top}").`;
  }
  if (toRank === fromRank && fromRank !== FEATURE_LAYER) return `src/${from.top} and src/${to.top} share a layer and import nothing from each other.`;
  return null;
}

// Static imports and re-exports, type-only ones included; dynamic import() is a
// load on demand and closes no circle at start.
const IMPORT_TEXT = /(?:^|[\n;])\s*(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\sfrom\s*)?["']([^"']+)["']/g;

const graph = new Map();

function importsOf(file, cwd) {
  let deps = graph.get(file);
  if (deps) return deps;
  deps = [];
  graph.set(file, deps);
  let text = "";
  try {
    text = readFileSync(file, "utf8");
  } catch {
    return deps;
  }
  for (const match of text.matchAll(IMPORT_TEXT)) {
    const target = resolveImport(file, match[1], cwd);
    if (target) deps.push(target);
  }
  return deps;
}

/** A chain of imports from `start` back to `file`, or null. */
function pathBack(start, file, cwd) {
  const seen = new Set();
  const stack = [[start, [start]]];
  while (stack.length > 0) {
    const [current, path] = stack.pop();
    if (current === file) return path;
    if (seen.has(current)) continue;
    seen.add(current);
    for (const next of importsOf(current, cwd)) stack.push([next, [...path, next]]);
  }
  return null;
}

function staticSource(node) {
  return node.source && typeof node.source.value === "string" ? node.source : null;
}

const importsPointDown = {
  meta: { type: "problem", docs: { description: "Imports point down the layers of src/." }, schema: [] },
  create(context) {
    const file = context.filename;
    const cwd = context.cwd;
    if (isTestFile(file)) return {};
    const check = (source) => {
      if (!source || typeof source.value !== "string") return;
      const target = resolveImport(file, source.value, cwd);
      const problem = target && layeringProblem(file, target, cwd);
      if (problem) context.report({ node: source, message: problem });
    };
    return {
      ImportDeclaration: (node) => check(staticSource(node)),
      ExportNamedDeclaration: (node) => check(staticSource(node)),
      ExportAllDeclaration: (node) => check(staticSource(node)),
      ImportExpression: (node) => check(node.source.type === "Literal" ? node.source : null),
    };
  },
};

const noImportCycles = {
  meta: { type: "problem", docs: { description: "No module imports one that imports it back." }, schema: [] },
  create(context) {
    const file = context.filename;
    const cwd = context.cwd;
    const check = (node) => {
      const source = staticSource(node);
      if (!source) return;
      const target = resolveImport(file, source.value, cwd);
      if (!target) return;
      const back = pathBack(target, file, cwd);
      if (back) {
        const chain = [file, ...back].map((f) => relative(cwd, f)).join(" → ");
        context.report({ node: source, message: `This import closes a circle: ${chain}. Move what both use into a module of its own.` });
      }
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
  },
};

export const layersPlugin = { rules: { "imports-point-down": importsPointDown, "no-import-cycles": noImportCycles } };

/** Forgets what was read of the files (for a run over changed files). */
export function forgetImports() {
  graph.clear();
}
