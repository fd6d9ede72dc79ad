/**
 * `SpotTile`: one spot of the live map, a button coloured by the spot's status — or by the accent
 * when it is the user's own spot ("Tu plaza" with a star and a thicker border). Highlighted while
 * a pointer is over it.
 *
 * A car park may hold hundreds of spots, so a tile is cheap: memoised, drawn with plain elements
 * without inline styles, whose classes and colour tones the grid styles once (`SpotGrid`), and its
 * glyphs drawn from the grid's icon sheet (`TileIconSheet`).
 */
import CasinoRounded from '@mui/icons-material/CasinoRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import Tooltip from '@mui/material/Tooltip';
import { alpha } from '@mui/material/styles';
import { memo, useState, type PointerEvent } from 'react';
import { materialIcon, type AppIcon } from '@/core/components/material-icon';
import { AppColors, spotStatusColor } from '@/core/theme/app-colors';
import { contrastRatio, MIN_TEXT_CONTRAST, over } from '@/core/theme/contrast';
import { SpotStatus, SpotType, type Spot } from '@/data/models/spot';
import {
  LOTTERY_ONLY_HINT,
  MINE_LABEL,
  tileLabel,
  tileStatusText,
} from '@/features/user/spots/spots-content';

export interface SpotTileProps {
  spot: Spot;
  onTap: (spot: Spot) => void;
  mine: boolean;
  /** Prefix of the icon sheet's ids. */
  icons: string;
}

/**
 * `color` itself when it reads at `MIN_TEXT_CONTRAST` on `background`; otherwise moved towards the text colour
 * just far enough (a highlighted tile in the light theme is a shade too pale for small text).
 */
export function readableOn(color: string, background: string, text: string): string {
  for (let share = 0; share <= 1; share += 0.05) {
    const ink = share === 0 ? color : over(color, text, share);
    if (contrastRatio(ink, background) >= MIN_TEXT_CONTRAST) return ink;
  }
  return text;
}

export interface TileColors {
  readonly color: string;
  readonly ink: string;
  readonly background: string;
  readonly border: string;
  readonly borderWidth: number;
}

/** What colours a tile: its spot's status, or the accent of the user's own spot. */
export type TileTone = SpotStatus | 'mine';
export const TILE_TONES: readonly TileTone[] = [...SpotStatus.values, 'mine'];

/** The colours of a tile tone, highlighted (hovered, or the own spot) or not, in the current palette. */
export function toneColors(tone: TileTone, highlighted: boolean): TileColors {
  const mine = tone === 'mine';
  const color = mine ? AppColors.accent : spotStatusColor(tone);
  const lit = highlighted || mine;
  const fill = AppColors.isDark ? (lit ? 0.14 : 0.08) : lit ? 0.1 : 0.05;
  const background = over(AppColors.surface, color, fill);
  return {
    color,
    ink: readableOn(color, background, AppColors.text),
    background,
    border: alpha(color, lit ? 0.7 : 0.3),
    borderWidth: mine ? 1.5 : 1,
  };
}

export function tileColors(spot: Spot, mine: boolean, hovered: boolean): TileColors {
  return toneColors(mine ? 'mine' : spot.status, hovered);
}

/** The glyphs a tile can show, by their id in the icon sheet. */
export const TILE_ICONS: Readonly<Record<string, AppIcon>> = {
  ...Object.fromEntries(SpotType.values.map((t) => [t, materialIcon(SpotType.icon[t])])),
  ...Object.fromEntries(SpotStatus.values.map((s) => [s, materialIcon(SpotStatus.icon[s])])),
  mine: StarRounded,
  lottery: CasinoRounded,
};

/** Draws every tile glyph once, for the tiles to reuse; takes no room and is hidden. */
export function TileIconSheet({ prefix }: { prefix: string }) {
  return (
    <svg aria-hidden width={0} height={0} style={{ position: 'absolute' }}>
      {Object.entries(TILE_ICONS).map(([name, Icon]) => (
        <Icon key={name} id={`${prefix}-${name}`} />
      ))}
    </svg>
  );
}

function Glyph({ sheet, name, className }: { sheet: string; name: string; className: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden data-icon={name}>
      <use href={`#${sheet}-${name}`} width={24} height={24} />
    </svg>
  );
}

interface StatusLook {
  readonly key: string;
  readonly text: string;
}

/** The icon and label under the code; a change cross-fades over 300 ms. */
function TileStatus({ look, icons }: { look: StatusLook; icons: string }) {
  const [current, setCurrent] = useState(look);
  const [leaving, setLeaving] = useState<StatusLook | null>(null);
  const [changed, setChanged] = useState(false);
  if (current.key !== look.key) {
    setLeaving(current);
    setCurrent(look);
    setChanged(true);
  }
  const line = (l: StatusLook, phase: 'in' | 'out' | 'still') => (
    <span
      key={l.key}
      className="tile-line"
      data-phase={phase}
      aria-hidden={phase === 'out' || undefined}
      onAnimationEnd={phase === 'out' ? () => setLeaving(null) : undefined}
    >
      <Glyph sheet={icons} name={l.key} className="tile-line-icon" />
      <span className="tile-text">{l.text}</span>
    </span>
  );
  return (
    <span className="tile-status">
      {leaving !== null && leaving.key !== look.key ? line(leaving, 'out') : null}
      {line(look, changed ? 'in' : 'still')}
    </span>
  );
}

function SpotTileView({ spot, onTap, mine, icons }: SpotTileProps) {
  const [hovered, setHovered] = useState(false);
  const onEnter = (e: PointerEvent) => {
    if (e.pointerType !== 'touch') setHovered(true);
  };
  const look = mine
    ? { key: 'mine', text: MINE_LABEL }
    : { key: spot.status, text: tileStatusText(SpotStatus.label[spot.status]) };
  return (
    <button
      type="button"
      className="tile"
      aria-label={tileLabel(spot.code, SpotStatus.label[spot.status])}
      data-tone={mine ? 'mine' : spot.status}
      data-mine={mine || undefined}
      data-highlighted={hovered || mine || undefined}
      onClick={() => onTap(spot)}
      onPointerEnter={onEnter}
      onPointerLeave={() => setHovered(false)}
    >
      <span className="tile-top">
        <Glyph sheet={icons} name={spot.type} className="tile-type" />
        {spot.lotteryOnly ? (
          <Tooltip title={LOTTERY_ONLY_HINT} describeChild>
            <span className="tile-lottery">
              <Glyph sheet={icons} name="lottery" className="tile-lottery-icon" />
            </span>
          </Tooltip>
        ) : null}
      </span>
      <span className="tile-bottom">
        <span className="tile-code">{spot.code}</span>
        <TileStatus look={look} icons={icons} />
      </span>
    </button>
  );
}

export const SpotTile = memo(SpotTileView);
