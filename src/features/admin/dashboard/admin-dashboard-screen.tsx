import { PlaceholderPage } from '@/core/router/placeholder-page';

export function AdminDashboardScreen() {
  return <PlaceholderPage />;
}
