/** The derived values of the profile screen, free of React. */
import type { Profile } from '@/data/models/profile';
import type { Reservation } from '@/data/models/reservation';
import type { ProfileDraft } from '@/features/shared/profile/profile-validation';

/** Reservations the user completed; 0 while the list is not known. */
export function completedCount(reservations: readonly Reservation[] | null): number {
  return reservations?.filter((r) => r.status === 'completed').length ?? 0;
}

/** The form's texts for a profile: a missing plate or phone is an empty field. */
export function draftOf(profile: Profile): ProfileDraft {
  return { fullName: profile.fullName, plate: profile.plate ?? '', phone: profile.phone ?? '' };
}
