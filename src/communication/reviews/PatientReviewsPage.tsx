// The reviews patients leave after a session: their average and the list, read only.
import { useEffect, useState } from "react";
import { MessageSquareOff, Star } from "lucide-react";
import { api, type PatientReview } from "@/core/api";
import { utcSecondsInstant } from "@/core/dates";
import { usePractitionerStore } from "@/shell/practitioners";
import { RelayKeyNotice } from "@/shell/widgets";
import "./patientReviews.css";

/** The average rating with one decimal ("4.3"), or "0" without a review. */
export function averageRating(reviews: readonly PatientReview[]): string {
  // Without this the division below would be 0 / 0 and the page would show "NaN".
  if (reviews.length === 0) return "0";
  // A rating that is not a number adds 0 but still counts in the divisor: 5 and an unreadable one
  // average 2.5.
  const sum = reviews.reduce((total, review) => total + (Number(review.rating) || 0), 0);
  return (Math.round((sum / reviews.length) * 10) / 10).toFixed(1);
}

/**
 * An unreadable time gives an empty text instead of "Invalid Date".
 */
function shortDate(value: string): string {
  const at = utcSecondsInstant(value);
  return at === null ? "" : new Date(at).toLocaleDateString();
}

function Stars({ rating }: { rating: number }) {
  // Brought to a whole number from 0 to 5, so the label and the stars agree: 3.6 fills four, 7
  // fills five, and an unreadable rating none.
  const filled = Math.max(0, Math.min(5, Math.round(Number(rating) || 0)));
  return (
    <span className="bv-rv__stars" role="img" aria-label={`${filled} sur 5`}>
      {[1, 2, 3, 4, 5].map((n) => (
        <Star key={n} aria-hidden size={16} className={n <= filled ? "bv-rv__star bv-rv__star--on" : "bv-rv__star"} data-filled={n <= filled} />
      ))}
    </span>
  );
}

/**
 * Each change of practitioner starts a new request. The body then shows one of four states, tested
 * in this order: loading, error, no review, list. The error comes before the empty state because a
 * failed first load also leaves the list empty.
 */
export default function PatientReviews() {
  const practitionerId = usePractitionerStore((s) => s.activePractitionerId);
  const [reviews, setReviews] = useState<PatientReview[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    if (practitionerId === null) return;
    // Belongs to this run of the effect alone. The cleanup turns it false, so a late answer or
    // failure changes neither the reviews, the error nor the loading state of the run that
    // replaced it.
    let current = true;
    setLoading(true);
    // An error from the previous practitioner would otherwise hide the reviews that arrive next.
    setError(null);
    api.getPatientReviews(practitionerId).then(
      (answer) => {
        if (!current) return;
        // The header and the list rely on an array, for its length and for map; null or any other
        // answer becomes an empty one and shows the empty state.
        setReviews(Array.isArray(answer) ? answer : []);
        setLoading(false);
      },
      (failure: unknown) => {
        if (!current) return;
        // The service's own message is preferred; a failure that is no Error, or one with an empty
        // message, gets the general French sentence.
        setError((failure instanceof Error && failure.message) || "Erreur lors du chargement des avis.");
        setLoading(false);
      },
    );
    // An answer for a practitioner no longer active is dropped.
    return () => {
      current = false;
    };
  }, [practitionerId]);

  return (
    <div className="bv-rv">
      <header className="bv-rv__header">
        <div>
          <h1>Avis post-consultation</h1>
          <p>Retours anonymisés de vos patients</p>
        </div>
        <div className="bv-rv__summary" aria-label="Note moyenne">
          <span className="bv-rv__badge">
            <Star aria-hidden size={20} className="bv-rv__star--on" />
          </span>
          <span>
            <strong className="bv-rv__average">{averageRating(reviews)}</strong> <small>/ 5</small>
            <br />
            <span>{reviews.length} avis reçus</span>
          </span>
        </div>
      </header>
      <RelayKeyNotice />
      {loading ? (
        <p>Chargement...</p>
      ) : error !== null ? (
        <div className="bv-rv__error" role="alert">
          {error}
        </div>
      ) : reviews.length === 0 ? (
        <div className="bv-rv__empty">
          <MessageSquareOff aria-hidden size={32} />
          <p>Aucun avis pour le moment</p>
          <p>Vos patients pourront laisser un avis après leur séance.</p>
        </div>
      ) : (
        <ul className="bv-rv__grid">
          {reviews.map((review) => (
            <li key={String(review.id)} className="bv-rv__card">
              <div className="bv-rv__card-head">
                <Stars rating={review.rating} />
                <span className="bv-rv__date">{shortDate(review.created_at)}</span>
              </div>
              {review.comment ? <q className="bv-rv__comment">{review.comment}</q> : <em>Aucun commentaire</em>}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
