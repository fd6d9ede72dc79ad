/**
 * Dev-only gallery of the visual kit (served at /gallery.html by the dev server; not part of the
 * build). `?theme=dark` picks the palette; `?open=toasts|confirm|danger|sheet` opens an overlay on
 * load, so screenshots can show it.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DirectionsCarFilledRounded from '@mui/icons-material/DirectionsCarFilledRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import PercentRounded from '@mui/icons-material/PercentRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CssBaseline from '@mui/material/CssBaseline';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import SnackbarContent from '@mui/material/SnackbarContent';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode, useEffect, useMemo, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AnimatedCount, FadeSlide, FadeSlidePage, PulseDot } from '@/core/components/animations';
import { AsyncView } from '@/core/components/async-view';
import { EmptyState, GlowIcon, SectionHeader, UserAvatar } from '@/core/components/common';
import { confirmDialog } from '@/core/components/overlays/confirm-dialog';
import { GlassCard } from '@/core/components/glass-card';
import { showGlassSheet } from '@/core/components/overlays/glass-sheet';
import { showGlassToast } from '@/core/components/overlays/glass-toast';
import { OverlayHost } from '@/core/components/overlays/overlay-host';
import { GlowButton, GlowButtonVariant, GlowIconButton } from '@/core/components/glow-button';
import { materialIcon } from '@/core/components/material-icon';
import { NeoBackground } from '@/core/components/neo-background';
import { PageBody } from '@/core/components/page-body';
import { ResponsiveGrid } from '@/core/components/responsive-grid';
import { StatTile } from '@/core/components/stat-tile';
import { StatusChip } from '@/core/components/status-chip';
import { AppColors, type Brightness } from '@/core/theme/app-colors';
import { AppTheme } from '@/core/theme/app-theme';
import { ReservationStatus } from '@/data/models/reservation';
import { SpotStatus, SpotType } from '@/data/models/spot';
import { AsyncValue } from '@/providers/async-value';

/**
 * Parsed once when the module loads and read in two places: GalleryRoot takes `theme` from it and
 * Gallery takes `open`. Toggling the palette on the page does not write back here, so a reload
 * returns to whatever the address says. `get` gives null for a missing key, and both readers
 * accept that.
 */
const params = new URLSearchParams(window.location.search);
// StrictMode runs effects twice in development; the overlay asked for in the address opens once.
let openedFromUrl = false;

/**
 * Holds no state: it renders the title through SectionHeader and puts the children under it
 * unchanged, so each block of the gallery gets the same heading and the same 8px gap below.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ mb: '8px' }}>
      <SectionHeader title={title} />
      {children}
    </Box>
  );
}

/**
 * Shared `sx` base for the horizontal groups. Some boxes use it as it is and others spread it
 * first and add keys after it, so a later key wins over one from here; `{ ...row, justifyContent:
 * 'space-between' }` keeps the wrapping and the gap. As one object serves them all, a change here
 * moves every group. `as const` keeps values such as 'wrap' as literal types, which the `sx`
 * typing expects instead of a plain string.
 */
const row = { display: 'flex', flexWrap: 'wrap', gap: '12px', alignItems: 'center' } as const;

/**
 * Body of the demo sheet. Its fields are uncontrolled: they start from `defaultValue` or empty,
 * keep what is typed in the inputs themselves, and nothing reads them back. The only result handed
 * out is the 'ok' that the button passes to `close`; the parameter type also admits null or no
 * argument, for closing without a result.
 */
function SheetDemo({ close }: { close: (v?: string | null) => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <Typography variant="titleLarge">Reservar A-12</Typography>
      <Typography variant="bodySmall">Elige el inicio y la duración de tu reserva.</Typography>
      <TextField label="Matrícula" defaultValue="ABC-123" />
      <TextField label="Notas" placeholder="Opcional" />
      <GlowButton
        label="Confirmar reserva"
        icon={EventAvailableRounded}
        expand
        onPressed={() => close('ok')}
      />
    </Box>
  );
}

/**
 * Turns a name into an overlay, so that the address and the buttons of the "Superposiciones"
 * section share one path. The names are compared exactly: null, an empty value or an unknown word
 * such as 'Toasts' with a capital matches no branch and nothing opens.
 */
function openOverlay(which: string | null) {
  if (which === 'toasts') {
    // The four calls follow each other without waiting, one for each of the kinds success, info,
    // warning and error, so the toast display has to cope with several requested at once. The info
    // one has no subtitle, which shows the shorter layout beside the others.
    showGlassToast('Reserva creada', 'success', { subtitle: 'Plaza A-12 · hoy 18:00' });
    showGlassToast('Datos actualizados', 'info');
    // The subtitle is deliberately much longer than the other texts here, to show how a toast lays
    // out a message that does not fit on one short line.
    showGlassToast('Quedan 5 minutos para el check-in', 'warning', {
      subtitle:
        'Si no llegas a tiempo la reserva expira y la plaza queda libre para otros vecinos.',
    });
    showGlassToast('No pudimos crear la reserva', 'error', {
      subtitle: 'La plaza ya está reservada.',
    });
  } else if (which === 'confirm' || which === 'danger') {
    // Both names ask the same question and differ only in two options: 'danger' gives the label
    // "Cancelar reserva" and `danger: true`, while 'confirm' gives "Confirmar" and false. Keeping
    // the rest equal makes the two looks comparable. `void` marks the answer as unused, since
    // nothing in the gallery acts on it.
    void confirmDialog('¿Cancelar la reserva?', 'La plaza quedará libre para otros vecinos.', {
      confirmLabel: which === 'danger' ? 'Cancelar reserva' : 'Confirmar',
      danger: which === 'danger',
    });
  } else if (which === 'sheet') {
    // The sheet's content comes from a callback that receives `close`; passing it on to SheetDemo
    // is what lets a button inside the content end the sheet. The type argument `string` matches
    // the 'ok' it closes with, and that result is dropped here.
    void showGlassSheet<string>((close) => <SheetDemo close={close} />);
  }
}

/**
 * The palette comes in as props because the theme has to wrap this component from outside; the
 * header button only calls `onToggle`. All other state is local and lasts for one palette:
 * GalleryRoot keys the surrounding box by brightness, so a toggle mounts a fresh Gallery, with the
 * count back at 42 and the page back at 1.
 */
function Gallery({ brightness, onToggle }: { brightness: Brightness; onToggle: () => void }) {
  // Feeds both the "Plazas libres" tile and the AnimatedCount under the tiles, so one press of
  // "+7" takes both from 42 to 49 and their number changes can be compared side by side.
  const [count, setCount] = useState(42);
  // Belongs to the "Pulsa para cargar" button alone; its neighbour "Cargando" has `loading` fixed
  // on to show the state at rest.
  const [loading, setLoading] = useState(false);
  // One of 'day', 'week' or 'month'. In an exclusive group MUI reports null when the selected
  // button is pressed again; the change handler ignores that null, so one segment stays selected
  // at all times.
  const [segment, setSegment] = useState('day');
  // Drives the first switch only. The second one has `checked={false}` fixed, to show the off
  // position next to it.
  const [switchOn, setSwitchOn] = useState(true);
  // Serves as the React key of FadeSlidePage as well as the number shown. Going from 1 to 2
  // changes the key, so React mounts a new element instead of updating the old one, and the
  // entrance plays again; without the key only the text would change.
  const [page, setPage] = useState(1);
  // An effect and not a call during render, because opening an overlay is a side effect and the
  // tree that includes OverlayHost has been committed by the time it runs. The empty dependency
  // list keeps count, page and the other state changes from running it again.
  useEffect(() => {
    // The flag has to live outside the component: a palette toggle remounts Gallery, and a ref or
    // a state value would start over and open the overlay a second time.
    if (openedFromUrl) return;
    // Set before opening, and also when the address asks for nothing, so later mounts return at
    // the check above.
    openedFromUrl = true;
    openOverlay(params.get('open'));
  }, []);

  return (
    <PageBody maxWidth={1080}>
      <Box sx={{ ...row, justifyContent: 'space-between', pt: '12px' }}>
        <Typography variant="headlineMedium">
          Kit visual · {brightness === 'dark' ? 'oscuro' : 'claro'}
        </Typography>
        <GlowIconButton icon={DarkModeRounded} tooltip="Cambiar tema" onTap={onToggle} />
      </Box>

      <Section title="Botones">
        <Box sx={row}>
          {GlowButtonVariant.values.map((v) => (
            <GlowButton key={v} label={v} variant={v} icon={AddRounded} onPressed={() => {}} />
          ))}
        </Box>
        <Box sx={{ ...row, mt: '12px' }}>
          {GlowButtonVariant.values.map((v) => (
            <GlowButton key={v} label={`${v} compact`} variant={v} compact onPressed={() => {}} />
          ))}
        </Box>
        <Box sx={{ ...row, mt: '12px' }}>
          <GlowButton label="Sin acción" />
          <GlowButton label="Cargando" loading onPressed={() => {}} />
          <GlowButton
            label="Pulsa para cargar"
            icon={LoginRounded}
            loading={loading}
            onPressed={() => {
              // Stands in for a slow action: the button goes into its loading state at once and
              // leaves it 1500 ms later, with no request behind it.
              setLoading(true);
              setTimeout(() => setLoading(false), 1500);
            }}
          />
          <GlowIconButton
            icon={NotificationsNoneOutlined}
            tooltip="Notificaciones"
            onTap={() => {}}
          />
        </Box>
        <Box sx={{ mt: '12px', maxWidth: 360 }}>
          <GlowButton
            label="Un botón expandido con un texto muy largo que no cabe"
            expand
            onPressed={() => {}}
          />
        </Box>
      </Section>

      <Section title="Tarjetas">
        <ResponsiveGrid minTileWidth={220} spacing={12}>
          <GlassCard padding={16}>
            <Typography variant="titleMedium">Tarjeta</Typography>
            <Typography variant="bodySmall">Sin acción: no cambia con el puntero.</Typography>
          </GlassCard>
          <GlassCard padding={16} onTap={() => showGlassToast('Tarjeta pulsada', 'info')}>
            <Typography variant="titleMedium">Tarjeta pulsable</Typography>
            <Typography variant="bodySmall">Ripple y borde más fuerte al pasar.</Typography>
          </GlassCard>
          <GlassCard padding={16} glow radius={28}>
            <Typography variant="titleMedium">Con brillo</Typography>
            <Typography variant="bodySmall">Radio 28 pedido, dibuja 16.</Typography>
          </GlassCard>
          <GlassCard padding={16} glow glowColor={AppColors.success}>
            <Typography variant="titleMedium">Brillo verde</Typography>
            <Typography variant="bodySmall">glowColor = success</Typography>
          </GlassCard>
        </ResponsiveGrid>
      </Section>

      <Section title="Indicadores">
        <ResponsiveGrid minTileWidth={160} spacing={12}>
          <StatTile
            label="Plazas libres"
            value={count}
            icon={DirectionsCarFilledRounded}
            color={AppColors.success}
          />
          <StatTile
            label="Ocupación"
            value={57}
            suffix="%"
            icon={PercentRounded}
            caption="Últimas 24 h"
          />
          <StatTile
            label="Reservas hoy"
            value={12}
            prefix="+"
            icon={EventAvailableRounded}
            color={AppColors.warning}
          />
          <StatTile
            label="Avisos"
            value={3}
            icon={NotificationsNoneOutlined}
            color={AppColors.danger}
          />
          <StatTile
            label="En mantenimiento"
            value={1}
            icon={materialIcon('build_circle_rounded')}
            color={AppColors.textMuted}
          />
        </ResponsiveGrid>
        <Box sx={{ ...row, mt: '12px' }}>
          <GlowButton
            label="+7"
            compact
            variant="outline"
            onPressed={() => setCount((c) => c + 7)}
          />
          <Box sx={row}>
            <PulseDot color={AppColors.success} size={7} />
            <Typography variant="labelMedium">En vivo · </Typography>
            <AnimatedCount value={count} variant="labelMedium" />
          </Box>
          <PulseDot color={AppColors.danger} size={12} />
        </Box>
      </Section>

      <Section title="Estados">
        <Box sx={row}>
          {SpotStatus.values.map((s) => (
            <Box key={s}>{StatusChip.spot(s)}</Box>
          ))}
        </Box>
        <Box sx={{ ...row, mt: '12px' }}>
          {ReservationStatus.values.map((s) => (
            <Box key={s}>{StatusChip.reservation(s)}</Box>
          ))}
          <StatusChip label="Sin icono" color={AppColors.accent} />
        </Box>
        <Box sx={{ ...row, mt: '12px' }}>
          {SpotType.values.map((t) => (
            <GlowIcon key={t} icon={materialIcon(SpotType.icon[t])} size={40} />
          ))}
          <GlowIcon icon={InboxRounded} size={64} color={AppColors.textMuted} />
        </Box>
        <Box sx={{ ...row, mt: '12px' }}>
          <UserAvatar initials="IM" size={76} online />
          <UserAvatar initials="AL" size={38} />
          <UserAvatar initials="JP" size={34} online={false} />
          <UserAvatar initials="Z" size={20} online />
        </Box>
      </Section>

      <Section title="Vacíos y carga">
        <ResponsiveGrid minTileWidth={300} spacing={12}>
          <EmptyState
            icon={InboxRounded}
            title="No tienes reservas"
            message="Reserva una plaza libre desde la pestaña Plazas."
            action={<GlowButton label="Ver plazas" compact onPressed={() => {}} />}
          />
          <AsyncView
            value={AsyncValue.error<number>(new Error('Failed to fetch'))}
            data={(n) => n}
          />
          <GlassCard>
            <AsyncView value={AsyncValue.loading<number>()} data={(n) => n} />
          </GlassCard>
        </ResponsiveGrid>
      </Section>

      <Section title="Superposiciones">
        <Box sx={row}>
          <GlowButton label="Toasts" variant="outline" onPressed={() => openOverlay('toasts')} />
          <GlowButton
            label="Confirmar"
            variant="outline"
            onPressed={() => openOverlay('confirm')}
          />
          <GlowButton
            label="Peligro"
            variant="danger"
            icon={DeleteOutlineRounded}
            onPressed={() => openOverlay('danger')}
          />
          <GlowButton label="Hoja" variant="ghost" onPressed={() => openOverlay('sheet')} />
        </Box>
      </Section>

      <Section title="Controles MUI">
        <GlassCard padding={16}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
            <Box sx={{ ...row, pt: '28px' }}>
              <Tooltip title="Un tooltip" open placement="top" arrow>
                <Chip label="Con tooltip" />
              </Tooltip>
            </Box>
            <Box sx={row}>
              <TextField label="Correo" defaultValue="irene@zonaro.demo" />
              <TextField
                label="Contraseña"
                error
                helperText="Mínimo 6 caracteres"
                defaultValue="abc"
              />
              <TextField label="Vacío" helperText="Texto de ayuda" />
            </Box>
            <Box sx={row}>
              <ToggleButtonGroup
                exclusive
                value={segment}
                onChange={(_e, v: string | null) => v !== null && setSegment(v)}
              >
                <ToggleButton value="day">Día</ToggleButton>
                <ToggleButton value="week">Semana</ToggleButton>
                <ToggleButton value="month">Mes</ToggleButton>
              </ToggleButtonGroup>
              <Switch checked={switchOn} onChange={(e) => setSwitchOn(e.target.checked)} />
              <Switch checked={false} />
              <Chip label="Todas" />
              <Chip label="Seleccionada" color="primary" />
              <Button variant="text">Texto</Button>
              <Button variant="contained">Relleno</Button>
              <Button variant="outlined">Contorno</Button>
            </Box>
            <Slider defaultValue={60} step={15} min={15} max={240} marks valueLabelDisplay="on" />
            <LinearProgress variant="determinate" value={40} />
            <Divider />
            <SnackbarContent message="Un snack bar" />
            <Box>
              {(
                [
                  'headlineMedium',
                  'headlineSmall',
                  'titleLarge',
                  'titleMedium',
                  'bodyMedium',
                  'bodySmall',
                  'labelLarge',
                ] as const
              ).map((v) => (
                <Typography key={v} variant={v} sx={{ display: 'block' }}>
                  {v}: Estaciona sin fricción
                </Typography>
              ))}
            </Box>
          </Box>
        </GlassCard>
      </Section>

      <Section title="Transición de página">
        <Box sx={{ ...row, mb: '12px' }}>
          <GlowButton
            label="Siguiente página"
            compact
            variant="outline"
            onPressed={() => setPage((p) => p + 1)}
          />
        </Box>
        <Box sx={{ overflow: 'hidden' }}>
          <FadeSlidePage key={page}>
            <GlassCard padding={16}>
              <Typography variant="titleMedium">Página {page}</Typography>
              <Typography variant="bodySmall">Entra desde la derecha en 420 ms.</Typography>
            </GlassCard>
          </FadeSlidePage>
        </Box>
      </Section>

      <Section title="Entradas escalonadas">
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {['Uno', 'Dos', 'Tres', 'Cuatro'].map((t, i) =>
            FadeSlide.staggered(
              <GlassCard padding={12}>
                <Typography variant="bodyMedium">{t}</Typography>
              </GlassCard>,
              i,
              t,
            ),
          )}
        </Box>
      </Section>
    </PageBody>
  );
}

/**
 * Owns the palette choice and hands it down twice: as a MUI theme through ThemeProvider, and as
 * props to Gallery, whose button flips it.
 */
function GalleryRoot() {
  // Only the exact value 'dark' selects the dark palette; a missing parameter or anything else,
  // 'DARK' included, gives light, and the system preference is not consulted. The address supplies
  // just the initial value, after which the toggle decides.
  const [brightness, setBrightness] = useState<Brightness>(
    params.get('theme') === 'dark' ? 'dark' : 'light',
  );
  // Keeps the same theme object while the brightness is unchanged, so components reading the theme
  // are not redrawn just because a new object was built.
  const theme = useMemo(() => AppTheme.build(brightness), [brightness]);
  // `key={brightness}` on the outer box remounts everything inside it on a toggle, so even
  // memoised components and colours read during render pick up the new palette; the price is that
  // local state below is lost. CssBaseline and OverlayHost sit inside ThemeProvider to receive the
  // same theme, and OverlayHost stays outside NeoBackground, next to the page content.
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box key={brightness} sx={{ height: '100dvh' }}>
        <NeoBackground>
          <Box sx={{ height: '100dvh' }}>
            <Gallery
              brightness={brightness}
              onToggle={() => setBrightness((b) => (b === 'dark' ? 'light' : 'dark'))}
            />
          </Box>
        </NeoBackground>
        <OverlayHost />
      </Box>
    </ThemeProvider>
  );
}

// The page must contain an element with the id `root`. The `!` only satisfies the type checker: if
// the element were absent, createRoot would throw and nothing would be drawn.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <GalleryRoot />
  </StrictMode>,
);
