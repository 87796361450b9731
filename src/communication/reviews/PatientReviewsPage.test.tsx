/*
 * Tests the average on its own, then the whole page against a fake service. Each page test
 * installs its fake before rendering, because the page asks for the reviews as soon as it mounts.
 * It then waits for text that appears with the answer before checking the rest synchronously. The
 * fake and the practitioner store are shared state, put back after each test.
 */
import { render, screen, within } from "@testing-library/react";
import type { PatientReview } from "@/core/api";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import { usePractitionerStore } from "@/shell/practitioners";
import PatientReviews, { averageRating } from "./PatientReviewsPage";

let fake: InstalledFakeApi | undefined;
const review = (id: number, rating: number, comment = ""): PatientReview => ({ id, rating, comment, created_at: "2026-06-01 10:00:00" });

// Without an active practitioner the page requests nothing and would stay on its loading text.
beforeEach(() => usePractitionerStore.setState({ activePractitionerId: 1 }));
afterEach(() => {
  // Optional because the tests of the average install no fake.
  fake?.restore();
  usePractitionerStore.setState({ activePractitionerId: null });
});

// 5, 4 and 4 add up to 13, and 13 / 3 = 4.33 becomes "4.3". A whole average keeps its decimal,
// while an empty list gives a bare "0".
it.each([
  [[5, 4, 4], "4.3"],
  [[5, 4], "4.5"],
  [[3], "3.0"],
  [[], "0"],
])("the ratings %j average %s", (ratings, average) => {
  expect(averageRating(ratings.map((r, i) => review(i, r)))).toBe(average);
});

describe("PatientReviews", () => {
  it("shows the average, the count, the stars and the comments", async () => {
    fake = installFakeApi({ getPatientReviews: vi.fn(async () => [review(1, 2, "Très à l'écoute"), review(2, 5)]) });
    render(<PatientReviews />);
    expect(await screen.findByText("2 avis reçus")).toBeInTheDocument();
    expect(screen.getByText("3.5")).toBeInTheDocument();
    const [first, second] = screen.getAllByRole("listitem");
    // The filled stars are counted through their data attribute, so the test does not depend on
    // style classes.
    expect(within(first).getByRole("img", { name: "2 sur 5" }).querySelectorAll('[data-filled="true"]')).toHaveLength(2);
    expect(within(first).getByText("Très à l'écoute")).toBeInTheDocument();
    expect(within(second).getByText("Aucun commentaire")).toBeInTheDocument();
  });

  it.each([
    [[], "Aucun avis pour le moment"],
    [null, "Aucun avis pour le moment"],
  ])("with the answer %j shows the empty state", async (answer, text) => {
    // The cast lets null through the declared type, to prove that an answer which is not a list is
    // treated as an empty one.
    fake = installFakeApi({ getPatientReviews: vi.fn(async () => answer as unknown as PatientReview[]) });
    render(<PatientReviews />);
    // The wait has to be on this text: the "0 avis reçus" of the header is already there while
    // loading.
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByText("0 avis reçus")).toBeInTheDocument();
  });

  it("shows the service's message when the relay refuses", async () => {
    fake = installFakeApi({ getPatientReviews: vi.fn().mockRejectedValue(new Error("Thérapeute non configuré pour le relais")) });
    render(<PatientReviews />);
    expect(await screen.findByRole("alert")).toHaveTextContent("Thérapeute non configuré pour le relais");
    // After a refusal the list is still empty, so the average reads "0". The match is on the full
    // text, so "0 avis reçus" does not count.
    expect(screen.getByText("0")).toBeInTheDocument();
  });
});
