import { TextRules, textRefusal, type TextRule } from '@/data/models/text-rules';
import { SpotsText } from '@/features/admin/spots/admin-spots-content';

/** The message of a required field that is empty or blank, else null. */
export function requiredError(value: string): string | null {
  return value.trim() === '' ? SpotsText.required : null;
}

/** Codes and zones are required, bounded and free of disruptive characters, as stored. */
function storedTextError(rule: TextRule, value: string): string | null {
  return requiredError(value) ?? textRefusal(rule, value.toUpperCase());
}

export const codeError = (value: string) => storedTextError(TextRules.spotCode, value);
export const zoneError = (value: string) => storedTextError(TextRules.zone, value);
