/*
 * Runs addresses through openExternalUrl with a mock opener, checking the returned flag and the
 * opener's calls.
 */
import { openExternalUrl } from "./externalUrl";

describe("openExternalUrl", () => {
  it.each([
    ["https://example.test/aide", true],
    ["http://example.test", true],
    ["mailto:contact@example.test", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["pas une adresse", false],
    ["", false],
  ])("%s opens: %s", (value, opens) => {
    const open = vi.fn();
    expect(openExternalUrl(value, open)).toEqual({ success: opens });
    // A refused address must never reach the opener, besides being reported as a failure.
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});
