// Phoenix channel messages in both serialisations realtime-js speaks:
// vsn 2.0.0 sends JSON arrays [join_ref, ref, topic, event, payload],
// vsn 1.0.0 JSON objects with the same fields.

export type PhoenixVersion = '1.0.0' | '2.0.0';

/**
 * Both refs are text or null; a message the server sends unasked has a null ref.
 */
export interface PhoenixMessage {
  readonly joinRef: string | null;
  readonly ref: string | null;
  readonly topic: string;
  readonly event: string;
  readonly payload: Record<string, unknown>;
}

/**
 * Numbers become text, so a ref of 3 and a ref of "3" give the same result; other types count as
 * no ref.
 */
const refOf = (value: unknown): string | null =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;

/**
 * Arrays need their own test because typeof [] is also "object".
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The message in a text frame; undefined for anything malformed. */
export function decodeFrame(text: string, version: PhoenixVersion): PhoenixMessage | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  const fields = (() => {
    if (version === '2.0.0') {
      // The fields are known by position alone, so a list of any other length is malformed.
      if (!Array.isArray(parsed) || parsed.length !== 5) return undefined;
      const [joinRef, ref, topic, event, payload] = parsed as unknown[];
      return { joinRef, ref, topic, event, payload };
    }
    return isRecord(parsed)
      ? {
          joinRef: parsed.join_ref,
          ref: parsed.ref,
          topic: parsed.topic,
          event: parsed.event,
          payload: parsed.payload,
        }
      : undefined;
  })();
  // Topic and event are required because routing depends on them. The rest is lenient: an odd ref
  // becomes null and a payload that is not an object becomes {}.
  if (!fields || typeof fields.topic !== 'string' || typeof fields.event !== 'string')
    return undefined;
  return {
    joinRef: refOf(fields.joinRef),
    ref: refOf(fields.ref),
    topic: fields.topic,
    event: fields.event,
    payload: isRecord(fields.payload) ? fields.payload : {},
  };
}

/**
 * The version must be the one the socket was opened with, since the two layouts are not
 * interchangeable for the client.
 */
export function encodeFrame(message: PhoenixMessage, version: PhoenixVersion): string {
  const { joinRef, ref, topic, event, payload } = message;
  return JSON.stringify(
    version === '2.0.0'
      ? [joinRef, ref, topic, event, payload]
      : { join_ref: joinRef, ref, topic, event, payload },
  );
}
