// TextEncoder and btoa are built into Hermes (React Native 0.74 and later) and every browser.
// TextEncoder writes a lone surrogate as U+FFFD.
const encoder = new TextEncoder();

/** Standard Base64 (with padding) of the UTF-8 bytes of a text. */
export function base64OfText(text: string): string {
  let binary = '';
  for (const byte of encoder.encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The encoded credentials of HTTP Basic authentication, without the "Basic " prefix. */
export function basicCredentials(memberId: string, password: string): string {
  return base64OfText(memberId + ':' + password);
}

const HEX = '0123456789ABCDEF';

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    byte === 0x2a || // *
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f // _
  );
}

/** One name or value in application/x-www-form-urlencoded form. */
export function formEncode(text: string): string {
  let out = '';
  for (const byte of encoder.encode(text)) {
    if (byte === 0x20) out += '+';
    else if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else out += '%' + HEX[byte >> 4] + HEX[byte & 0x0f];
  }
  return out;
}

export type FormField = readonly [name: string, value: string];

/** A form body: the fields in the given order, repeated names kept. */
export function formBody(fields: readonly FormField[]): string {
  return fields.map(([name, value]) => formEncode(name) + '=' + formEncode(value)).join('&');
}
