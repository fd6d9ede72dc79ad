-- Limits on what the rows may hold, refused with the app's own sentences by the triggers that
-- normalise the rows, and held by table checks as the last line whoever writes.

-- Names, plates and phones are shown to other people: at most 80, 12 and 20 characters of the
-- trimmed text (char_length counts characters, not bytes, so an emoji or an accented letter is
-- one).
create function private.check_profile_texts() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if char_length(new.full_name) > 80 then
    raise exception 'El nombre no puede superar 80 caracteres';
  end if;
  if char_length(new.plate) > 12 then
    raise exception 'La placa no puede superar 12 caracteres';
  end if;
  if char_length(new.phone) > 20 then
    raise exception 'El teléfono no puede superar 20 caracteres';
  end if;
  return new;
end
$$;

-- Fires after profiles_normalise (triggers of one event fire in name order), so it measures the
-- trimmed texts. New accounts arrive trimmed from handle_new_user.
create trigger profiles_texts_fit
  before insert or update of full_name, plate, phone on public.profiles
  for each row execute function private.check_profile_texts();

alter table public.profiles
  add constraint profiles_full_name_length check (char_length(full_name) <= 80),
  add constraint profiles_plate_length check (char_length(plate) <= 12),
  add constraint profiles_phone_length check (char_length(phone) <= 20);

-- A lottery's period must have a length: an empty or inverted one meets no reservation, so every
-- winner's assignment would pass the overlap test and one spot would go to several winners.
create or replace function private.prepare_lottery() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if new.period_end is null or new.period_start is null or new.period_end <= new.period_start then
    raise exception 'El fin del periodo debe ser posterior al inicio';
  end if;
  new.title := private.trim_text(new.title);
  new.description := nullif(private.trim_text(new.description), '');
  new.created_by := coalesce((select auth.uid()), new.created_by);
  return new;
end
$$;

alter table public.lotteries
  add constraint lotteries_period_check check (period_end > period_start);

revoke all on function private.check_profile_texts() from public, anon, authenticated, service_role;
