/** The field rules of sign-in and registration: each gives the field's message, or null when valid. */

export function emailError(text: string): string | null {
  return text.includes('@') ? null : 'Correo inválido';
}

export function signInPasswordError(text: string): string | null {
  return text.length >= 6 ? null : 'Mínimo 6 caracteres';
}

export function fullNameError(text: string): string | null {
  return text.trim().length >= 3 ? null : 'Escribe tu nombre';
}

export const NEW_PASSWORD_HINT = 'Mínimo 8 caracteres';

export function newPasswordError(text: string): string | null {
  return text.length >= 8 ? null : NEW_PASSWORD_HINT;
}
