/**
 * `SpotCodesPrint`: the print view of the spots' check-in codes, A4 sheets of six with a QR code,
 * the spot's code and zone in large letters and how to use it. A chunk of its own with the QR
 * library, fetched only when an administrator asks to print. The codes are fetched once on
 * opening: they are secrets, kept out of every stream.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useId, useState } from 'react';
import { GlowButton } from '@/core/components/glow-button';
import { AppColors } from '@/core/theme/app-colors';
import { friendlyError } from '@/core/utils/friendly-error';
import type { SpotCode } from '@/data/models/spot-code';
import { parkingRepoProvider } from '@/providers/backend-cells';
import {
  linkName,
  PrintText,
  printCount,
  zoneLine,
} from '@/features/admin/spots/admin-spots-content';
import { checkinLink, sheetsOf } from '@/features/admin/spots/spot-codes-rules';
import { SpotQr } from '@/features/admin/spots/spot-qr';
import '@/features/admin/spots/spot-codes-print.css';

/**
 * Loads the check-in codes of the requested spots once per opening or retry and lays them out in a
 * full-screen dialog that the browser prints. The load is a three-state union, so a message exists
 * only on error and codes only on success. An effect asks the repository and writes that state,
 * and the toolbar and body are drawn from it. Retrying puts the state back to loading and bumps a
 * counter that the effect depends on. The sheets are cut by the shared rule of six per page, which
 * also gives the page count in the toolbar.
 */
type Loaded =
  | { readonly state: 'loading' }
  | { readonly state: 'error'; readonly message: string }
  | { readonly state: 'data'; readonly codes: readonly SpotCode[] };

/**
 * Eight codes give two sections, one of six cells and one of two. An empty list gives no section,
 * and the dialog shows its own text for that case.
 */
function Sheets({ codes }: { codes: readonly SpotCode[] }) {
  // The printed links carry the host this page was opened from, so codes printed from another
  // deployment lead to that deployment.
  const origin = window.location.origin;
  // A sheet from `sheetsOf` holds at least one code, which is why `sheet[0]!` cannot be undefined.
  // Spot ids serve as keys for sheets and cells, so they must be unique in the list.
  return sheetsOf(codes).map((sheet) => (
    <Box component="section" className="spot-codes-sheet" key={sheet[0]!.spotId}>
      {sheet.map((c) => (
        <div className="spot-codes-cell" key={c.spotId}>
          {/* On screen the code is also a link, to try it before printing. */}
          <a href={checkinLink(origin, c)} aria-label={linkName(c.code)}>
            <SpotQr text={checkinLink(origin, c)} size="56mm" />
          </a>
          <span className="spot-codes-code">{c.code}</span>
          <span className="spot-codes-zone">{zoneLine(c.zone)}</span>
          <span className="spot-codes-scan">{PrintText.scan}</span>
        </div>
      ))}
    </Box>
  ));
}

export function SpotCodesPrint({
  spotIds,
  onClose,
}: {
  /**
   * Handed to the repository as it is, null included. The effect compares it by reference, so the
   * caller must keep the same array between renders; a new array with equal ids would fetch the
   * codes again.
   */
  spotIds: readonly string[] | null;
  onClose: () => void;
}) {
  const repo = useAtomValue(parkingRepoProvider);
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  // Its value is never shown; a change is what makes the effect run again with the same repository
  // and ids.
  const [attempt, setAttempt] = useState(0);
  const headingId = useId();

  useEffect(() => {
    // Belongs to this run of the effect alone. Once the cleanup has cleared it, a late reply of an
    // older request can no longer overwrite the result of a newer one.
    let live = true;
    repo.spotCodes(spotIds).then(
      (codes) => live && setLoaded({ state: 'data', codes }),
      (error: unknown) => live && setLoaded({ state: 'error', message: friendlyError(error) }),
    );
    // Runs on unmount and before the next run. It does not cancel the request, only its effect on
    // the state.
    return () => {
      live = false;
    };
  }, [repo, spotIds, attempt]);

  // Going back to loading first replaces the error and its button with the spinner while the new
  // request is under way.
  const retry = useCallback(() => {
    setLoaded({ state: 'loading' });
    setAttempt((n) => n + 1);
  }, []);

  // Null while loading and after an error, which is different from an empty list. Null leaves the
  // count out of the toolbar, an empty list shows a count of zero and the "none" text, and both
  // disable printing. Seven codes are counted as 7 on 2 sheets.
  const codes = loaded.state === 'data' ? loaded.codes : null;
  return (
    <Dialog
      open
      fullScreen
      onClose={onClose}
      className="spot-codes-print"
      aria-labelledby={headingId}
      slotProps={{ paper: { sx: { background: AppColors.bg } } }}
    >
      <Box
        className="spot-codes-toolbar"
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: '12px',
          p: '16px',
          position: 'sticky',
          top: 0,
          zIndex: 1,
          background: AppColors.bg,
          borderBottom: `1px solid ${AppColors.border}`,
        }}
      >
        <Box sx={{ flex: '1 1 200px', minWidth: 0 }}>
          <Typography id={headingId} variant="titleLarge" component="h2" sx={{ m: 0 }}>
            {PrintText.heading}
          </Typography>
          <Typography variant="bodySmall" component="p" sx={{ m: 0 }}>
            {codes === null
              ? PrintText.note
              : `${printCount(codes.length, sheetsOf(codes).length)} · ${PrintText.note}`}
          </Typography>
        </Box>
        <GlowButton
          label={PrintText.print}
          icon={PrintRounded}
          onPressed={codes !== null && codes.length > 0 ? () => window.print() : null}
        />
        <GlowButton
          label={PrintText.close}
          icon={CloseRounded}
          variant="ghost"
          onPressed={onClose}
        />
      </Box>
      <Box sx={{ p: '16px' }}>
        {loaded.state === 'loading' && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: '48px' }}>
            <CircularProgress size={32} aria-label={PrintText.loading} />
          </Box>
        )}
        {loaded.state === 'error' && (
          <Box role="alert" sx={{ textAlign: 'center', py: '48px' }}>
            <Typography variant="bodyMedium" component="p">
              {PrintText.failed}. {loaded.message}
            </Typography>
            <GlowButton label={PrintText.retry} onPressed={retry} sx={{ mt: '12px' }} />
          </Box>
        )}
        {codes !== null && codes.length === 0 && (
          <Typography variant="bodyMedium" component="p" sx={{ textAlign: 'center', py: '48px' }}>
            {PrintText.none}
          </Typography>
        )}
        {codes !== null && <Sheets codes={codes} />}
      </Box>
    </Dialog>
  );
}
