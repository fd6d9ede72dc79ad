/** The field rules of sign-in and registration: each gives the field's message, or null when valid. */

export function emailError(text: string): string | null {
  return text.includes('@') ? null : 'Correo inválido';
}

export function signInPasswordError(text: string): string | null {
  return text.length >= 6 ? null : 'Mínimo 6 caracteres';
}

/** Characters of the trimmed text in code points, so an emoji counts as one. */
const trimmedLength = (text: string) => Array.from(text.trim()).length;

// Names and plates are shown to other people; the backend holds the same limits.
const NAME_MAX = 80;
const PLATE_MAX = 12;

export function fullNameError(text: string): string | null {
  if (text.trim().length < 3) return 'Escribe tu nombre';
  return trimmedLength(text) > NAME_MAX
    ? `El nombre no puede superar ${NAME_MAX} caracteres`
    : null;
}

export function plateError(text: string): string | null {
  return trimmedLength(text.toUpperCase()) > PLATE_MAX
    ? `La placa no puede superar ${PLATE_MAX} caracteres`
    : null;
}

export const NEW_PASSWORD_HINT = 'Mínimo 8 caracteres';

export function newPasswordError(text: string): string | null {
  return text.length >= 8 ? null : NEW_PASSWORD_HINT;
}
