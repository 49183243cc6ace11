import { isSuccess } from './envelope';

type Frame = {
  array: boolean;
  /** An object's key whose value comes next or is being read. */
  key: string | null;
  afterColon: boolean;
  /** Where the value being read started in the text, or -1. */
  valueStart: number;
  /** The object `data` at the top, or its list under the wanted field. */
  role: 'data' | 'list' | null;
};

/** How much of an answer is read for its first records before giving up on them. */
const MAX_SCANNED = 512 * 1024;

/**
 * Reads the beginning of an answer's text, fed in pieces as it arrives, for the first
 * records of `data[field]`. They are known to belong to a successful answer only when the
 * top-level `success` comes before `data` and passes; otherwise none are offered. It is a
 * preview: the whole text, parsed at its end, stays the answer.
 */
export class EarlyListScanner {
  /** The records read so far, each parsed on its own. */
  readonly records: unknown[] = [];
  private success: 'unseen' | 'passed' | 'off' = 'unseen';
  private listEnded = false;
  private text = '';
  private stack: Frame[] = [];
  private inString = false;
  private escaped = false;
  private stringStart = -1;

  constructor(
    private readonly field: string,
    /** How many records are enough to draw the first cards. */
    private readonly wanted: number,
  ) {}

  /** True once the answer has shown it succeeds and enough of its list has been read. */
  get ready(): boolean {
    return (
      this.success === 'passed' &&
      this.records.length > 0 &&
      (this.records.length >= this.wanted || this.listEnded)
    );
  }

  /** True once no records will be offered, whatever follows. */
  get off(): boolean {
    return this.success === 'off';
  }

  feed(piece: string): void {
    if (this.off || this.ready) return;
    const from = this.text.length;
    this.text += piece;
    if (this.text.length > MAX_SCANNED) {
      this.success = 'off';
      return;
    }
    for (let i = from; i < this.text.length && !this.off && !this.ready; i++) this.step(i);
  }

  private step(i: number): void {
    const c = this.text[i];
    if (this.inString) {
      if (this.escaped) this.escaped = false;
      else if (c === '\\') this.escaped = true;
      else if (c === '"') {
        this.inString = false;
        const top = this.stack[this.stack.length - 1];
        if (top && !top.array && !top.afterColon) {
          top.key = this.parse(this.text.slice(this.stringStart, i + 1)) as string;
        }
      }
      return;
    }
    if (c === ' ' || c === '\n' || c === '\r' || c === '\t') return;
    const top = this.stack[this.stack.length - 1];
    if (c === ',' || c === '}' || c === ']') {
      if (!top) return this.stop();
      if (top.valueStart >= 0) {
        this.valueRead(top, this.text.slice(top.valueStart, i));
        top.valueStart = -1;
      }
      if (c === ',') {
        top.afterColon = false;
        if (!top.array) top.key = null;
        return;
      }
      if (top.role === 'list') this.listEnded = true;
      this.stack.pop();
      return;
    }
    if (c === ':') {
      if (top) top.afterColon = true;
      return;
    }
    if (top && (top.array || top.afterColon) && top.valueStart < 0) top.valueStart = i;
    if (c === '"') {
      this.inString = true;
      this.stringStart = i;
    } else if (c === '{' || c === '[') {
      this.open(c === '[', top);
    }
  }

  private open(array: boolean, parent: Frame | undefined): void {
    let role: Frame['role'] = null;
    const depth = this.stack.length;
    if (!array && depth === 1 && parent?.key === 'data') {
      // A list that comes before `success` cannot be shown early.
      if (this.success !== 'passed') return this.stop();
      role = 'data';
    } else if (array && depth === 2 && parent?.role === 'data' && parent.key === this.field) {
      role = 'list';
    }
    this.stack.push({ array, key: null, afterColon: false, valueStart: -1, role });
  }

  private valueRead(frame: Frame, raw: string): void {
    if (this.stack.length === 1 && frame.key === 'success' && this.success === 'unseen') {
      this.success = isSuccess({ success: this.parse(raw) }) ? 'passed' : 'off';
    } else if (frame.role === 'list') {
      this.records.push(this.parse(raw));
    } else if (this.stack.length === 1 && frame.key === 'data' && this.records.length === 0) {
      this.stop();
    }
  }

  private parse(raw: string): unknown {
    try {
      return JSON.parse(raw);
    } catch {
      this.stop();
      return undefined;
    }
  }

  private stop(): void {
    this.success = 'off';
  }
}
