import { PlaceholderPage } from '@/core/router/placeholder-page';

export function AdminReservationsScreen() {
  return <PlaceholderPage />;
}
