-- Tables added to this publication send their changes to realtime subscribers.
create publication supabase_realtime;
