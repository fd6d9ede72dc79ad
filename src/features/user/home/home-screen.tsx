import { PlaceholderPage } from '@/core/router/placeholder-page';

export function HomeScreen() {
  return <PlaceholderPage />;
}
