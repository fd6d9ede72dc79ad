/**
 * `friendlyError`: one Spanish sentence for any failure, for an error toast. Kept apart from the
 * date and duration wording so that what every action needs at start-up stays small.
 */
import { AppException } from '@/data/models/app-exception';
import { AuthFailure, DataFailure, FunctionFailure } from '@/data/backend/failures';

export const OFFLINE_MESSAGE = 'Sin conexión. Revisa tu red e inténtalo de nuevo';
const RATE_LIMIT_MESSAGE =
  'Se alcanzó el límite de correos por hora. Inténtalo más tarde o pide a un administrador que cree tu cuenta.';

function authMessage(failure: AuthFailure): string {
  const text = failure.message.toLowerCase();
  if (text.includes('invalid login')) return 'Correo o contraseña incorrectos';
  if (text.includes('already registered')) return 'Este correo ya está registrado';
  if (text.includes('not confirmed')) return 'Confirma tu correo antes de ingresar';
  if (text.includes('rate limit') || failure.status === '429') return RATE_LIMIT_MESSAGE;
  if (text.includes('password'))
    return 'La contraseña no cumple los requisitos (mínimo 6 caracteres)';
  return failure.message;
}

function functionMessage(failure: FunctionFailure): string {
  const details = failure.details;
  if (details !== null && typeof details === 'object' && !Array.isArray(details)) {
    const error = (details as Record<string, unknown>).error;
    if (error !== null && error !== undefined) {
      return typeof error === 'string' ? error : JSON.stringify(error);
    }
  }
  return `Error del servidor (${failure.status})`;
}

// How a lost connection reads in the engines we run on: Node/Dart-style socket errors, Chromium's
// "Failed to fetch", Safari's "Load failed" and Firefox's "NetworkError when attempting...".
const OFFLINE_HINTS = ['socket', 'network', 'failed host lookup', 'failed to fetch', 'load failed'];

function failureText(error: unknown): string {
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return '';
  }
}

/** One Spanish sentence for any failure, for an error toast. */
export function friendlyError(error: unknown): string {
  if (error instanceof AppException) return error.message;
  if (error instanceof AuthFailure) return authMessage(error);
  if (error instanceof DataFailure) return error.message;
  if (error instanceof FunctionFailure) return functionMessage(error);
  const text = failureText(error).toLowerCase();
  if (OFFLINE_HINTS.some((hint) => text.includes(hint))) return OFFLINE_MESSAGE;
  return 'Ocurrió un error inesperado';
}
