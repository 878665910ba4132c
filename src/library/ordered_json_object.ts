// JSON objects whose member order is meaningful. A plain object moves
// integer-like names ("2", "10") ahead of the others, so these helpers carry
// the members as an ordered list instead.

export type JsonMember = readonly [name: string, value: unknown];

// Member names and values are found among the strings and brackets of a text
// that JSON.parse has already accepted; numbers and literals never matter.
const structuralToken = /"(?:[^"\\]|\\.)*"|[{}[\]:]/g;

/** The names of the top-level object's members, first occurrences in text order. */
function memberNamesInOrder(text: string): Set<string> {
  const names = new Set<string>();
  let depth = 0;
  let lastString = '';
  for (const [token] of text.matchAll(structuralToken)) {
    if (token === '{' || token === '[') depth += 1;
    else if (token === '}' || token === ']') depth -= 1;
    else if (depth !== 1) continue;
    else if (token === ':') names.add(lastString);
    else lastString = JSON.parse(token) as string;
  }
  return names;
}

/**
 * The members of a JSON object text in stored order; a repeated name keeps its
 * first place and its last value. Undefined when the text holds another JSON
 * value; fails when it is not JSON at all.
 */
export function parseJsonObjectMembers(text: string): readonly JsonMember[] | undefined {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const record = parsed as Readonly<Record<string, unknown>>;
  return [...memberNamesInOrder(text)].map((name): JsonMember => [name, record[name]]);
}

/** The JSON text of an object with these members, in this order. */
export function stringifyJsonObject(members: Iterable<JsonMember>): string {
  const parts = [...members].map(
    ([name, value]) => `${JSON.stringify(name)}:${JSON.stringify(value)}`,
  );
  return `{${parts.join(',')}}`;
}
