-- What the app hears live: the tables whose changes the platform streams to the browser (row-level
-- security decides which rows each user hears).

alter publication supabase_realtime add table
  public.profiles,
  public.spots,
  public.reservations,
  public.settings,
  public.lotteries,
  public.lottery_entries,
  public.lottery_winners,
  public.notifications;
