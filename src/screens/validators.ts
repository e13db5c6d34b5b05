/**
 * Input rules of the forms. A validator returns the message to show under its field,
 * or undefined when the value is acceptable. Absent values count as empty.
 */

/** Longest guide number the field accepts. */
export const guideNumberMaxLength = 40;

const guideNumberDisallowed = /[^A-Za-z0-9-]/g;
const guideNumberPattern = /^[A-Za-z0-9-]+$/;

/** Keeps only letters without accents, digits and hyphens, cut at the field's limit. */
export function filterGuideNumber(text: string): string {
  return text.replace(guideNumberDisallowed, '').slice(0, guideNumberMaxLength);
}

/**
 * The guide-number field's text after an edit (typing or pasting). Characters that
 * are not allowed are dropped. When the field was already full, an edit that would
 * make it longer is refused as a whole rather than pushing characters off the end.
 */
export function applyGuideNumberEdit(previous: string, next: string): string {
  const filtered = next.replace(guideNumberDisallowed, '');
  if (filtered.length <= guideNumberMaxLength) return filtered;
  return previous.length >= guideNumberMaxLength ? previous : filtered.slice(0, guideNumberMaxLength);
}

export function validateGuideNumber(value: string | undefined): string | undefined {
  const text = (value ?? '').trim();
  if (text.length < 4) return 'Ingresa un número de guía válido';
  if (!guideNumberPattern.test(text)) return 'Solo letras, números y guiones';
  return undefined;
}

const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The one e-mail rule of the sign-in and registration forms. */
export function validateEmail(value: string | undefined): string | undefined {
  return emailPattern.test((value ?? '').trim()) ? undefined : 'Ingresa un correo válido';
}

/** Sign-in password: anything typed counts, blanks included. */
export function validateLoginPassword(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? 'Ingresa tu contraseña' : undefined;
}

export const newPasswordMinLength = 8;

/** New account password: at least 8 UTF-16 code units, as typed. */
export function validateNewPassword(value: string | undefined): string | undefined {
  return value === undefined || value.length < newPasswordMinLength ? 'Mínimo 8 caracteres' : undefined;
}
