/*
 * Pins the formula language from the outside, through evaluateFormula alone: which texts parse and
 * how they group, then how names are looked up and when a result is refused. Syntax errors,
 * missing sources and impossible arithmetic all come out as the same undefined, never as an
 * exception or a 0.
 */
import { evaluateFormula } from "./formula";

describe("formula grammar", () => {
  // Chained operators reveal the grouping: 10 - 4 - 3 would be 9 if grouped from the right, and 2
  // ** 3 ** 2 would be 64 if grouped from the left.
  it.each([
    ["10", 10],
    ["6.25", 6.25],
    ["1 + 2 * 3", 7],
    ["(1 + 2) * 3", 9],
    ["10 - 4 - 3", 3],
    ["12 / 3 / 2", 2],
    ["2 ** 3 ** 2", 512],
    ["2 ^ 3 ^ 2", 512],
    ["2 * 3 ** 2", 18],
    ["-2 ** 2", -4],
    ["(-2) ** 2", 4],
    ["2 ** -1", 0.5],
    ["-(3 + 4)", -7],
    ["10 - -2", 12],
    ["  ( 1+2 )*( 3 ) ", 9],
  ])("%s gives %d", (formula, expected) => {
    expect(evaluateFormula(formula, {})).toBe(expected);
  });

  it.each([
    ["", "empty"],
    ["1 +", "dangling operator"],
    ["(1 + 2", "unclosed parenthesis"],
    ["1 + 2)", "stray parenthesis"],
    ["2 3", "two operands"],
    ["+2", "unary plus"],
    ["2 % 3", "unknown operator"],
    ["1.", "number without fraction digits"],
    ["2e3", "exponent notation"],
    ["a.b", "member access"],
    ["Math.max(1, 2)", "call"],
    ["alert('x')", "call with text"],
    ["1; 2", "statement separator"],
    ["2 *** 3", "tripled star"],
  ])("%j (%s) has no value", (formula) => {
    // Both a and b have values here, so "a.b" fails on its dot and not on a missing source.
    expect(evaluateFormula(formula, { a: 1, b: 2 })).toBeUndefined();
  });

  it("gives the same value for ^ and **", () => {
    const values = { poids_kg: 70, taille_cm: 175 };
    expect(evaluateFormula("poids_kg / ((taille_cm / 100) ^ 2)", values)).toBe(
      evaluateFormula("poids_kg / ((taille_cm / 100) ** 2)", values),
    );
  });
});

describe("formula names", () => {
  it("reads numbers and numeric texts, a select's numeral included", () => {
    expect(evaluateFormula("(sud_initial + sud_final) / 2", { sud_initial: "8", sud_final: 2 })).toBe(5);
    expect(evaluateFormula("a + b", { a: " 2,5 ", b: -1 })).toBe(1.5);
  });

  // The formula gives 1 for any finite x, so a source wrongly counted as 0 would show up as 1.
  it.each([
    ["never given", {}],
    ["empty select", { x: "" }],
    ["text that is no number", { x: "beaucoup" }],
    ["null", { x: null }],
    ["list", { x: [1] }],
    ["boolean", { x: true }],
  ])("a source that is %s leaves the result absent, not 0", (_case, values) => {
    expect(evaluateFormula("x * 0 + 1", values)).toBeUndefined();
  });

  it.each(["constructor", "__proto__", "toString", "hasOwnProperty", "valueOf"])("does not resolve the inherited name %s", (name) => {
    expect(evaluateFormula(`${name} + 1`, {})).toBeUndefined();
    // The prototype holds a usable 5, so a lookup that followed inheritance would answer 6.
    expect(evaluateFormula(`${name} + 1`, Object.create({ [name]: 5 }) as Record<string, unknown>)).toBeUndefined();
  });

  it("resolves such a name when it is an own key", () => {
    expect(evaluateFormula("constructor + 1", { constructor: 4 })).toBe(5);
  });

  // In 1 / (1 / 0) the inner step must already be refused: carried on as Infinity, it would end as
  // a finite 0.
  it.each([
    ["1 / 0", {}],
    ["x / (y - y)", { x: 3, y: 2 }],
    ["0 / 0", {}],
    ["1 / (1 / 0)", {}],
    ["10 ** 400", {}],
    ["(-8) ** 0.5", {}],
  ])("%s has no value (no division by zero, no infinite or NaN result)", (formula, values) => {
    expect(evaluateFormula(formula, values)).toBeUndefined();
  });

  it("reads a field of another step like any other answer", () => {
    expect(evaluateFormula("(fatigue_score + (10 - pouls_force_score)) / 2", { fatigue_score: 7, pouls_force_score: 4 })).toBe(6.5);
  });
});
