/*
 * Checks how two probe flags decide the runtime and how the published value is read back, where an
 * unknown or absent value counts as the browser.
 */
import { detectRuntime, getRuntime } from "./runtime";

describe("detectRuntime", () => {
  it.each([
    [{ hasPublishedApi: true, isNative: true }, "desktop"],
    [{ hasPublishedApi: true, isNative: false }, "desktop"],
    [{ hasPublishedApi: false, isNative: true }, "mobile"],
    [{ hasPublishedApi: false, isNative: false }, "browser"],
  ])("%j → %s", (probe, runtime) => {
    expect(detectRuntime(probe)).toBe(runtime);
  });

  it("sees a plain test page as a browser", () => {
    delete window.api;
    expect(detectRuntime()).toBe("browser");
  });
});

describe("getRuntime", () => {
  afterEach(() => {
    delete window.__BV_RUNTIME__;
  });

  it.each([
    ["desktop", "desktop"],
    ["mobile", "mobile"],
    ["electron", "browser"],
    [undefined, "browser"],
  ])("reads the published flag %s as %s", (published, expected) => {
    // The cast lets the table publish "electron", a value the Runtime type would refuse, to reach
    // the fallback to "browser".
    (window as { __BV_RUNTIME__?: unknown }).__BV_RUNTIME__ = published;
    expect(getRuntime()).toBe(expected);
  });
});
