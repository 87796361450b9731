/*
 * Follows a component made by onDemandComponent through its loading: nothing drawn, then the
 * component, or the load error and a second attempt.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { onDemandComponent } from "./onDemandComponent";

function Greeting({ name }: { name: string }) {
  return <p>Bonjour {name}</p>;
}

describe("a component loaded on demand", () => {
  it("draws nothing while its module loads, then the component with its props", async () => {
    let arrive: (component: typeof Greeting) => void = () => undefined;
    // Keeps the promise's resolve function, so the test decides when the module arrives.
    const OnDemand = onDemandComponent("Greeting", () => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const { container } = render(<OnDemand name="Claire" />);
    expect(container).toBeEmptyDOMElement();
    await act(async () => arrive(Greeting));
    expect(screen.getByText("Bonjour Claire")).toBeInTheDocument();
  });

  it("shows the load error after a failed fetch, and loads again on Réessayer", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The error message names no file address, so it counts as a connection failure and the retry
    // button stays; clicking it reruns the loading effect, which calls `load` again.
    const load = vi.fn<() => Promise<typeof Greeting>>().mockRejectedValueOnce(new Error("chunk")).mockResolvedValue(Greeting);
    const OnDemand = onDemandComponent("Greeting", load);
    render(<OnDemand name="Léa" />);
    fireEvent.click(await screen.findByRole("button", { name: "Réessayer" }));
    expect(await screen.findByText("Bonjour Léa")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
