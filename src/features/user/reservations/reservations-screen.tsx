import { PlaceholderPage } from '@/core/router/placeholder-page';

export function ReservationsScreen() {
  return <PlaceholderPage />;
}
