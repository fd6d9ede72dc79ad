import { PlaceholderPage } from '@/core/router/placeholder-page';

export function LotteriesScreen() {
  return <PlaceholderPage />;
}
