/*
 * Checks both buttons through what a person or a screen reader meets: role, accessible name, ARIA
 * state, computed style and how often the callback runs. Each test renders its own buttons, finds
 * them by role or test id, and where behaviour matters drives them with simulated clicks and
 * typing. The two disabled states share one table, because they must refuse taps alike yet differ
 * in opacity and busy state.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { GlowButton, GlowIconButton } from '@/core/components/glow-button';

describe('GlowButton', () => {
  it('runs its action on a tap while enabled', async () => {
    const user = userEvent.setup();
    const onPressed = vi.fn();
    render(<GlowButton label="Ingresar" icon={AddRounded} onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Ingresar' });
    expect(button).not.toHaveAttribute('aria-disabled');
    expect(button).toHaveStyle({ opacity: '1', cursor: 'pointer' });
    await user.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // Each row gives the case name, props, expected opacity and busy flag. Loading keeps opacity 1
  // because only a missing action fades the button to 0.45.
  it.each([
    ['without an action', { onPressed: null }, '0.45', false],
    ['while loading', { onPressed: vi.fn(), loading: true }, '1', true],
  ])(
    '%s: announced as disabled, forbidden cursor, taps ignored',
    async (_case, props, opacity, busy) => {
      const user = userEvent.setup();
      render(<GlowButton label="Guardar" {...props} />);
      const button = screen.getByRole('button', { name: 'Guardar' });
      expect(button).toHaveAttribute('aria-disabled', 'true');
      expect(button).toHaveStyle({ opacity, cursor: 'not-allowed' });
      // `aria-busy` is left out, not set to "false", when nothing loads; comparing with 'true'
      // turns that null into false.
      expect(button.getAttribute('aria-busy') === 'true').toBe(busy);
      // The button has no native `disabled`, so this click does reach its handler and tests the
      // guard there.
      await user.click(button);
      if (props.onPressed) expect(props.onPressed).not.toHaveBeenCalled();
    },
  );

  it('shows the spinner in place of the icon while loading', () => {
    const { rerender } = render(
      <GlowButton label="Guardar" icon={AddRounded} onPressed={() => {}} />,
    );
    expect(screen.getByTestId('AddRoundedIcon')).toBeInTheDocument();
    // Rerendering updates the mounted button, so this covers the switch into loading.
    rerender(<GlowButton label="Guardar" icon={AddRounded} onPressed={() => {}} loading />);
    expect(screen.queryByTestId('AddRoundedIcon')).not.toBeInTheDocument();
    // The spinner is hidden from assistive technology, hence the lookup by class.
    expect(
      screen.getByRole('button', { name: 'Guardar' }).querySelector('.MuiCircularProgress-root'),
    ).not.toBeNull();
  });

  it('does not submit its form while loading', async () => {
    const user = userEvent.setup();
    const onSubmit = vi.fn((e: { preventDefault(): void }) => e.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <input aria-label="Correo" />
        <GlowButton label="Ingresar" type="submit" onPressed={() => {}} loading />
      </form>,
    );
    await user.click(screen.getByRole('button', { name: 'Ingresar' }));
    // Enter in a field submits by clicking the form's submit button, so the same guard must stop
    // this second route.
    await user.type(screen.getByRole('textbox', { name: 'Correo' }), 'a@b{Enter}');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('sizes itself by compact and expand', () => {
    render(
      <>
        <GlowButton label="Normal" onPressed={() => {}} />
        <GlowButton label="Compacto" compact expand onPressed={() => {}} />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Normal' })).toHaveStyle({
      height: '48px',
      display: 'inline-flex',
    });
    expect(screen.getByRole('button', { name: 'Compacto' })).toHaveStyle({
      height: '40px',
      width: '100%',
    });
  });
});

describe('GlowIconButton', () => {
  // Without `label`, the tooltip must supply the accessible name.
  it('is named by its tooltip and runs on every tap', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(
      <GlowIconButton icon={NotificationsNoneOutlined} tooltip="Notificaciones" onTap={onTap} />,
    );
    const button = screen.getByRole('button', { name: 'Notificaciones' });
    await user.click(button);
    await user.click(button);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
