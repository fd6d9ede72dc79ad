/**
 * Drives the demo store end to end in plain Node: sign in as the demo resident, reserve a free
 * spot for an hour, check in, and watch the spot turn occupied.
 *
 *   npx tsx scripts/demo-smoke.ts
 */
import { DemoStore } from '@/demo/demo-store';

async function main(): Promise<void> {
  const store = new DemoStore();
  const { userEmail, password } = store.demo;

  await store.signIn(userEmail, password);
  console.log(`signed in as ${store.currentUserId} (${userEmail})`);

  const free = store.spots.find(
    (s) => s.status === 'available' && !s.lotteryOnly && !s.maintenance,
  );
  if (!free) throw new Error('no free spot in the seed');
  console.log(`free spot: ${free.code} (${free.id})`);

  const statuses: string[] = [];
  const occupied = new Promise<void>((resolve) => {
    store
      .watch(() => store.spotById(free.id)?.status ?? 'missing')
      .subscribe((status) => {
        if (statuses.at(-1) !== status) {
          statuses.push(status);
          console.log(`watch: ${free.code} is ${status}`);
        }
        if (status === 'occupied') resolve();
      });
  });

  await store.createReservation(free.id, new Date(), 60);
  const mine = store.reservations.find((r) => r.userId === store.currentUserId && r.isOpen);
  if (!mine) throw new Error('the reservation was not stored');
  console.log(`reserved ${mine.id}: ${mine.status}, ${mine.duration / 60_000} min`);

  await store.checkIn(mine.id);
  await occupied;
  console.log(`checked in; latest notice: ${store.notificationsOf(mine.userId)[0]?.title}`);
  // The demo clock never stops, so Node would otherwise keep running.
  process.exit(0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
