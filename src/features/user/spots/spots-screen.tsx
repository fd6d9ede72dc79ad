import { PlaceholderPage } from '@/core/router/placeholder-page';

export function SpotsScreen() {
  return <PlaceholderPage />;
}
