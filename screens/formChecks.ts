/** A form check: whether it fails, and the message shown when it does. */
export type Check = readonly [fails: boolean, message: string];

/** A test of one field's value (the form's other values at hand), and its message. */
export type Rule<V, Values> = readonly [
  fails: (value: V, values: Values) => boolean,
  message: string,
];

/** A field of a form as its checks see it: the state field and its rules in order. */
export type CheckedField<K extends string, V> = {
  readonly key: K;
  readonly rules: readonly Rule<V, Record<K, V>>[];
};

export const isEmpty = (text: string) => text === '';

/** Fails when the value is not exactly the other field's value. */
export const differsFrom =
  <K extends string>(other: K) =>
  (value: string, values: Record<K, string>) =>
    value !== values[other];

/** The checks of the fields in the order given, each field's rules in their order. */
export function fieldChecks<K extends string, V>(
  fields: readonly CheckedField<K, V>[],
  values: Record<K, V>,
): Check[] {
  return fields.flatMap(({ key, rules }) =>
    rules.map(([fails, message]): Check => [fails(values[key], values), message]),
  );
}

/** Shows the message of the first failing check; true when every check passes. */
export function passesChecks(checks: readonly Check[], show: (message: string) => void): boolean {
  const failed = checks.find(([fails]) => fails);
  if (failed === undefined) return true;
  show(failed[1]);
  return false;
}
