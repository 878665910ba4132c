// Node 20 has no WebSocket of its own, and supabase-js builds its realtime
// client (which needs one) as soon as a client is created; ws stands in.
import WebSocket from 'ws';

if (typeof globalThis.WebSocket === 'undefined') {
  Object.assign(globalThis, { WebSocket });
}
