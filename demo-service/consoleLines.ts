// What the demo service's command line prints: the e-mailed codes, set apart
// so that they stand out among the request lines, and one line per request.

/** The rule on either side of an e-mailed code. */
const RULE = '────';

/**
 * An e-mailed code as printed: a line of its own between blank lines,
 * "──── code for <email>: 1234 ────", so that a code is found at a glance
 * among hundreds of request lines.
 */
export function codeLines(email: string, code: string): string {
  return `\n${RULE} code for ${email}: ${code} ${RULE}\n`;
}
