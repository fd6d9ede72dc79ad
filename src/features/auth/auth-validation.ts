/** The field rules of sign-in and registration: each gives the field's message, or null when valid. */
import { profileTextRefusal } from '@/data/models/profile';

export function emailError(text: string): string | null {
  return text.includes('@') ? null : 'Correo inválido';
}

export function signInPasswordError(text: string): string | null {
  return text.length >= 6 ? null : 'Mínimo 6 caracteres';
}

// Names and plates are shown to other people: the profile's limits apply from the start.
export function fullNameError(text: string): string | null {
  if (text.trim().length < 3) return 'Escribe tu nombre';
  return profileTextRefusal({ fullName: text });
}

/** Measured in capitals, as the plate is stored. */
export function plateError(text: string): string | null {
  return profileTextRefusal({ plate: text.toUpperCase() });
}

export const NEW_PASSWORD_HINT = 'Mínimo 8 caracteres';

export function newPasswordError(text: string): string | null {
  return text.length >= 8 ? null : NEW_PASSWORD_HINT;
}
