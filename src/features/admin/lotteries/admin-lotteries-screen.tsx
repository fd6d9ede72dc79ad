import { PlaceholderPage } from '@/core/router/placeholder-page';

export function AdminLotteriesScreen() {
  return <PlaceholderPage />;
}
