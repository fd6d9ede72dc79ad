/**
 * Under the rule "Check-in solo con código" the card's check-in button explains how to check in
 * instead of sending a request the server would refuse.
 */
import { showGlassToast } from '@/core/components/overlays/glass-toast';

export const scanTitle = (code: string | null) =>
  code === null
    ? 'Escanea el código de la plaza para hacer check-in'
    : `Escanea el código de la plaza ${code} para hacer check-in`;

export const SCAN_NOTE =
  'El check-in se hace en la plaza: abre con la cámara del teléfono el código QR impreso en ella.';

export function explainCodeCheckIn(spotCode: string | null): void {
  showGlassToast(scanTitle(spotCode), 'info', { subtitle: SCAN_NOTE });
}
