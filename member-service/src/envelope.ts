export type Envelope = { success: 0 | 1; msg: string; data: unknown };

/** Every JSON answer of the service: `{ success, msg, data }`. */
export const envelope = (success: boolean, msg: string, data: unknown = {}): Envelope => ({
  success: success ? 1 : 0,
  msg,
  data,
});

/** The text before and after the records of a successful envelope of one list. */
export function listAnswerEnds(msg: string, field: string): [string, string] {
  return [`{"success":1,"msg":${JSON.stringify(msg)},"data":{${JSON.stringify(field)}:[`, ']}}'];
}

/** Member IDs as members type them: the app shows a fixed "VM" before the field, so drop one if typed. */
export function normaliseMemberId(text: string): string {
  return text.trim().replace(/^VM(?=[0-9])/i, '');
}
