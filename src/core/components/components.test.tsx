/*
 * Checks the shared visual components through what reaches the DOM: styles, roles, accessible
 * names and test ids. Expected colours come from the palette tables, while the components take
 * theirs from the theme last built, so a test that changes the theme affects shared state. The
 * animation tests mostly replace the clock and step it by hand, which lets them look at a fade or
 * a count in the middle of its run.
 */
import InboxRounded from '@mui/icons-material/InboxRounded';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnimatedCount, CrossFade, staggerDelay } from '@/core/components/animations';
import { AsyncView } from '@/core/components/async-view';
import { EmptyState, UserAvatar, presenceDotSize } from '@/core/components/common';
import { GlassCard } from '@/core/components/glass-card';
import { GlowButton } from '@/core/components/glow-button';
import { PageBody } from '@/core/components/page-body';
import { StatusChip } from '@/core/components/status-chip';
import { AppPalette } from '@/core/theme/app-colors';
import { AppTheme } from '@/core/theme/app-theme';
import { friendlyError } from '@/core/utils/format';
import { AppException } from '@/data/models/app-exception';
import { AsyncValue } from '@/providers/async-value';

/**
 * Taken from the palette table itself, so these expectations do not move when a test builds the
 * dark theme.
 */
const light = AppPalette.light;

// Runs after failed tests too, so neither the dark palette nor a fake clock carries over into the
// next one.
afterEach(() => {
  AppTheme.build('light');
  vi.useRealTimers();
});

describe('GlassCard', () => {
  // Above the limit, exactly on it, and below it, where the radius passes through unchanged.
  it.each([
    [28, '16px'],
    [16, '16px'],
    [8, '8px'],
  ])('asked for radius %i draws %s', (radius, drawn) => {
    render(<GlassCard radius={radius}>Contenido</GlassCard>);
    expect(screen.getByText('Contenido')).toHaveStyle({ borderRadius: drawn });
  });

  it('is one button when tappable, calling onTap once per tap', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(
      <GlassCard onTap={onTap}>
        <span>Plaza A-12</span>
      </GlassCard>,
    );
    // No `ariaLabel` is given, so the button takes its name from the text inside the card.
    await user.click(screen.getByRole('button', { name: 'Plaza A-12' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without onTap is no button', () => {
    render(<GlassCard>Solo lectura</GlassCard>);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it('tints the border with the glow colour', () => {
    render(
      <GlassCard glow glowColor={light.success}>
        Brillo
      </GlassCard>,
    );
    // The border is the glow colour at 0.45 opacity; 21, 128, 61 are the channels of the light
    // success colour.
    expect(screen.getByText('Brillo')).toHaveStyle({ borderColor: 'rgba(21, 128, 61, 0.45)' });
  });
});

describe('StatusChip', () => {
  it.each([
    ['light', light.danger],
    ['dark', AppPalette.dark.danger],
  ] as const)(
    'an expired reservation in the %s palette is danger-coloured',
    (brightness, colour) => {
      // Has to come before the chip is created, so that its colour is taken from the palette under
      // test.
      AppTheme.build(brightness);
      render(StatusChip.reservation('expired'));
      const chip = screen.getByText('Expirada');
      expect(chip).toHaveAttribute('data-color', colour);
      // Material icons carry their own name as a test id, which lets the test tell one glyph from
      // another.
      expect(chip.querySelector('[data-testid="TimerOffRoundedIcon"]')).not.toBeNull();
    },
  );

  it('gives a spot status its label, glyph and colour', () => {
    render(StatusChip.spot('available'));
    const chip = screen.getByText('Disponible');
    expect(chip).toHaveAttribute('data-color', light.success);
    expect(chip.querySelector('[data-testid="CheckCircleRoundedIcon"]')).not.toBeNull();
  });
});

describe('UserAvatar', () => {
  // One case for each outcome: cut to the maximum, used as it is, raised to the minimum.
  it.each([
    [76, 18],
    [34, 10.2],
    [20, 10],
  ])('of size %i has a presence dot of %d', (size, dot) => {
    // The size is a floating-point product, so it is compared with a tolerance.
    expect(presenceDotSize(size)).toBeCloseTo(dot);
  });

  it.each([
    [true, light.success],
    [false, light.textMuted],
  ])('online %s paints the dot %s; absent online shows none', (online, colour) => {
    const { rerender } = render(<UserAvatar initials="IM" size={34} online={online} />);
    expect(screen.getByTestId('presence-dot')).toHaveStyle({
      backgroundColor: colour,
      width: '10.2px',
    });
    // Leaving `online` out means null, which differs from false: no dot at all instead of a muted
    // one.
    rerender(<UserAvatar initials="IM" size={34} />);
    expect(screen.queryByTestId('presence-dot')).not.toBeInTheDocument();
    expect(screen.getByText('IM')).toBeInTheDocument();
  });
});

describe('EmptyState', () => {
  it('shows its title, message and action', () => {
    render(
      <EmptyState
        icon={InboxRounded}
        title="No tienes reservas"
        message="Reserva una plaza libre."
        action={<GlowButton label="Ver plazas" onPressed={() => {}} />}
      />,
    );
    expect(screen.getByText('No tienes reservas')).toBeInTheDocument();
    expect(screen.getByText('Reserva una plaza libre.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Ver plazas' })).toBeInTheDocument();
  });
});

describe('AsyncView', () => {
  const data = (n: number) => <span>{`Valor ${n}`}</span>;

  it('shows a spinner until the first value', () => {
    render(<AsyncView value={AsyncValue.loading<number>()} data={data} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText(/Valor/)).not.toBeInTheDocument();
  });

  it('keeps showing the last value while reloading', () => {
    // The state is loading, but it carries the earlier 3, and a value that is present selects the
    // data view.
    render(<AsyncView value={AsyncValue.loading(AsyncValue.data(3))} data={data} />);
    expect(screen.getByText('Valor 3')).toBeInTheDocument();
  });

  it('shows the failure in its user wording', () => {
    const failure = new AppException('La plaza ya está reservada.');
    // The earlier 3 is present here as well, but the error state is checked before the value, so
    // the failure is shown.
    render(<AsyncView value={AsyncValue.error<number>(failure, AsyncValue.data(3))} data={data} />);
    expect(screen.getByText('No pudimos cargar la información')).toBeInTheDocument();
    expect(screen.getByText(friendlyError(failure))).toBeInTheDocument();
  });
});

describe('PageBody', () => {
  // The two widths sit on either side of the switch: 900 itself already counts as wide.
  it.each([
    [899, 'narrow', '120px', '16px'],
    [900, 'wide', '32px', '8px'],
  ])('at window width %i lays out %s (bottom %s, left %s)', (width, layout, bottom, left) => {
    // Set before the render, so the first layout drawn is already the one under test.
    Object.defineProperty(window, 'innerWidth', {
      value: width,
      configurable: true,
      writable: true,
    });
    render(<PageBody maxWidth={720}>Contenido</PageBody>);
    // The text sits in an inner box; the padding and the scrolling belong to its parent.
    const scroller = screen.getByText('Contenido').parentElement as HTMLElement;
    expect(scroller).toHaveAttribute('data-layout', layout);
    expect(scroller).toHaveStyle({ paddingBottom: bottom, paddingLeft: left, overflowY: 'auto' });
  });
});

describe('staggerDelay', () => {
  // Each step adds 50 ms up to the 600 reached at index 12; a negative or NaN index does not wait.
  it.each([
    [0, 0],
    [3, 150],
    [12, 600],
    [20, 600],
    [-2, 0],
    [Number.NaN, 0],
  ])('index %d waits %i ms', (index, ms) => {
    expect(staggerDelay(index)).toBe(ms);
  });
});

describe('CrossFade', () => {
  it('keeps the old view, inert, over the new one for the fade, then drops it', () => {
    vi.useFakeTimers();
    const { rerender } = render(
      <CrossFade viewKey="cta">
        <button type="button">Reservar</button>
      </CrossFade>,
    );
    // The first view is simply there.
    expect(screen.getByRole('button', { name: 'Reservar' }).parentElement).not.toHaveClass(
      'z-fade-in',
    );
    // The changed `viewKey` is what starts the fade.
    rerender(
      <CrossFade viewKey="card">
        <button type="button">Liberar</button>
      </CrossFade>,
    );
    expect(screen.getByRole('button', { name: 'Liberar' }).parentElement).toHaveClass('z-fade-in');
    // Still drawn while it fades, but out of reach of the keyboard and screen readers.
    expect(screen.queryByRole('button', { name: 'Reservar' })).not.toBeInTheDocument();
    // A text query ignores accessibility, so it still finds the fading copy that the role query
    // above no longer returns.
    expect(screen.getByText('Reservar').closest('[inert]')).not.toBeNull();
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText('Reservar')).not.toBeInTheDocument();
  });
});

describe('AnimatedCount', () => {
  it('shows its first value at once, prefix and suffix around it', () => {
    render(<AnimatedCount value={57} suffix="%" />);
    expect(screen.getByText('57%')).toBeInTheDocument();
  });

  it('counts to a new value, passing to the next number at the half-way value', () => {
    // Only the frames and the performance clock are faked, so the animation's time moves just as
    // far as the test advances it.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const { rerender } = render(<AnimatedCount value={3} prefix="+" />);
    rerender(<AnimatedCount value={4} prefix="+" />);
    // The ease-out-cubic value passes 3.5 at about 186 ms of the 900.
    act(() => vi.advanceTimersByTime(170));
    // 170 / 900 is about 0.19, which eases to 1 - 0.81³ ≈ 0.47: the value is near 3.47 and still
    // rounds to 3.
    expect(screen.getByText('+3')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(40));
    // At 210 ms the eased share is about 0.55, so 3.55 rounds to 4.
    expect(screen.getByText('+4')).toBeInTheDocument();
  });

  it('ends at the current value when motion is turned back on after changes made without it', () => {
    const reduce = { on: true };
    const listeners = new Set<() => void>();
    const original = window.matchMedia;
    // Answers only the reduced-motion query; other queries go to the real function.
    window.matchMedia = (query: string) =>
      query.includes('prefers-reduced-motion')
        ? ({
            media: query,
            // A getter, so each read sees the current setting, as with a live media query list.
            get matches() {
              return reduce.on;
            },
            addEventListener: (_: string, l: () => void) => listeners.add(l),
            removeEventListener: (_: string, l: () => void) => listeners.delete(l),
          } as unknown as MediaQueryList)
        : original(query);
    try {
      const { rerender } = render(<AnimatedCount value={0} suffix=" %" />);
      rerender(<AnimatedCount value={21} suffix=" %" />);
      expect(screen.getByText('21 %')).toBeInTheDocument();
      act(() => {
        // The flag changes before the listeners run, because they may read `matches` when called.
        reduce.on = false;
        for (const l of listeners) l();
      });
      // 21 was already on screen, so turning motion on must not replay the count from 0.
      expect(screen.getByText('21 %')).toBeInTheDocument();
    } finally {
      // Restored even when an assertion throws, so later tests get the original function back.
      window.matchMedia = original;
    }
  });

  it('continues from the number on screen when the value changes mid-run', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const { rerender } = render(<AnimatedCount value={0} />);
    rerender(<AnimatedCount value={100} />);
    act(() => vi.advanceTimersByTime(300));
    const midway = Number(screen.getByText(/^\d+$/).textContent);
    // A third of the run eases to 1 - (2/3)³ ≈ 0.70, so about 70 is on screen.
    expect(midway).toBeGreaterThan(50);
    rerender(<AnimatedCount value={0} />);
    act(() => vi.advanceTimersByTime(16));
    // One frame into the new run the count has dropped by about 4, within the margin of 10; a jump
    // straight to 0 would fail here.
    expect(Number(screen.getByText(/^\d+$/).textContent)).toBeGreaterThan(midway - 10);
    // Longer than the 900 ms run, so the count has reached its target.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('0')).toBeInTheDocument();
  });
});
