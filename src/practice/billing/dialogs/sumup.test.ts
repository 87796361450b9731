import { describe, expect, it, vi } from "vitest";
import { launchSumUpPayment } from "./sumup";

describe("launchSumUpPayment", () => {
  it("opens the address only on an Android phone", () => {
    const open = vi.fn();
    launchSumUpPayment(85, "Séance de suivi", open, () => false);
    expect(open).not.toHaveBeenCalled();
    launchSumUpPayment(85, "Séance de suivi", open, () => true);
    expect(open).toHaveBeenCalledWith("sumup://pay?amount=85.00&currency=EUR&title=S%C3%A9ance%20de%20suivi");
  });
});
