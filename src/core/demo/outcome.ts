// What the demo seed did at this start, for the screens that tell the user.
// Kept apart from the seed so that the shell can read it without loading the
// local database.

/** "seeded": the demo practice was written (now or at an earlier start); "existing-data": the database held records and was left as it was. */
export type DemoSeedOutcome = "seeded" | "existing-data" | "failed";

let settle: (outcome: DemoSeedOutcome) => void = () => undefined;
let outcome = new Promise<DemoSeedOutcome>((resolve) => {
  settle = resolve;
});

/** Settles once the seed of this start has decided; never settles outside demo mode. */
export function demoSeedOutcome(): Promise<DemoSeedOutcome> {
  return outcome;
}

export function reportDemoSeed(result: DemoSeedOutcome): void {
  settle(result);
}

/** For tests: a fresh, unsettled outcome. */
export function resetDemoSeedOutcome(): void {
  outcome = new Promise<DemoSeedOutcome>((resolve) => {
    settle = resolve;
  });
}
