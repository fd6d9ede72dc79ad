/**
 * `CheckinScreen` ("/checkin/<code>?k=<token>"): what a spot's printed QR code opens. It sends the
 * code and token once to the server, which checks the caller in on their pending reservation of
 * that spot; then it shows the stay's live card as the reservations stream brings it, or the
 * exact reason why not.
 */
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useNavigate, useParams, useSearchParams } from 'react-router';
import { FadeSlide } from '@/core/components/animations';
import { EmptyState } from '@/core/components/common';
import { GlowButton } from '@/core/components/glow-button';
import { PageBody } from '@/core/components/page-body';
import { Paths } from '@/core/router/paths';
import { clearReturn } from '@/core/router/return-to';
import { friendlyError } from '@/core/utils/friendly-error';
import { parkingRepoProvider } from '@/providers/backend-cells';
import { valueOf } from '@/providers/cells';
import { myReservationsProvider, spotsByIdProvider } from '@/providers/data-cells';
import { ActiveReservationCard } from '@/features/user/reservations/active-reservation-card';
import { CheckinText, workingAt } from '@/features/user/checkin/checkin-content';
import { nextAtSpot, refusalText } from '@/features/user/checkin/checkin-rules';

/**
 * Where the request stands. `done` means only that the server accepted it; the reservation to show
 * is looked up separately. A refusal carries text that has already been through `friendlyError`.
 */
type Outcome =
  | { readonly state: 'working' }
  | { readonly state: 'done'; readonly code: string }
  | { readonly state: 'refused'; readonly message: string };

/**
 * The waiting view, shown during the request and also after it succeeds, until the matching active
 * reservation is in the stream. The spinner is hidden from screen readers because the text already
 * says what is happening.
 */
function Working({ code }: { code: string }) {
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '16px',
        py: '48px',
      }}
    >
      <CircularProgress size={36} aria-hidden />
      <Typography variant="titleMedium" component="p" sx={{ m: 0 }}>
        {CheckinText.working}
      </Typography>
      <Typography variant="bodySmall" component="p" sx={{ m: 0 }}>
        {workingAt(code)}
      </Typography>
    </Box>
  );
}

/**
 * Joins two sources that may arrive in either order: the answer to the request, kept in `outcome`,
 * and the live reservations. Success alone does not bring up the card, which also needs an active
 * reservation on the spot; a refusal shows at once.
 */
export function CheckinScreen() {
  const { code = '' } = useParams();
  const [search] = useSearchParams();
  const token = search.get('k') ?? '';
  const repo = useAtomValue(parkingRepoProvider);
  const mine = valueOf(useAtomValue(myReservationsProvider));
  const spots = useAtomValue(spotsByIdProvider);
  const navigate = useNavigate();
  const [outcome, setOutcome] = useState<Outcome>({ state: 'working' });
  // One request per link shown, even when effects run twice.
  const sent = useRef<string | null>(null);

  useEffect(() => {
    clearReturn();
    // The line break keeps the two parts distinct: code `A` with token `BC` gives another key than
    // code `AB` with token `C`.
    const key = `${code}\n${token}`;
    // The ref survives a repeated run of the effect, so the same link is not sent twice in a row,
    // even when only `repo` changes. It is set before the request starts, so a second run finds it
    // while the first answer is still pending.
    if (sent.current === key) return;
    sent.current = key;
    // When the link changes on a mounted screen, the previous link's result must give way to the
    // waiting view.
    setOutcome({ state: 'working' });
    repo.checkInAtSpot(code, token).then(
      () => setOutcome({ state: 'done', code }),
      (error: unknown) => setOutcome({ state: 'refused', message: friendlyError(error) }),
    );
  }, [repo, code, token]);

  const upper = code.trim().toUpperCase();
  // Serves only to name the opening time in an early refusal. While the reservations are not
  // loaded it is null, and the server's sentence is shown as it came.
  const next = mine === null ? null : nextAtSpot(upper, mine, spots);
  // Only an active reservation matches, so a list that still holds it as pending yields undefined
  // and the waiting view stays until the stream catches up.
  const stay =
    outcome.state === 'done'
      ? (mine ?? []).find((r) => r.status === 'active' && spots.get(r.spotId)?.code === upper)
      : undefined;

  return (
    <PageBody maxWidth={720}>
      {outcome.state === 'working' || (outcome.state === 'done' && stay === undefined) ? (
        <Working code={upper} />
      ) : outcome.state === 'done' && stay !== undefined ? (
        <FadeSlide>
          <Box role="status">
            <Typography variant="titleLarge" component="h2" sx={{ m: 0, mb: '16px' }}>
              {CheckinText.done}
            </Typography>
          </Box>
          <ActiveReservationCard reservation={stay} />
        </FadeSlide>
      ) : (
        <FadeSlide>
          <Box role="status">
            <EmptyState
              icon={ErrorOutlineRounded}
              title={CheckinText.refused}
              message={refusalText(outcome.state === 'refused' ? outcome.message : '', next)}
              action={
                <GlowButton
                  label={CheckinText.myReservations}
                  variant="outline"
                  onPressed={() => void navigate(Paths.reservations)}
                />
              }
            />
          </Box>
        </FadeSlide>
      )}
    </PageBody>
  );
}
