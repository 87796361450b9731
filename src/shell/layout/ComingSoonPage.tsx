import { Hourglass } from "lucide-react";

/** What an address shows while its page is not part of this build yet. */
export function ComingSoonPage({ title }: { title: string }) {
  return (
    <section className="bv-page bv-coming-soon">
      <h1>{title}</h1>
      <p className="bv-page-tip">
        <Hourglass size={18} aria-hidden="true" /> Cette page arrive bientôt.
      </p>
    </section>
  );
}
