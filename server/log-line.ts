/**
 * Log lines are one line each, whatever a request carried: control characters, line breaks
 * and bidirectional marks are written as escapes, so a request can neither add a line nor
 * make one read otherwise.
 */

function unsafe(code: number): boolean {
  return (
    code < 0x20 ||
    (code >= 0x7f && code <= 0x9f) ||
    code === 0x5c ||
    code === 0x61c ||
    code === 0x200e ||
    code === 0x200f ||
    (code >= 0x2028 && code <= 0x202e) ||
    (code >= 0x2066 && code <= 0x2069)
  );
}

export function escapeLog(text: string): string {
  let out = '';
  for (const c of text) {
    const code = c.codePointAt(0) ?? 0;
    out += code === 0x5c ? '\\\\' : unsafe(code) ? `\\u${code.toString(16).padStart(4, '0')}` : c;
  }
  return out;
}
