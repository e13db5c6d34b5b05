import {
  applyGuideNumberEdit,
  filterGuideNumber,
  validateEmail,
  validateGuideNumber,
  validateLoginPassword,
  validateNewPassword,
} from './validators';

const forty = 'A'.repeat(40);

describe('guide-number input filter', () => {
  it.each([
    ['letters, digits and hyphens pass', 'wrcn-501618166', 'wrcn-501618166'],
    ['blanks are dropped', ' AB 12 ', 'AB12'],
    ['accents and tilde are dropped', 'ÑáB-ü1', 'B-1'],
    ['other signs are dropped', 'A_B.C/D#E+F', 'ABCDEF'],
    ['pasted text is cut at 40', `${forty}XYZ`, forty],
    ['filtering happens before the cut', `${'A-'.repeat(15)}!!!!!${'B'.repeat(15)}`, `${'A-'.repeat(15)}${'B'.repeat(10)}`],
  ])('%s', (_case, input, expected) => {
    expect(filterGuideNumber(input)).toBe(expected);
  });

  it.each([
    ['a typed allowed character enters', 'AB', 'ABC', 'ABC'],
    ['a typed blank is refused', 'AB', 'AB ', 'AB'],
    ['a 41st character is refused', forty, `${forty}B`, forty],
    ['inserting into a full field keeps the old text', forty, `B${forty}`, forty],
    ['a paste into a short field is cut at 40', 'AB', `AB${'C'.repeat(50)}`, `AB${'C'.repeat(38)}`],
    ['a paste of blanks only changes nothing', 'AB', 'AB   ', 'AB'],
    ['deleting from a full field works', forty, forty.slice(1), forty.slice(1)],
  ])('%s', (_case, previous, next, expected) => {
    expect(applyGuideNumberEdit(previous, next)).toBe(expected);
  });
});

describe('guide-number validator', () => {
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
    expect(validateNewPassword(value)).toBe(expected);
  });
});
