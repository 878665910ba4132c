-- The password of the sign-up that mailed a confirmation: confirming the
-- address with that mail's code or link leaves only this password, so an
-- earlier sign-up of the same unconfirmed address keeps none.
alter table auth.one_time_tokens add column password_hash text;
