// The five built-in tests. Each keeps its answers and its last result while it
// is open; the result is computed only when its button is pressed.
import { useState, type ReactNode } from "react";
import { useT } from "@/i18n";
import {
  BECK_ITEMS,
  EPWORTH_SCALE,
  EPWORTH_SITUATIONS,
  FAGERSTROM_ITEMS,
  HOLMES_RAHE_EVENTS,
  MASLACH_FREQUENCIES,
  MASLACH_ITEMS,
} from "./items";
import { RiskCaution } from "@/assessments/frame";
import {
  BECK_MAX,
  MASLACH_THRESHOLDS,
  beckNeedsCaution,
  holmesRaheTotal,
  interpretBeck,
  interpretEpworth,
  interpretFagerstrom,
  interpretHolmesRahe,
  maslachScores,
  scoreLevel,
  sumAnswers,
  type Band,
  type MaslachScores,
  type ScoreThresholds,
} from "./scoring";

/**
 * The title serves twice: as the visible heading and as the section's aria-label, which gives
 * assistive technology a named region. The intro is required and is drawn above whatever the test
 * passes as children.
 */
function TestCard({ title, intro, children }: { title: string; intro: string; children: ReactNode }) {
  return (
    <section className="bv-card bv-test" aria-label={title}>
      <h2>{title}</h2>
      <p className="bv-test__intro">{intro}</p>
      {children}
    </section>
  );
}

/** The graded tests' progress bar, drawn full. */
function ProgressBar() {
  // The width is a constant, so the bar takes no props and does not follow the answers. It says
  // nothing about them, hence aria-hidden.
  return (
    <div className="bv-test__progress" aria-hidden="true">
      <div style={{ width: "100%" }} />
    </div>
  );
}

/**
 * The explicit type="button" keeps a press from submitting a form if a test is ever placed inside
 * one. The caller's onClick closes over the answers of the current render, so a press scores what
 * is on screen at that moment.
 */
function ComputeButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="bv-btn bv-btn--primary bv-test__compute" onClick={onClick}>
      {label}
    </button>
  );
}

/**
 * Shows a score out of its maximum, with the band's colour on the border, the figure and the
 * label. The caller derives the band from the same total, so the two agree. Children come after
 * the label; Beck uses that slot for its caution. role="status" makes the box a live region, so a
 * new result can be announced without moving the focus.
 */
function TotalResult({ total, max, band, children }: { total: number; max: number; band: Band; children?: ReactNode }) {
  return (
    <div className="bv-test__result" role="status" data-testid="test-result" style={{ borderColor: band.color }}>
      <strong className="bv-test__score" style={{ color: band.color }}>
        {total} / {max}
      </strong>
      <span style={{ color: band.color }}>{band.label}</span>
      {children}
    </div>
  );
}

/**
 * fill is needed because new Array(length) alone holds empty slots, which map and reduce skip.
 * Since 0 is also a real answer, an untouched question counts as its zero-score choice and a
 * result can be computed at once.
 */
const zeros = (length: number) => new Array<number>(length).fill(0);

/**
 * Returns a copy with one answer replaced; the index must be a position in the list. For example,
 * setAt([0, 0, 0], 1, 2) gives [0, 2, 0].
 */
function setAt(answers: readonly number[], index: number, value: number): number[] {
  // React compares state by identity, so writing into the current array and returning it would
  // leave the screen unchanged.
  const next = [...answers];
  next[index] = value;
  return next;
}

/**
 * Answers are kept as a set of positions in HOLMES_RAHE_EVENTS, and holmesRaheTotal turns that set
 * into points when the button is pressed. Ticking positions 0, 1 and 6 stands for 100 + 73 + 50,
 * so the result is 223 points.
 */
export function HolmesRaheTest() {
  const t = useT();
  // The initialiser is a function so that the empty set is built on the first render only.
  const [ticked, setTicked] = useState<ReadonlySet<number>>(() => new Set());
  // null means not computed yet. It has to stay distinct from 0, which is the real result when
  // nothing is ticked.
  const [result, setResult] = useState<number | null>(null);
  const toggle = (index: number) =>
    setTicked((current) => {
      // The updater works on a fresh copy of the latest set. Changing the current one in place
      // would hand React the same object, and the checkbox and the count would not be redrawn.
      const next = new Set(current);
      if (next.has(index)) next.delete(index);
      else next.add(index);
      return next;
    });
  // The band comes from the stored result and not from the ticks, so the label keeps matching the
  // points shown while the selection is being changed.
  const band = result === null ? null : interpretHolmesRahe(result);
  return (
    <TestCard title={t("echelle_de_holmes_rahe", "Échelle de Holmes & Rahe")} intro="Cochez les événements vécus au cours des 12 derniers mois.">
      <p className="bv-test__count">{ticked.size} événement(s) sélectionné(s)</p>
      <div className="bv-test__events">
        {HOLMES_RAHE_EVENTS.map((event, index) => (
          <label key={event.label} className="bv-test__event">
            <input type="checkbox" checked={ticked.has(index)} onChange={() => toggle(index)} />
            <span>{event.key ? t(event.key, event.label) : event.label}</span>
            <span className="bv-test__points">{event.points} pts</span>
          </label>
        ))}
      </div>
      <ComputeButton label={t("calculer_le_score", "Calculer le score")} onClick={() => setResult(holmesRaheTotal(ticked))} />
      {band && result !== null && (
        <div className="bv-test__result" role="status" data-testid="test-result" style={{ borderColor: band.color }}>
          <strong className="bv-test__score">{result} points</strong>
          <span style={{ color: band.color }}>{band.label}</span>
          <span>{band.detail}</span>
        </div>
      )}
    </TestCard>
  );
}

/**
 * The position of a statement within its item is its score, so choosing the third statement stores
 * 2. The radios of an item share a name built from the item's index, which makes them one
 * exclusive group.
 */
export function BeckDepressionTest() {
  const t = useT();
  const [answers, setAnswers] = useState<number[]>(() => zeros(BECK_ITEMS.length));
  // Total and caution are stored together at the press, so both describe the same set of answers.
  // Recomputing the caution from live answers could show it beside an older total.
  const [result, setResult] = useState<{ total: number; caution: boolean } | null>(null);
  return (
    <TestCard
      title={t("inventaire_de_depression_de_beck_bdi", "Inventaire de dépression de Beck (BDI)")}
      intro="Sélectionnez l'affirmation qui décrit le mieux votre état actuel."
    >
      <ProgressBar />
      {BECK_ITEMS.map((item, index) => (
        <fieldset key={item.title} className="bv-test__item">
          <legend>
            {index + 1}. {item.title}
          </legend>
          {item.statements.map((statement, score) => (
            <label key={statement} className="bv-test__option">
              <input
                type="radio"
                name={`beck-${index}`}
                checked={answers[index] === score}
                onChange={() => setAnswers((current) => setAt(current, index, score))}
              />
              <span>
                <b>{score}</b> -- {statement}
              </span>
            </label>
          ))}
        </fieldset>
      ))}
      <ComputeButton
        label={t("calculer", "Calculer")}
        onClick={() => setResult({ total: sumAnswers(answers), caution: beckNeedsCaution(answers) })}
      />
      {result && (
        <TotalResult total={result.total} max={BECK_MAX} band={interpretBeck(result.total)}>
          {result.caution && <RiskCaution />}
        </TotalResult>
      )}
    </TestCard>
  );
}

/**
 * The thresholds arrive as separate props because the caller spreads a MASLACH_THRESHOLDS entry.
 * They are gathered again into one object for scoreLevel, including reverse, which must be passed
 * on for the level to be read in the right direction.
 */
function ScoreBadge({ label, score, low, high, reverse }: { label: string; score: number } & ScoreThresholds) {
  const level = scoreLevel(score, { low, high, reverse });
  return (
    <div className="bv-test__badge" style={{ borderColor: level.color, color: level.color }} data-testid="score-badge">
      <span className="bv-test__badge-label">{label.toUpperCase()}</span>
      <strong className="bv-test__score">{score}</strong>
      <span>{level.label}</span>
    </div>
  );
}

/**
 * Passes the whole answer list to maslachScores, which returns one score per dimension. The list
 * must stay in the order of MASLACH_ITEMS, because an answer carries nothing but its position to
 * tell which dimension it belongs to.
 */
export function MaslachBurnoutTest() {
  const t = useT();
  // A select's value is read back as a string, so the change handler converts it with Number
  // before storing. Without that, the strict number array would hold text and adding it up would
  // join digits.
  const [answers, setAnswers] = useState<number[]>(() => zeros(MASLACH_ITEMS.length));
  const [result, setResult] = useState<MaslachScores | null>(null);
  return (
    <TestCard
      title="MBI — Maslach Burn-out Inventory"
      intro={t("indiquez_la_frequence_a_laquelle_vous_ressentez_chaque_situa", "Indiquez la fréquence à laquelle vous ressentez chaque situation.")}
    >
      <ProgressBar />
      {MASLACH_ITEMS.map((item, index) => (
        <div key={item.statement} className="bv-test__item">
          <label>
            <span>
              {index + 1}. <i>[{item.dimension}]</i> {item.statement}
            </span>
            <select
              className="bv-control"
              value={answers[index]}
              onChange={(e) => setAnswers((current) => setAt(current, index, Number(e.target.value)))}
            >
              {MASLACH_FREQUENCIES.map((frequency, value) => (
                <option key={frequency} value={value}>
                  {value} — {frequency}
                </option>
              ))}
            </select>
          </label>
        </div>
      ))}
      <ComputeButton label={t("calculer", "Calculer")} onClick={() => setResult(maslachScores(answers))} />
      {result && (
        <div className="bv-test__badges" role="status" data-testid="test-result">
          <ScoreBadge
            label={t("epuisement_emotionnel", "Épuisement émotionnel")}
            score={result.emotionalExhaustion}
            {...MASLACH_THRESHOLDS.emotionalExhaustion}
          />
          <ScoreBadge label={t("depersonnalisation", "Dépersonnalisation")} score={result.depersonalisation} {...MASLACH_THRESHOLDS.depersonalisation} />
          <ScoreBadge
            label={t("accompl_personnel", "Accompl. personnel")}
            score={result.personalAccomplishment}
            {...MASLACH_THRESHOLDS.personalAccomplishment}
          />
        </div>
      )}
    </TestCard>
  );
}

/**
 * Stores the chosen option's score and not its position. A radio is checked when its score equals
 * the stored one, so two options of a question with equal scores would both claim to be checked.
 */
export function FagerstromTest() {
  const t = useT();
  // Starting at 0 selects the first option of each question, since those options all score 0.
  const [answers, setAnswers] = useState<number[]>(() => zeros(FAGERSTROM_ITEMS.length));
  const [result, setResult] = useState<number | null>(null);
  return (
    <TestCard
      title="Test de Fagerström — Dépendance au tabac"
      intro={t("evaluation_du_niveau_de_dependance_nicotinique", "Évaluation du niveau de dépendance nicotinique.")}
    >
      <ProgressBar />
      {FAGERSTROM_ITEMS.map((item, index) => (
        <fieldset key={item.question} className="bv-test__item">
          <legend>
            {index + 1}. {item.question}
          </legend>
          {item.options.map((option) => (
            <label key={option.label} className="bv-test__option">
              <input
                type="radio"
                name={`fagerstrom-${index}`}
                checked={answers[index] === option.score}
                onChange={() => setAnswers((current) => setAt(current, index, option.score))}
              />
              <span>{option.label}</span>
            </label>
          ))}
        </fieldset>
      ))}
      <ComputeButton label={t("calculer", "Calculer")} onClick={() => setResult(sumAnswers(answers))} />
      {result !== null && <TotalResult total={result} max={10} band={interpretFagerstrom(result)} />}
    </TestCard>
  );
}

/**
 * The answer is the position in EPWORTH_SCALE, from 0 to 3. With eight situations the highest
 * total is 8 × 3 = 24, the maximum passed to TotalResult; adding a situation means changing that
 * figure too. The choices are toggle buttons, so aria-pressed carries the selection that colour
 * alone would hide.
 */
export function EpworthTest() {
  const t = useT();
  const [answers, setAnswers] = useState<number[]>(() => zeros(EPWORTH_SITUATIONS.length));
  // Compared with null before drawing, because a plain truthiness check would hide a total of 0.
  const [result, setResult] = useState<number | null>(null);
  return (
    <TestCard
      title={t("echelle_de_somnolence_d_epworth", "Échelle de somnolence d'Epworth")}
      intro="Quelle est la probabilité que vous vous endormiez dans les situations suivantes ?"
    >
      <ProgressBar />
      {EPWORTH_SITUATIONS.map((situation, index) => (
        <div key={situation} className="bv-test__item" role="group" aria-label={situation}>
          <p>
            {index + 1}. {situation}
          </p>
          <div className="bv-test__pills">
            {EPWORTH_SCALE.map((answer, value) => (
              <button
                key={answer}
                type="button"
                className={answers[index] === value ? "bv-chip is-active" : "bv-chip"}
                aria-pressed={answers[index] === value}
                onClick={() => setAnswers((current) => setAt(current, index, value))}
              >
                {answer}
              </button>
            ))}
          </div>
        </div>
      ))}
      <ComputeButton label={t("calculer", "Calculer")} onClick={() => setResult(sumAnswers(answers))} />
      {result !== null && <TotalResult total={result} max={24} band={interpretEpworth(result)} />}
    </TestCard>
  );
}
