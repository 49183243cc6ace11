import { Keys, multiGet } from './credentialStore';
import { basicCredentials } from './encoding';

/** What leaves the app about an error: its texts with every secret taken out. */
export type ErrorReport = {
  name: string;
  message: string;
  stack: string;
  /** The components the error was thrown under, for a render error. */
  componentStack: string;
};

export type ErrorReporter = (report: ErrorReport) => void;

let reporter: ErrorReporter = () => {};

/** Where reports go from now on: a crash reporter's own function. None until one is set. */
export function setErrorReporter(next: ErrorReporter): void {
  reporter = next;
}

const REDACTED = '[redacted]';

// Secrets by their shape, whatever their value: an Authorization header or its scheme,
// a field whose name says password, the credentials part of an address.
const SECRET_SHAPES: [RegExp, string][] = [
  [/(authorization["']?\s*[:=]\s*["']?)[^"'\n,;}]+/gi, `$1${REDACTED}`],
  [/\b(Basic|Bearer)\s+[A-Za-z0-9+/=._~-]+/g, `$1 ${REDACTED}`],
  [/(\b[\w-]*(?:password|passwd|pswrd)[\w-]*["']?\s*[:=]\s*["']?)[^"'&\s,;}]+/gi, `$1${REDACTED}`],
  [/(\/\/)[^/\s@:]+:[^/\s@]*@/g, `$1${REDACTED}@`],
];

// A stored value this short would cut ordinary words apart; the shapes above still apply.
const SHORTEST_SECRET = 4;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The text with the given secrets and every secret-shaped part replaced. */
export function withoutSecrets(text: string, secrets: readonly string[]): string {
  let clean = text;
  const known = secrets.filter((secret) => secret.length >= SHORTEST_SECRET);
  // Longest first, so a secret that holds another is taken out whole.
  for (const secret of [...known].sort((a, b) => b.length - a.length)) {
    clean = clean.replace(new RegExp(escapeRegExp(secret), 'g'), REDACTED);
  }
  for (const [shape, replacement] of SECRET_SHAPES) clean = clean.replace(shape, replacement);
  return clean;
}

/** The member's stored passwords and the header value made of them. */
async function storedSecrets(): Promise<string[]> {
  const [[, memberId], [, password], [, rememberedPassword]] = await multiGet([
    Keys.userMemberid,
    Keys.userPassword,
    Keys.loginpswrd,
  ]);
  const secrets = [password, rememberedPassword].filter((value): value is string => !!value);
  if (memberId && password) secrets.push(basicCredentials(memberId, password));
  return secrets;
}

/**
 * The one way out for an error the app caught but could not handle (the root's error
 * boundary sends every render error here). Passwords and Authorization headers never
 * reach the reporter; a reporter that fails is ignored.
 */
export async function reportError(error: unknown, componentStack = ''): Promise<void> {
  const thrown =
    error instanceof Error ? error : new Error(typeof error === 'string' ? error : String(error));
  let secrets: string[] = [];
  try {
    secrets = await storedSecrets();
  } catch {
    // The shapes alone still apply.
  }
  const clean = (text: string | undefined) => withoutSecrets(text ?? '', secrets);
  try {
    reporter({
      name: clean(thrown.name),
      message: clean(thrown.message),
      stack: clean(thrown.stack),
      componentStack: clean(componentStack),
    });
  } catch {
    // A crash reporter must not bring down what it reports on.
  }
}
