import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";

// jsdom lays nothing out and has no scrollIntoView; screens call it as browsers offer it.
// The tests of the local services run in plain node, without a DOM.
if ("Element" in globalThis && !("scrollIntoView" in Element.prototype)) {
  Object.defineProperty(Element.prototype, "scrollIntoView", { configurable: true, writable: true, value: () => undefined });
}

// The application speaks French first: tests run as on a French device unless they
// say otherwise (jsdom reports "en-US").
if (typeof navigator !== "undefined") Object.defineProperty(navigator, "language", { configurable: true, value: "fr-FR" });

// A form left open by one test keeps a draft; the next test opens its form afresh.
if (typeof localStorage !== "undefined") {
  afterEach(() => {
    for (const name of Object.keys(localStorage)) if (name.startsWith("bv_draft_")) localStorage.removeItem(name);
  });
}

// A screen that loads a part on demand (the editor, a panel) may take more than the
// library's one second to show it on a loaded machine; the wait ends as soon as it shows,
// so a longer limit only changes how long a real failure takes to report.
if ("document" in globalThis) {
  const { configure } = await import("@testing-library/dom");
  configure({ asyncUtilTimeout: 10_000 });
}

// jsdom measures no text ranges; the rich-text editor asks for them when it scrolls
// its selection into view.
if ("Range" in globalThis && !("getClientRects" in Range.prototype)) {
  const empty = () => ({ x: 0, y: 0, left: 0, right: 0, top: 0, bottom: 0, width: 0, height: 0, toJSON: () => ({}) });
  Object.defineProperty(Range.prototype, "getClientRects", { configurable: true, writable: true, value: () => Object.assign([], { item: () => null }) });
  Object.defineProperty(Range.prototype, "getBoundingClientRect", { configurable: true, writable: true, value: empty });
}
