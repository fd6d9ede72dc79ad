/**
 * The field rules of the profile form, each giving the field's message or null when the text is
 * fine. Name, plate and phone are shown to other people (lists, the winners of a draw), so each
 * has a longest length; lengths are counted on the trimmed text in Unicode code points, so an
 * emoji or an accented letter is one character whatever its UTF-16 length. The limits and their
 * wording are the profile's own, which the backend holds as well; the form only says so before
 * anything is sent.
 */

import { profileTextRefusal } from '@/data/models/profile';
import { textLength } from '@/data/models/text-rules';

export const NAME_MIN_LENGTH = 3;
export const NAME_REQUIRED = 'Escribe tu nombre';

export function nameError(text: string): string | null {
  if (textLength(text) < NAME_MIN_LENGTH) return NAME_REQUIRED;
  return profileTextRefusal({ fullName: text });
}

/** Measured as it is stored: in capitals, which can be longer ("ß" becomes "SS"). */
export function plateError(text: string): string | null {
  return profileTextRefusal({ plate: text.toUpperCase() });
}

export function phoneError(text: string): string | null {
  return profileTextRefusal({ phone: text });
}

/** The three texts of the form. */
export interface ProfileDraft {
  readonly fullName: string;
  readonly plate: string;
  readonly phone: string;
}

export interface DraftErrors {
  readonly fullName: string | null;
  readonly plate: string | null;
  readonly phone: string | null;
}

export function draftErrors(draft: ProfileDraft): DraftErrors {
  return {
    fullName: nameError(draft.fullName),
    plate: plateError(draft.plate),
    phone: phoneError(draft.phone),
  };
}

export function isValidDraft(draft: ProfileDraft): boolean {
  const errors = draftErrors(draft);
  return errors.fullName === null && errors.plate === null && errors.phone === null;
}

/** What is sent, and what the backend keeps: the texts trimmed, the plate in capitals. */
export function storedDraft(draft: ProfileDraft): ProfileDraft {
  return {
    fullName: draft.fullName.trim(),
    plate: draft.plate.trim().toUpperCase(),
    phone: draft.phone.trim(),
  };
}
