/**
 * `ProfileScreen` ("/profile"), for residents and administrators: who is signed in, a resident's
 * activity, the personal data form with sign-out, and the theme choice. Nothing is shown while
 * the signed-in user has no profile.
 */
import { useAtomValue } from 'jotai';
import { FadeSlide } from '@/core/components/animations';
import { AsyncView } from '@/core/components/async-view';
import { SectionHeader } from '@/core/components/common';
import { PageBody } from '@/core/components/page-body';
import type { Profile } from '@/data/models/profile';
import { valueOf } from '@/providers/cells';
import { currentProfileProvider, myReservationsProvider } from '@/providers/data-cells';
import { isUserOnlineProvider } from '@/providers/presence';
import { ActivitySection } from '@/features/shared/profile/profile-activity';
import { AppearanceCard } from '@/features/shared/profile/profile-appearance';
import { CalendarFeedCard } from '@/features/shared/profile/profile-calendar';
import {
  APPEARANCE_TITLE,
  FEED_TITLE,
  PERSONAL_TITLE,
} from '@/features/shared/profile/profile-content';
import { ProfileForm } from '@/features/shared/profile/profile-form';
import { IdentityCard } from '@/features/shared/profile/profile-identity-card';
import { completedCount } from '@/features/shared/profile/profile-rules';

/**
 * Handed to PageBody as the widest the page's content may grow.
 */
export const PROFILE_MAX_WIDTH = 820;

/**
 * Takes a profile that is already known to exist; ProfileScreen does the null check.
 * Administrators get neither the activity section nor the calendar feed with its heading, so their
 * page is identity, form and theme. The delays 120, 140 and 160 rise down the page so the cards
 * appear in reading order, and leaving out the 140 card keeps that order.
 */
function ProfileBody({ profile }: { profile: Profile }) {
  const online = useAtomValue(isUserOnlineProvider(profile.id));
  // Read for administrators as well, though only the residents' branch uses it: a hook has to run
  // on every render, so it can't move inside the isAdmin condition.
  const reservations = valueOf(useAtomValue(myReservationsProvider));
  return (
    <>
      <FadeSlide>
        <IdentityCard profile={profile} online={online} />
      </FadeSlide>
      {profile.isAdmin ? null : (
        <ActivitySection completed={completedCount(reservations)} weight={profile.weight} />
      )}
      <SectionHeader title={PERSONAL_TITLE} />
      <FadeSlide delay={120}>
        <ProfileForm profile={profile} />
      </FadeSlide>
      {profile.isAdmin ? null : (
        <>
          <SectionHeader title={FEED_TITLE} />
          <FadeSlide delay={140}>
            <CalendarFeedCard />
          </FadeSlide>
        </>
      )}
      <SectionHeader title={APPEARANCE_TITLE} />
      <FadeSlide delay={160}>
        <AppearanceCard />
      </FadeSlide>
    </>
  );
}

/**
 * AsyncView receives the whole state of the cell and calls data with the loaded profile, which may
 * be null. Keying the body by p.id remounts it when another user's profile arrives, so state held
 * below it, such as half-typed form text, doesn't carry over; new values for the same id keep it
 * mounted.
 */
export function ProfileScreen() {
  const profile = useAtomValue(currentProfileProvider);
  return (
    <PageBody maxWidth={PROFILE_MAX_WIDTH}>
      <AsyncView
        value={profile}
        data={(p) => (p === null ? null : <ProfileBody key={p.id} profile={p} />)}
      />
    </PageBody>
  );
}
