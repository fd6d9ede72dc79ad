/**
 * `SpotTile`: one spot of the live map, a button coloured by the spot's status — or by the accent
 * when it is the user's own spot ("Tu plaza" with a star and a thicker border). Highlighted while
 * a pointer is over it. A grid may hold hundreds of tiles, so a tile is memoised, draws with one
 * static class and takes its colours through CSS variables.
 */
import CasinoRounded from '@mui/icons-material/CasinoRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import Tooltip from '@mui/material/Tooltip';
import {
  alpha,
  decomposeColor,
  getContrastRatio,
  keyframes,
  recomposeColor,
  styled,
} from '@mui/material/styles';
import { memo, useState, type CSSProperties, type PointerEvent } from 'react';
import { MaterialIcon, materialIcon, type AppIcon } from '@/core/components/material-icon';
import { AppColors, spotStatusColor } from '@/core/theme/app-colors';
import { SpotStatus, SpotType, type Spot } from '@/data/models/spot';
import { LOTTERY_ONLY_HINT, MINE_LABEL, tileLabel } from '@/features/user/spots/spots-content';

export interface SpotTileProps {
  spot: Spot;
  onTap: (spot: Spot) => void;
  mine: boolean;
}

/** `color` laid over `surface` at `opacity`, as an opaque colour. */
export function over(surface: string, color: string, opacity: number): string {
  const b = decomposeColor(surface).values;
  const o = decomposeColor(color).values;
  const mix = (i: number) => Math.round(b[i] * (1 - opacity) + o[i] * opacity);
  return recomposeColor({ type: 'rgb', values: [mix(0), mix(1), mix(2)] });
}

/**
 * `color` itself when it reads at 4.5:1 on `background`; otherwise moved towards the text colour
 * just far enough (a highlighted tile in the light theme is a shade too pale for small text).
 */
export function readableOn(color: string, background: string, text: string): string {
  for (let share = 0; share <= 1; share += 0.05) {
    const ink = share === 0 ? color : over(color, text, share);
    if (getContrastRatio(ink, background) >= 4.5) return ink;
  }
  return text;
}

/** The tile's colours for its state, read from the current palette. */
export function tileColors(spot: Spot, mine: boolean, hovered: boolean) {
  const color = mine ? AppColors.accent : spotStatusColor(spot.status);
  const highlighted = hovered || mine;
  const fill = AppColors.isDark ? (highlighted ? 0.14 : 0.08) : highlighted ? 0.1 : 0.05;
  const background = over(AppColors.surface, color, fill);
  return {
    color,
    ink: readableOn(color, background, AppColors.text),
    background,
    border: alpha(color, highlighted ? 0.7 : 0.3),
    borderWidth: mine ? 1.5 : 1,
  };
}

const EASE = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

const TileButton = styled('button')({
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-between',
  boxSizing: 'border-box',
  width: '100%',
  aspectRatio: '0.95',
  margin: 0,
  padding: '12px',
  borderRadius: 10,
  borderStyle: 'solid',
  borderWidth: 'var(--tile-border-width)',
  borderColor: 'var(--tile-border)',
  backgroundColor: 'var(--tile-bg)',
  color: 'var(--tile-text)',
  font: 'inherit',
  textAlign: 'left',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  transition: `background-color 300ms ${EASE}, border-color 300ms ${EASE}`,
  '&:focus-visible': { outline: '2px solid var(--tile-focus)', outlineOffset: 2 },
});

const Top = styled('span')({
  display: 'flex',
  alignItems: 'flex-start',
  justifyContent: 'space-between',
});

const Code = styled('span')({
  display: 'block',
  fontSize: 16,
  fontWeight: 600,
  letterSpacing: '-0.2px',
  lineHeight: 1.25,
});

const StatusCell = styled('span')({
  display: 'grid',
  marginTop: 2,
  '& > *': { gridArea: '1 / 1' },
});

const StatusLine = styled('span')({
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  minWidth: 0,
  color: 'var(--tile-ink)',
  fontSize: 12,
  fontWeight: 500,
  lineHeight: 1.35,
  '&[data-phase="in"]': { animation: `${fadeIn} 300ms ${EASE}` },
  '&[data-phase="out"]': { animation: `${fadeOut} 300ms ${EASE} forwards` },
  '@media (prefers-reduced-motion: reduce)': { animation: 'none !important' },
});

const StatusText = styled('span')({
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
});

interface StatusLook {
  readonly key: string;
  readonly icon: AppIcon;
  readonly text: string;
}

function statusLook(spot: Spot, mine: boolean): StatusLook {
  return mine
    ? { key: 'mine', icon: StarRounded, text: MINE_LABEL }
    : {
        key: spot.status,
        icon: materialIcon(SpotStatus.icon[spot.status]),
        text: SpotStatus.label[spot.status],
      };
}

/** The icon and label under the code; a change cross-fades over 300 ms. */
function TileStatus({ look }: { look: StatusLook }) {
  const [current, setCurrent] = useState(look);
  const [leaving, setLeaving] = useState<StatusLook | null>(null);
  const [changed, setChanged] = useState(false);
  if (current.key !== look.key) {
    setLeaving(current);
    setCurrent(look);
    setChanged(true);
  }
  const line = (l: StatusLook, phase: 'in' | 'out' | 'still') => {
    const Icon = l.icon;
    return (
      <StatusLine
        key={l.key}
        data-phase={phase}
        aria-hidden={phase === 'out' || undefined}
        onAnimationEnd={phase === 'out' ? () => setLeaving(null) : undefined}
      >
        <Icon aria-hidden style={{ fontSize: 13, flexShrink: 0 }} />
        <StatusText>{l.text}</StatusText>
      </StatusLine>
    );
  };
  return (
    <StatusCell>
      {leaving !== null && leaving.key !== look.key ? line(leaving, 'out') : null}
      {line(look, changed ? 'in' : 'still')}
    </StatusCell>
  );
}

function SpotTileView({ spot, onTap, mine }: SpotTileProps) {
  const [hovered, setHovered] = useState(false);
  const colors = tileColors(spot, mine, hovered);
  const style = {
    '--tile-bg': colors.background,
    '--tile-border': colors.border,
    '--tile-border-width': `${colors.borderWidth}px`,
    '--tile-ink': colors.ink,
    '--tile-text': AppColors.text,
    '--tile-focus': AppColors.accent,
  } as CSSProperties;
  const onEnter = (e: PointerEvent) => {
    if (e.pointerType !== 'touch') setHovered(true);
  };
  return (
    <TileButton
      type="button"
      aria-label={tileLabel(spot.code, SpotStatus.label[spot.status])}
      data-mine={mine || undefined}
      data-highlighted={hovered || mine || undefined}
      style={style}
      onClick={() => onTap(spot)}
      onPointerEnter={onEnter}
      onPointerLeave={() => setHovered(false)}
    >
      <Top>
        <MaterialIcon
          name={SpotType.icon[spot.type]}
          aria-hidden
          style={{ fontSize: 20, color: alpha(AppColors.text, 0.85) }}
        />
        {spot.lotteryOnly ? (
          <Tooltip title={LOTTERY_ONLY_HINT} describeChild>
            <span style={{ display: 'inline-flex' }}>
              <CasinoRounded aria-hidden style={{ fontSize: 16, color: AppColors.textMuted }} />
            </span>
          </Tooltip>
        ) : null}
      </Top>
      <span style={{ display: 'block', minWidth: 0 }}>
        <Code>{spot.code}</Code>
        <TileStatus look={statusLook(spot, mine)} />
      </span>
    </TileButton>
  );
}

export const SpotTile = memo(SpotTileView);
