/** The field rules of the create-user form: each gives the field's message, or null when valid. */
import { profileTextRefusal } from '@/data/models/profile';

/** Names are shown to other people: the profile's rules apply from the start. */
export function fullNameError(text: string): string | null {
  if (text.trim().length < 3) return 'Requerido';
  return profileTextRefusal({ fullName: text });
}

export function emailError(text: string): string | null {
  return text.includes('@') ? null : 'Correo inválido';
}

/** Spaces count: the temporary password is sent exactly as typed. */
export function temporaryPasswordError(text: string): string | null {
  return text.length >= 8 ? null : 'Mínimo 8 caracteres';
}

export interface NewUserFields {
  readonly fullName: string;
  readonly email: string;
  readonly password: string;
}

export function newUserErrors(f: NewUserFields) {
  return {
    fullName: fullNameError(f.fullName),
    email: emailError(f.email),
    password: temporaryPasswordError(f.password),
  };
}

export function isValidNewUser(f: NewUserFields): boolean {
  return Object.values(newUserErrors(f)).every((e) => e === null);
}
