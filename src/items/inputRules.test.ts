/*
 * Pins the acceptance rules of the account forms with tables of inputs and expected answers. The
 * password and address predicates are tested on their own first. The field validators built on
 * them are then run with real localized texts, so a failure there but not in the predicate tables
 * points to the order of checks or the choice of message. The predicates and validators are pure,
 * so the rows share no changing state and can be added or reordered freely.
 */
import { AppLocalizationsRu } from '../l10n';
import { _isPasswordValid, isEmailValid, validateEmail, validatePassword, validateRegistration, type RegistrationFields } from './inputRules';

describe('_isPasswordValid', () => {
  // The callback takes the first two values of a row; the third only fills the title. `%j` prints
  // the password as JSON, so a line break shows as an escape in the test name. The line-break rows
  // hold because `.` matches neither `\n` nor `\r`, and `$` without the `m` flag matches only at
  // the very end: 'abc123\n' satisfies both lookaheads, yet `.{6,}$` cannot reach past the break.
  it.each([
    ['abcdef', false, 'six letters, no digit'],
    ['123456', false, 'six digits, no letter'],
    ['abc12', false, 'three letters and two digits: five characters'],
    ['abc123', true, 'three letters and three digits'],
    ['1a2b3c', true, 'letters and digits mixed'],
    ['ABC123', true, 'upper-case letters'],
    ['abc\n123', false, 'a line break'],
    ['abc123\n', false, 'a trailing line break'],
    ['abc\r123', false, 'a carriage return'],
    ['абвгд1', false, 'Cyrillic letters are not ASCII letters'],
    ['абвгдa1', true, 'one ASCII letter among Cyrillic ones'],
    ['abc١٢٣', false, 'Arabic-Indic digits are not decimal digits'],
    ['a1    ', true, 'spaces count as characters'],
    ['', false, 'empty'],
  ])('%j → %s (%s)', (password, expected) => {
    expect(_isPasswordValid(password)).toBe(expected);
  });
});

/**
 * Builds parts of an exact length for the limit rows, which come in pairs one character apart: 63
 * and 64 for a label, 64 and 65 for the local part, 254 and 255 for the whole address.
 */
const long = (n: number, c = 'a') => c.repeat(n);

describe('isEmailValid', () => {
  // The row of 254 adds up as 2 for `a@`, three labels of 63 with their dots (192), 56 and 4 for
  // `.com`. Its labels all stay within 63, so only the total is at its limit. Backslashes are
  // doubled for the string literal: the row ending in an escaped backslash is really `"a\\"`,
  // where the scan jumps over the backslash pair and the next quote closes the local part. For
  // IPv6, an IPv4 tail counts as two groups, so six groups and a tail make the required 8.
  it.each([
    // dot-atom local parts
    ['a@bc.de', 'one-letter local part, two labels, last of two letters'],
    ['first.last@example.com', 'dotted local part'],
    ["!#$%&'*+-/=?^_`{|}~@example.com", 'every allowed special character'],
    ['user+tag@sub.example.org', 'three labels'],
    // quoted local parts
    ['"john doe"@example.com', 'quoted with a space'],
    ['"a\\"b"@example.com', 'quoted with an escaped quote'],
    ['"a@b"@example.com', 'quoted with an at sign'],
    ['"a\\\\"@example.com', 'quoted ending in an escaped backslash'],
    // international characters
    ['пользователь@example.com', 'non-ASCII local part'],
    ['user@пример.рф', 'non-ASCII domain'],
    ['ü@exämple.de', 'accented letters'],
    // labels
    ['a@1example.com', 'label starting with a digit'],
    ['a@ex-ample.com', 'hyphen inside a label'],
    [`a@${long(63)}.com`, 'label of 63'],
    // lengths
    [`${long(64)}@example.com`, 'local part of 64'],
    [`a@${long(63)}.${long(63)}.${long(63)}.${long(56)}.com`, 'address of 254'],
    // address literals
    ['a@[192.168.0.1]', 'IPv4 literal'],
    ['a@[255.255.255.255]', 'IPv4 literal at the limits'],
    ['a@[IPv6:2001:db8::1]', 'IPv6 literal, compressed'],
    ['a@[ipv6:2001:0db8:0000:0000:0000:ff00:0042:8329]', 'IPv6 literal, full, lower-case prefix'],
    ['a@[IpV6:::1]', 'IPv6 loopback, mixed-case prefix'],
    ['a@[IPv6:::ffff:192.0.2.1]', 'IPv6 with an IPv4 tail'],
    ['A@example.com', 'capital A'],
    ['Z@example.com', 'capital Z'],
    ['z@example.com', 'small z'],
    ['a@Zz.AZ', 'capitals in the domain'],
    ['a@[IPv6:AF::af]', 'hex letters at both ends, both cases'],
    ['a@[IPv6:1:2:3:4:5:6:7:8]', 'eight groups, uncompressed'],
    ['a@[IPv6:1:2:3:4:5:6::7]', 'seven groups around a compression'],
    ['a@[IPv6:1:2:3:4:5:6:1.2.3.4]', 'six groups and an IPv4 tail'],
    ['a@[IPv6:::]', 'all zeros'],
    ['a@[0.0.0.0]', 'IPv4 of zeros'],
    ['"a\\b"@example.com', 'quoted with an escaped backslash inside'],
  ])('accepts %j (%s)', (address) => {
    expect(isEmailValid(address)).toBe(true);
  });

  // Most rows break one rule and are otherwise well formed, so a row that starts passing shows
  // which check was lost. With 57 in place of 56 the long address reaches 255 while every label is
  // still allowed. Six groups before a compression and two after it make 8, above the 7 that `::`
  // leaves room for. An IPv6 address without its prefix is read as IPv4 and fails for lack of four
  // parts. A domain that opens with `[` is judged only as a literal, so text after the bracket is
  // not retried as a domain name.
  it.each([
    ['', 'empty'],
    ['plainaddress', 'no at sign'],
    ['a@localhost', 'domain without a dot (top-level only)'],
    ['a@example.c', 'last label of one letter'],
    ['a@example.c1', 'ends in a digit'],
    ['a@example.123', 'numeric last label'],
    ['.a@example.com', 'leading dot'],
    ['a.@example.com', 'trailing dot in the local part'],
    ['a..b@example.com', 'two dots in a row'],
    ['a b@example.com', 'space outside quotes'],
    ['a(b)@example.com', 'parentheses'],
    ['a,b@example.com', 'comma'],
    ['a@b@example.com', 'two at signs'],
    ['"abc@example.com', 'unterminated quote'],
    ['"abc"d@example.com', 'text after the closing quote'],
    ['"abc\\"@example.com', 'escaped closing quote'],
    ['@example.com', 'empty local part'],
    ['a@', 'empty domain'],
    ['a@.example.com', 'empty first label'],
    ['a@example..com', 'empty middle label'],
    ['a@example.com.', 'trailing dot'],
    ['a@-example.com', 'label starting with a hyphen'],
    ['a@example-.com', 'label ending with a hyphen'],
    ['a@exa_mple.com', 'underscore in a label'],
    [`a@${long(64)}.com`, 'label of 64'],
    [`${long(65)}@example.com`, 'local part of 65'],
    [`a@${long(63)}.${long(63)}.${long(63)}.${long(57)}.com`, 'address of 255'],
    ['a@[192.168.0.256]', 'IPv4 part above 255'],
    ['a@[192.168.0]', 'three IPv4 parts'],
    ['a@[192.168.0.1.5]', 'five IPv4 parts'],
    ['a@[1234.1.1.1]', 'IPv4 part of four digits'],
    ['a@[2001:db8::1]', 'IPv6 without its prefix'],
    ['a@[IPv6:2001:db8::1::2]', 'two compressions'],
    ['a@[IPv6:1:2:3:4:5:6:7]', 'seven groups without compression'],
    ['a@[IPv6:1:2:3:4:5:6:7:8:9]', 'nine groups'],
    ['a@[IPv6:12345::1]', 'group of five hex digits'],
    ['a@[IPv6:g::1]', 'non-hex group'],
    ['a@[192.168.0.1', 'unclosed literal'],
    ['a@[192.168.0.1]x', 'text after the literal'],
    ['a@exam\nple.com', 'line break in the domain'],
    ['a\u007fb@example.com', 'DEL in the local part'],
    ['a,bc.de', 'a comma where the at sign should be'],
    ['a@[IPv6:1:2:3:4:5:6::7:8]', 'eight groups around a compression'],
    ['a@[IPv6:G::1]', 'capital G in a group'],
    ['a@[IPv6:1.2.3.4::1]', 'IPv4 before a compression'],
    ['a@[IPv6:1:2:3:4:5:1.2.3.4]', 'five groups and an IPv4 tail'],
    ['a@[IPv6:1:2:3:4:5:6:7:1.2.3.4]', 'seven groups and an IPv4 tail'],
    ['a@[IPv6:::1.2.3]', 'a short IPv4 tail'],
    ['a@[1..1.1]', 'an empty IPv4 part'],
    ['a@[1.1.1.a]', 'a letter in an IPv4 part'],
    ['a@[]', 'an empty literal'],
    ['a@[IPv6:]', 'an empty IPv6 literal'],
  ])('refuses %j (%s)', (address) => {
    expect(isEmailValid(address)).toBe(false);
  });
});

describe('the field validators: the first message that applies', () => {
  // Expected messages are read from this same object, so rewording a text does not break the
  // tests; choosing the wrong message does.
  const texts = new AppLocalizationsRu();
  // Each row starts from this set and changes some fields. The first name has exactly the minimum
  // of two characters, and the confirmation equals the password, so a row that changes the
  // password alone would also bring up the mismatch message.
  const valid = { firstName: 'Ян', lastName: 'Ковальски', email: 'a@bc.de', password: 'abc123', confirmation: 'abc123' };

  // A row holds its title, the fields it changes and only the messages it expects. With both
  // password fields empty, the confirmation gets its "required" message although the two are
  // equal, because emptiness is checked first. The names '12' and 'Ковал' pass since only length
  // is tested: 2 and 5 characters are the minimums.
  it.each<[string, Partial<RegistrationFields>, Partial<Record<keyof RegistrationFields, string>>]>([
    ['every field as it should be', {}, {}],
    ['empty fields', { firstName: '', lastName: '', email: '', password: '', confirmation: '' }, {
      firstName: texts.firstNameRequired,
      lastName: texts.lastNameRequired,
      email: texts.emailRequired,
      password: texts.passwordRequired,
      confirmation: texts.passwordConfirmationRequired,
    }],
    ['a first name of one letter, a last name of four', { firstName: 'Я', lastName: 'Ковл' }, {
      firstName: texts.firstNameMinLength,
      lastName: texts.lastNameMinLength,
    }],
    ['a first name of two digits, a last name of five characters', { firstName: '12', lastName: 'Ковал' }, {}],
    ['an address without a dot in its domain, a password without a digit', { email: 'a@localhost', password: 'abcdef', confirmation: 'abcdef' }, {
      email: texts.emailNotValid,
      password: texts.passwordRules,
    }],
    ['a confirmation that differs', { confirmation: 'abc124' }, { confirmation: texts.passwordMismatch }],
    ['a confirmation typed before the password', { password: '', confirmation: 'abc123' }, {
      password: texts.passwordRequired,
      confirmation: texts.passwordMismatch,
    }],
  ])('%s', (_name, change, messages) => {
    const fields = { ...valid, ...change };
    // The undefined entries spell out that a field not named in the row must give no message;
    // spreading `messages` last lets the row's own expectations replace them.
    expect(validateRegistration(texts, fields)).toEqual({
      firstName: undefined,
      lastName: undefined,
      email: undefined,
      password: undefined,
      confirmation: undefined,
      ...messages,
    });
    // The sign-in and new-password screens use the same two validators.
    expect(validateEmail(texts, fields.email)).toBe(messages.email);
    // For a row without a password message `messages.password` is undefined, so this also checks
    // that a good password gives nothing.
    expect(validatePassword(texts, fields.password)).toBe(messages.password);
  });
});
