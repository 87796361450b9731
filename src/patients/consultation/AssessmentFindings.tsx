// What a saved assessment found (scores with their bands, a caution about
// thoughts of death), as it was stored with the consultation.
import { useMemo } from "react";
import { AlertTriangle } from "lucide-react";
import { assessmentFindings } from "./assessmentAnswers";
import "./consultation.css";

export function AssessmentFindings({ bilanData }: { bilanData: unknown }) {
  const findings = useMemo(() => assessmentFindings(bilanData), [bilanData]);
  if (findings.length === 0) return null;
  return (
    <ul className="bv-findings">
      {findings.map((finding, index) =>
        finding.caution ? (
          <li key={index} className="bv-findings__caution" role="note">
            <AlertTriangle size={16} aria-hidden="true" />
            <span>
              <strong>{finding.label} :</strong> {finding.value}
            </span>
          </li>
        ) : (
          <li key={index}>
            <strong>{finding.label} :</strong> {finding.value}
          </li>
        ),
      )}
    </ul>
  );
}
