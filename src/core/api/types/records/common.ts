// Shapes shared by every record family. Records are open beyond their listed
// fields: updates merge whatever they are given, so a stored record may carry
// more than is declared.

/** A text with known values that still accepts anything a store may hold. */
export type OpenText<Known extends string> = Known | (string & Record<never, never>);

/** A field as a caller may hand it: null takes the default, numbers may come as form texts. */
export type FieldInput<V> = V | null | (number extends V ? string : never);

/**
 * The fields a creation or an update takes: the record's own fields, each
 * typed, and nothing else — a misspelt field does not compile. The key, the
 * change stamp and the fields the store computes (`Computed`) are not given.
 */
export type RecordFields<T, Computed extends keyof T = never> = {
  [K in Exclude<keyof T, "id" | "updated_at" | Computed>]?: FieldInput<T[K]>;
};

export interface Created {
  id: number;
}

export interface Success {
  success: boolean;
}
