/*
 * Runs `readTypedNumber` over a table of typed texts, each with its bounds and the exact reading
 * expected, message included. The rows cover every kind of reading: empty, partial, number and
 * refused.
 */
import { NOT_A_NUMBER, NUMBER_TOO_LARGE, readTypedNumber, type NumberBounds } from "./typedNumber";

describe("a number as it is typed", () => {
  it.each<[string, NumberBounds, ReturnType<typeof readTypedNumber>]>([
    ["12.05", {}, { kind: "number", value: 12.05 }],
    ["49,90", {}, { kind: "number", value: 49.9 }],
    ["-2", {}, { kind: "number", value: -2 }],
    ["1 000,50", {}, { kind: "number", value: 1000.5 }],
    [",5", {}, { kind: "number", value: 0.5 }],
    ["12,", {}, { kind: "number", value: 12 }],
    ["-0", {}, { kind: "number", value: 0 }],
    ["", {}, { kind: "empty" }],
    ["  ", {}, { kind: "empty" }],
    ["-", {}, { kind: "partial" }],
    [",", {}, { kind: "partial" }],
    ["abc", {}, { kind: "refused", message: NOT_A_NUMBER }],
    ["1.000,50", {}, { kind: "refused", message: NOT_A_NUMBER }],
    ["1e400", {}, { kind: "refused", message: NOT_A_NUMBER }],
    ["9".repeat(400), {}, { kind: "refused", message: NUMBER_TOO_LARGE }],
    ["125", { max: 70 }, { kind: "refused", message: "La valeur doit être au plus 70." }],
    ["-2", { min: 0 }, { kind: "refused", message: "La valeur doit être au moins 0." }],
    ["0,4", { min: 0.5 }, { kind: "refused", message: "La valeur doit être au moins 0,5." }],
    ["12.345", { decimals: 2 }, { kind: "refused", message: "Deux décimales au plus" }],
    ["12.340", { decimals: 2 }, { kind: "number", value: 12.34 }],
    ["5.5", { decimals: 0 }, { kind: "refused", message: "Saisissez un nombre entier." }],
  ])("%j with %j reads %j", (text, bounds, reading) => {
    // `toEqual` tells -0 from 0, so the "-0" row holds only because the reader turns a zero into
    // plain 0. "12.340" passes with two decimals because trailing zeros are not counted, and the
    // 400 nines match the pattern but overflow to Infinity, unlike "1e400", which fails on its
    // letter.
    expect(readTypedNumber(text, bounds)).toEqual(reading);
  });
});
