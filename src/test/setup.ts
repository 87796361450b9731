import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";

// jsdom lays nothing out and has no scrollIntoView; screens call it as browsers offer it.
if (!("scrollIntoView" in Element.prototype)) {
  Object.defineProperty(Element.prototype, "scrollIntoView", { configurable: true, writable: true, value: () => undefined });
}
