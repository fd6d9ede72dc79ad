// Deno entry point of "calendar-feed"; the logic lives in ../_shared/calendar-feed.ts and the
// calendar's text is built by the app's own builder, so a download and the feed read the same.
import ICAL from 'ical.js';
import { createClient } from 'npm:@supabase/supabase-js@2';
import { buildCalendar, feedItems } from '../../../src/core/utils/calendar-ics.ts';
import { serveFeed } from '../_shared/calendar-feed.ts';

const url = Deno.env.get('SUPABASE_URL') ?? '';
const serviceKey = Deno.env.get('SUPABASE_SERVICE_ROLE_KEY') ?? '';
const service = createClient(url, serviceKey, {
  auth: { autoRefreshToken: false, persistSession: false },
});

Deno.serve(
  serveFeed(
    () => ({ service }),
    (answer) => buildCalendar(ICAL, feedItems(answer)),
  ),
);
