/**
 * The acceptance rules of the account screens (sign-in, registration, new
 * password): the password rule and the e-mail address rule, pure predicates,
 * and the field validators built on them, which give the first message that
 * applies. Lengths count UTF-16 code units, as the text fields report them.
 */
import type { AppLocalizations } from '../l10n/appLocalizations';

const PASSWORD_PATTERN = /^(?=.*[A-Za-z])(?=.*\d).{6,}$/;

/**
 * A password needs six or more characters, at least one ASCII letter and at
 * least one decimal digit, and no line break.
 */
export function _isPasswordValid(password: string): boolean {
  // Stryker disable next-line ConditionalExpression,EqualityOperator: the pattern's .{6,} refuses the same short texts; the length comes first only as the rule says
  if (password.length <= 5) return false;
  return PASSWORD_PATTERN.test(password);
}

const MAX_ADDRESS_LENGTH = 254;
const MAX_LOCAL_PART_LENGTH = 64;
const MAX_LABEL_LENGTH = 63;

const ATOM_SPECIALS = "!#$%&'*+-/=?^_`{|}~";

function isAsciiLetter(c: number): boolean {
  return (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

function isHexDigit(c: number): boolean {
  return isDigit(c) || (c >= 0x41 && c <= 0x46) || (c >= 0x61 && c <= 0x66);
}

/** Any code unit above U+007F counts as an international letter. */
function isInternational(c: number): boolean {
  return c > 0x7f;
}

function isAtomChar(c: number): boolean {
  return (
    isAsciiLetter(c) ||
    isDigit(c) ||
    isInternational(c) ||
    ATOM_SPECIALS.includes(String.fromCharCode(c))
  );
}

function isLabelStart(c: number): boolean {
  return isAsciiLetter(c) || isDigit(c) || isInternational(c);
}

function isLabelChar(c: number): boolean {
  return isLabelStart(c) || c === 0x2d; // '-'
}

/** Index just past a quoted local part that starts at `start`, or -1. */
function skipQuoted(text: string, start: number): number {
  let i = start + 1;
  // Stryker disable next-line EqualityOperator: past the end charCodeAt gives NaN, which ends the string the same way
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === 0x5c) {
      // backslash: the next code unit is taken as it is
      i += 2;
      continue;
    }
    if (c === 0x22) return i + 1;
    i++;
  }
  return -1;
}

/** Index just past a dot-atom local part that starts at `start`, or -1. */
function skipDotAtom(text: string, start: number): number {
  let i = start;
  for (;;) {
    const atomStart = i;
    // Stryker disable next-line ConditionalExpression,EqualityOperator: past the end charCodeAt gives NaN, which is no atom character
    while (i < text.length && isAtomChar(text.charCodeAt(i))) i++;
    if (i === atomStart) return -1;
    if (text.charCodeAt(i) !== 0x2e) return i; // not '.'
    i++;
  }
}

function isDomainName(domain: string): boolean {
  const labels = domain.split('.');
  if (labels.length < 2) return false;
  for (const label of labels) {
    if (label.length === 0 || label.length > MAX_LABEL_LENGTH) return false;
    if (!isLabelStart(label.charCodeAt(0))) return false;
    for (let i = 1; i < label.length; i++) {
      if (!isLabelChar(label.charCodeAt(i))) return false;
    }
    if (label.endsWith('-')) return false;
  }
  const last = labels[labels.length - 1] ?? '';
  if (last.length < 2) return false;
  return !isDigit(domain.charCodeAt(domain.length - 1));
}

function isIPv4(text: string): boolean {
  const parts = text.split('.');
  if (parts.length !== 4) return false;
  return parts.every((part) => {
    if (part.length < 1 || part.length > 3) return false;
    for (let i = 0; i < part.length; i++) {
      if (!isDigit(part.charCodeAt(i))) return false;
    }
    return Number(part) <= 255;
  });
}

function isHexGroup(text: string): boolean {
  if (text.length < 1 || text.length > 4) return false;
  for (let i = 0; i < text.length; i++) {
    if (!isHexDigit(text.charCodeAt(i))) return false;
  }
  return true;
}

/** Groups of a side of an IPv6 address: a count of 16-bit groups, or -1. */
function countIPv6Groups(text: string, mayEndInIPv4: boolean): number {
  if (text === '') return 0;
  const groups = text.split(':');
  let count = 0;
  for (let i = 0; i < groups.length; i++) {
    const group = groups[i] ?? '';
    if (i === groups.length - 1 && mayEndInIPv4 && group.includes('.')) {
      if (!isIPv4(group)) return -1;
      count += 2;
    } else if (isHexGroup(group)) {
      count += 1;
    } else {
      return -1;
    }
  }
  return count;
}

function isIPv6(text: string): boolean {
  const compressed = text.indexOf('::');
  if (compressed < 0) {
    return countIPv6Groups(text, true) === 8;
  }
  if (text.indexOf('::', compressed + 1) >= 0) return false;
  const head = text.slice(0, compressed);
  const tail = text.slice(compressed + 2);
  const headCount = countIPv6Groups(head, false);
  const tailCount = countIPv6Groups(tail, true);
  if (headCount < 0 || tailCount < 0) return false;
  // "::" stands for at least one group of zeros
  return headCount + tailCount <= 7;
}

function isAddressLiteral(domain: string): boolean {
  // Stryker disable next-line ConditionalExpression,LogicalOperator,StringLiteral,EqualityOperator: the caller has seen the "[", and "[" alone does not end in "]"
  if (!domain.startsWith('[') || !domain.endsWith(']') || domain.length < 2) return false;
  const inner = domain.slice(1, -1);
  if (inner.slice(0, 5).toLowerCase() === 'ipv6:') return isIPv6(inner.slice(5));
  return isIPv4(inner);
}

/**
 * The e-mail address rule: a quoted or dot-atom local part of at most 64,
 * "@", then either an address literal ([IPv4] or [IPv6:...]) or a domain
 * name of two or more labels; international characters are allowed, a
 * domain of one label is not.
 */
export function isEmailValid(email: string): boolean {
  // Stryker disable next-line ConditionalExpression,EqualityOperator: an empty text has no local part, which refuses it just the same
  if (email.length < 1 || email.length > MAX_ADDRESS_LENGTH) return false;
  const localEnd = email.charCodeAt(0) === 0x22 ? skipQuoted(email, 0) : skipDotAtom(email, 0);
  // Stryker disable next-line ConditionalExpression,EqualityOperator: a local part ends at 1 or later, and at -1 the at sign check below refuses the text
  if (localEnd < 0 || localEnd > MAX_LOCAL_PART_LENGTH) return false;
  if (email.charCodeAt(localEnd) !== 0x40) return false; // '@'
  const domain = email.slice(localEnd + 1);
  if (domain.startsWith('[')) return isAddressLiteral(domain);
  return isDomainName(domain);
}

// ---------------------------------------------------------------------------
// Field validators: the first message that applies, or nothing.

/** An e-mail field: required, then the e-mail address rule. */
export function validateEmail(texts: AppLocalizations, value: string): string | undefined {
  if (value === '') return texts.emailRequired;
  if (!isEmailValid(value)) return texts.emailNotValid;
  return undefined;
}

/** A password field: required, then the password rule. */
export function validatePassword(texts: AppLocalizations, value: string): string | undefined {
  if (value === '') return texts.passwordRequired;
  if (_isPasswordValid(value)) return undefined;
  return texts.passwordRules;
}

/** The registration form's fields. */
export interface RegistrationFields {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  confirmation: string;
}

/** The registration form's validators, one message (or nothing) per field. */
export function validateRegistration(
  texts: AppLocalizations,
  fields: RegistrationFields,
): Record<keyof RegistrationFields, string | undefined> {
  const { firstName, lastName, email, password, confirmation } = fields;
  return {
    firstName: firstName === '' ? texts.firstNameRequired : firstName.length < 2 ? texts.firstNameMinLength : undefined,
    lastName: lastName === '' ? texts.lastNameRequired : lastName.length < 5 ? texts.lastNameMinLength : undefined,
    email: validateEmail(texts, email),
    password: validatePassword(texts, password),
    confirmation:
      confirmation === ''
        ? texts.passwordConfirmationRequired
        : confirmation !== password
          ? texts.passwordMismatch
          : undefined,
  };
}
