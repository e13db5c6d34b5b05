/**
 * Input rules of the forms. A validator returns the message to show under its field,
 * or undefined when the value is acceptable. Absent values count as empty.
 */

/** Longest guide number the field accepts. */
export const guideNumberMaxLength = 40;

const guideNumberDisallowed = /[^A-Za-z0-9-]/g;
const guideNumberPattern = /^[A-Za-z0-9-]+$/;

export interface GuideNumberEdit {
  text: string;
  /** Where the caret belongs in `text`. */
  caret: number;
}

/**
 * The guide-number field after an edit (typing or pasting), given the field's raw
 * text and the caret after it. Characters that are not allowed are dropped. When the
 * result is too long, what was inserted before the caret is cut, never the text
 * after it, so a full field refuses further characters instead of losing its tail.
 */
export function applyGuideNumberEdit(raw: string, caret: number): GuideNumberEdit {
  const head = raw.slice(0, caret).replace(guideNumberDisallowed, '');
  const tail = raw.slice(caret).replace(guideNumberDisallowed, '');
  const room = Math.max(0, guideNumberMaxLength - tail.length);
  const kept = head.slice(0, room);
  return { text: (kept + tail).slice(0, guideNumberMaxLength), caret: Math.min(kept.length, guideNumberMaxLength) };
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
