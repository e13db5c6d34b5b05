/*
 * Checks the guide-number field's edit filter and the form validators through tables of input and
 * expected result. The filter cases track the text and the caret together, since an edit may
 * change both. The validator cases expect undefined for an accepted value and the exact Spanish
 * message for a refused one, so rewording a message means changing it here too.
 */
import {
  applyGuideNumberEdit,
  validateEmail,
  validateGuideNumber,
  validateLoginPassword,
  validateNewPassword,
} from './validators';

/**
 * Exactly the longest text the field accepts, so one more character is already too many.
 */
const forty = 'A'.repeat(40);

describe('guide-number input filter', () => {
  // `raw` is the field's text after the edit, with "|" marking the caret.
  it.each([
    ['letters, digits and hyphens pass; small letters stay small', 'wrcn-501618166|', 'wrcn-501618166|'],
    ['blanks, accents, tilde and other signs are dropped', ' AB 12 ÑáB-ü1_.C/D#E+F|', 'AB12B-1CDEF|'],
    ['a pasted text is cut at 40', `${forty}XYZ|`, `${forty}|`],
    [
      'filtering happens before the cut',
      `${'A-'.repeat(15)}!!!!!${'B'.repeat(15)}|`,
      `${'A-'.repeat(15)}${'B'.repeat(10)}|`,
    ],
    ['a typed blank is refused and the caret stays', 'AB |CD', 'AB|CD'],
    ['a paste is filtered around the caret', 'AB Ñandú-7 #|CD', 'ABand-7|CD'],
    ['a 41st character is refused', `${forty}B|`, `${forty}|`],
    ['inserting into a full field keeps the old text', `AB|${forty.slice(1)}`, `A|${forty.slice(1)}`],
    [
      'a paste into a short field is cut, keeping the text after it',
      `AB${'Z'.repeat(50)}|CD`,
      `AB${'Z'.repeat(36)}|CD`,
    ],
    ['deleting from a full field works', `|${forty.slice(1)}`, `|${forty.slice(1)}`],
  ])('%s', (_case, raw, expected) => {
    // The marker's index is the caret position, and removing it gives the raw text. For "AB |CD"
    // the caret is 3 and the text "AB CD"; the filter drops the blank, so the caret must come back
    // as 2.
    const caret = raw.indexOf('|');
    const edit = applyGuideNumberEdit(raw.replace('|', ''), caret);
    expect(`${edit.text.slice(0, edit.caret)}|${edit.text.slice(edit.caret)}`).toBe(expected);
  });
});

describe('guide-number validator', () => {
  // Length is judged after trimming and before the signs: "  ABC  " counts three and is too short,
  // while "AB CD" is long enough and fails on its inner blank. Four hyphens pass, so no letter or
  // digit is required.
  const tooShort = 'Ingresa un número de guía válido';
  const badSigns = 'Solo letras, números y guiones';
  it.each([
    [undefined, tooShort],
    ['', tooShort],
    ['ABC', tooShort],
    ['  ABC  ', tooShort],
    ['ABCD', undefined],
    ['  wrcn-5016  ', undefined],
    ['----', undefined],
    ['AB CD', badSigns],
    ['ÑAND', badSigns],
    ['AB_CD', badSigns],
  ])('%j gives %j', (value, expected) => {
    expect(validateGuideNumber(value)).toBe(expected);
  });
});

describe('e-mail validator', () => {
  // Outer blanks are ignored, but the address needs a single @ with text before it, and a dot
  // after it with text on both sides.
  const message = 'Ingresa un correo válido';
  it.each([
    ['ana@mail.com', undefined],
    ['  ana@mail.com \t', undefined],
    ['a@b.c', undefined],
    ['ana@sub.mail.co.ve', undefined],
    ['ana.perez@mail.com', undefined],
    ['ana@mail.', message],
    ['ana@mailcom', message],
    ['ana@@mail.com', message],
    ['ana@x@mail.com', message],
    ['ana perez@mail.com', message],
    ['@mail.com', message],
    ['ana@.com', message],
    ['', message],
    [undefined, message],
  ])('%j gives %j', (value, expected) => {
    expect(validateEmail(value)).toBe(expected);
  });
});

describe('password validators', () => {
  it.each([
    [undefined, 'Ingresa tu contraseña'],
    ['', 'Ingresa tu contraseña'],
    [' ', undefined],
    ['x', undefined],
  ])('sign-in password %j gives %j', (value, expected) => {
    // Signing in only requires something typed: a single blank passes, so the value is not trimmed
    // and no minimum length applies.
    expect(validateLoginPassword(value)).toBe(expected);
  });

  it.each([
    [undefined, 'Mínimo 8 caracteres'],
    ['', 'Mínimo 8 caracteres'],
    ['1234567', 'Mínimo 8 caracteres'],
    ['12345678', undefined],
    ['        ', undefined],
    // Counted in UTF-16 code units: four emoji are eight units.
    ['😀😀😀😀', undefined],
    ['😀😀😀', 'Mínimo 8 caracteres'],
  ])('new password %j gives %j', (value, expected) => {
    // Blanks count towards the eight here, so trimming the value first would break the case of
    // eight spaces.
    expect(validateNewPassword(value)).toBe(expected);
  });
});
