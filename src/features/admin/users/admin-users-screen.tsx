import { PlaceholderPage } from '@/core/router/placeholder-page';

export function AdminUsersScreen() {
  return <PlaceholderPage />;
}
