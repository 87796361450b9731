// Shapes shared by every record family. Records are open beyond their listed
// fields: updates merge whatever they are given, so a stored record may carry
// more than is declared.

/** A text with known values that still accepts anything a store may hold. */
export type OpenText<Known extends string> = Known | (string & Record<never, never>);

/** A field as a caller may hand it: null takes the default, numbers may come as form texts. */
export type FieldInput<V> = V | null | (number extends V ? string : never);

/** Fields handed to a creation or an update: known fields typed, others allowed (and dropped by creations). */
export type RecordFields<T> = { [K in Exclude<keyof T, "id">]?: FieldInput<T[K]> } & Record<string, unknown>;

export interface Created {
  id: number;
}

export interface Success {
  success: boolean;
}
