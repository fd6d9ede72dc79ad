import { PlaceholderPage } from '@/core/router/placeholder-page';

export function AdminSpotsScreen() {
  return <PlaceholderPage />;
}
