import { SpotsText } from '@/features/admin/spots/admin-spots-content';

/** The message of a required field that is empty or blank, else null. */
export function requiredError(value: string): string | null {
  return value.trim() === '' ? SpotsText.required : null;
}
