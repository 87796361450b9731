// Arithmetic over field names for the catalogue's derived values. A formula is
// parsed by the small grammar below and evaluated here: no text of the
// catalogue or of a record is ever run as code.
//
//   sum     := product (("+" | "-") product)*
//   product := unary (("*" | "/") unary)*
//   unary   := "-" unary | power                 (so -2 ** 2 is -(2 ** 2))
//   power   := primary (("**" | "^") unary)?     (right-grouping)
//   primary := number | name | "(" sum ")"

import { readNumber, type WizardValues } from "./values";

type Operator = "+" | "-" | "*" | "/" | "**";

type Node =
  | { kind: "number"; value: number }
  | { kind: "name"; name: string }
  | { kind: "negate"; operand: Node }
  | { kind: "binary"; op: Operator; left: Node; right: Node };

type Token =
  | { kind: "number"; value: number }
  | { kind: "name"; name: string }
  | { kind: "op"; op: Operator | "(" | ")" };

class FormulaSyntaxError extends Error {}

const TOKEN = /(\d+(?:\.\d+)?)|([A-Za-z_][A-Za-z0-9_]*)|(\*\*|\^|[-+*/()])/y;

function tokenize(formula: string): Token[] {
  const tokens: Token[] = [];
  let position = 0;
  while (position < formula.length) {
    if (/\s/.test(formula.charAt(position))) {
      position += 1;
      continue;
    }
    TOKEN.lastIndex = position;
    const match = TOKEN.exec(formula);
    if (!match) throw new FormulaSyntaxError(`unexpected text at ${position}`);
    position = TOKEN.lastIndex;
    // Exactly one of the three groups takes part in a match; the others read undefined.
    const number = match.at(1);
    const name = match.at(2);
    const op = match.at(3);
    if (number !== undefined) tokens.push({ kind: "number", value: Number(number) });
    else if (name !== undefined) tokens.push({ kind: "name", name });
    else tokens.push({ kind: "op", op: op === "^" ? "**" : (op as Operator | "(" | ")") });
  }
  return tokens;
}

function parse(formula: string): Node {
  const tokens = tokenize(formula);
  let index = 0;
  const peekOp = (): string | undefined => {
    // Past the last token there is none.
    const token = tokens.at(index);
    return token?.kind === "op" ? token.op : undefined;
  };

  const sum = (): Node => {
    let node = product();
    for (let op = peekOp(); op === "+" || op === "-"; op = peekOp()) {
      index += 1;
      node = { kind: "binary", op, left: node, right: product() };
    }
    return node;
  };
  const product = (): Node => {
    let node = unary();
    for (let op = peekOp(); op === "*" || op === "/"; op = peekOp()) {
      index += 1;
      node = { kind: "binary", op, left: node, right: unary() };
    }
    return node;
  };
  const unary = (): Node => {
    if (peekOp() === "-") {
      index += 1;
      return { kind: "negate", operand: unary() };
    }
    return power();
  };
  const power = (): Node => {
    const base = primary();
    if (peekOp() !== "**") return base;
    index += 1;
    return { kind: "binary", op: "**", left: base, right: unary() };
  };
  const primary = (): Node => {
    const token = tokens.at(index);
    index += 1;
    if (token?.kind === "number") return { kind: "number", value: token.value };
    if (token?.kind === "name") return { kind: "name", name: token.name };
    if (token?.kind === "op" && token.op === "(") {
      const inner = sum();
      if (peekOp() !== ")") throw new FormulaSyntaxError("missing )");
      index += 1;
      return inner;
    }
    throw new FormulaSyntaxError("operand expected");
  };

  const tree = sum();
  if (index !== tokens.length) throw new FormulaSyntaxError("unexpected token");
  return tree;
}

const hasOwn = (values: object, name: string): boolean => Object.prototype.hasOwnProperty.call(values, name);

/** Evaluates a parsed formula; undefined as soon as a source is missing or a step leaves the finite numbers. */
function evaluate(node: Node, values: WizardValues): number | undefined {
  switch (node.kind) {
    case "number":
      return node.value;
    case "name":
      return hasOwn(values, node.name) ? readNumber(values[node.name]) : undefined;
    case "negate": {
      const operand = evaluate(node.operand, values);
      return operand === undefined ? undefined : -operand;
    }
    case "binary": {
      const left = evaluate(node.left, values);
      const right = evaluate(node.right, values);
      if (left === undefined || right === undefined) return undefined;
      let result: number;
      switch (node.op) {
        case "+":
          result = left + right;
          break;
        case "-":
          result = left - right;
          break;
        case "*":
          result = left * right;
          break;
        case "/":
          if (right === 0) return undefined;
          result = left / right;
          break;
        case "**":
          result = left ** right;
          break;
      }
      return Number.isFinite(result) ? result : undefined;
    }
  }
}

/**
 * The value of a formula over an assessment's values, or undefined when it has
 * none: a name that is not one of the values' own keys, a value that is not a
 * number (the empty choice of a select included), a division by zero, a result
 * outside the finite numbers, or a formula that does not parse. A missing answer
 * never counts as 0. "^" is read as "**".
 */
export function evaluateFormula(formula: string, values: WizardValues): number | undefined {
  try {
    return evaluate(parse(formula), values);
  } catch (error) {
    if (error instanceof FormulaSyntaxError || error instanceof RangeError) return undefined;
    throw error;
  }
}
