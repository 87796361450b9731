/*
 * Edits a list of keywords held by the parent: the only state kept here is the text being typed.
 * The button, the Enter key and the suggestions all go through one add function, which trims,
 * refuses empty or repeated entries and hands the parent a new list. Removing a chip drops every
 * entry that equals it once accents and case are folded.
 */
import { useState } from "react";
import { useT } from "@/i18n";
import { TextInput } from "@/shell/widgets";
import type { FieldDefinition } from "../catalog/model";
import { suggestedOptions } from "../engine/suggestions";
import { foldAccents } from "../engine/values";

export interface KeywordTagsInputProps {
  specialtyId: string;
  field: FieldDefinition;
  value: unknown;
  onUpdate: (next: string[]) => void;
}

/**
 * A value that is not a list counts as no entries, and items that are not strings are written out:
 * [1, "a"] gives ["1", "a"]. The next update stores that converted list.
 */
const entriesOf = (value: unknown): string[] => (Array.isArray(value) ? value.map((item) => (typeof item === "string" ? item : String(item))) : []);

/** Free keywords with suggested ones; an entry already there (accents and case aside) is not added twice. */
export function KeywordTagsInput({ specialtyId, field, value, onUpdate }: KeywordTagsInputProps) {
  const t = useT();
  const [text, setText] = useState("");
  const entries = entriesOf(value);
  const suggestions = suggestedOptions(specialtyId, field.name);
  const add = (raw: string) => {
    const entry = raw.trim();
    if (entry === "") return;
    // Returning here skips the reset below, so a refused keyword stays in the box: with "peur"
    // stored, typing "Peur" changes nothing.
    if (entries.some((existing) => foldAccents(existing) === foldAccents(entry))) return;
    onUpdate([...entries, entry]);
    // This also runs when a suggestion is added, so a half-typed keyword is cleared with it.
    setText("");
  };
  return (
    <div className="bv-tags">
      <div className="bv-tags__input">
        <TextInput
          value={text}
          placeholder={t("ajouter_un_mot_cle", "Ajouter un mot-clé")}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === "Enter") {
              // Keeps Enter from submitting a form that may surround the input.
              event.preventDefault();
              add(text);
            }
          }}
        />
        <button type="button" className="bv-btn bv-btn--primary" onClick={() => add(text)}>
          {t("ajouter", "Ajouter")}
        </button>
      </div>
      {suggestions.length > 0 && (
        <div className="bv-choice-row">
          {suggestions.map((suggestion) => (
            <button key={suggestion} type="button" className="bv-btn bv-btn--small" onClick={() => add(suggestion)}>
              {suggestion}
            </button>
          ))}
        </div>
      )}
      {entries.length > 0 && (
        <ul className="bv-chips">
          {entries.map((entry, index) => (
            <li key={`${entry}-${index}`}>
              <button
                type="button"
                className="bv-chip"
                aria-label={`${t("retirer", "Retirer")} ${entry}`}
                onClick={() => onUpdate(entries.filter((existing) => foldAccents(existing) !== foldAccents(entry)))}
              >
                {`${entry} ×`}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
