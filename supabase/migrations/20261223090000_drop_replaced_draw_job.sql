-- The minute job draws each due lottery as a step of its own (private.draw_if_due through
-- private.run_job_step); the loop that drew them all inside one step is no longer called.
drop function private.draw_due_lotteries();
