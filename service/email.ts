const enum State {
  LocalStart, // at the start, or after a joiner of the local part: a word character must follow
  LocalRun, // inside a run of the local part
  DomainStart, // right after "@", or after a joiner of the domain
  DomainRun, // inside a run of the domain
  Rejected,
}

function isWordChar(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) || // 0-9
    (code >= 0x41 && code <= 0x5a) || // A-Z
    (code >= 0x61 && code <= 0x7a) || // a-z
    code === 0x5f // _
  );
}

const AT = 0x40;
const DOT = 0x2e;
const DASH = 0x2d;

/**
 * The e-mail rule of registration, in one left-to-right scan.
 *
 * A word character is an ASCII letter, digit or "_". The local part is runs of
 * word characters joined by single "." or "-"; then one "@"; then a domain of
 * the same form with at least two runs, whose last joiner is "." and whose last
 * run has two or three characters. Nothing is trimmed.
 */
export function isValidEmail(text: string): boolean {
  let state = State.LocalStart;
  let runLength = 0; // length of the current domain run, counted up to 4
  let lastJoiner = 0; // the domain's latest joiner, 0 before the first

  for (let i = 0; i < text.length && state !== State.Rejected; i++) {
    const code = text.charCodeAt(i);
    const word = isWordChar(code);
    switch (state) {
      case State.LocalStart:
        state = word ? State.LocalRun : State.Rejected;
        break;
      case State.LocalRun:
        if (word) break;
        if (code === DOT || code === DASH) state = State.LocalStart;
        else if (code === AT) state = State.DomainStart;
        else state = State.Rejected;
        break;
      case State.DomainStart:
        if (word) {
          state = State.DomainRun;
          runLength = 1;
        } else {
          state = State.Rejected;
        }
        break;
      case State.DomainRun:
        if (word) {
          if (runLength < 4) runLength++;
        } else if (code === DOT || code === DASH) {
          lastJoiner = code;
          state = State.DomainStart;
        } else {
          state = State.Rejected;
        }
        break;
    }
  }

  return state === State.DomainRun && lastJoiner === DOT && (runLength === 2 || runLength === 3);
}
