// Groups the query parameters of a table request by the embed they address:
// `order`, `limit`, `offset` and filters at the top level, or prefixed by an
// embed path (`languages.code=eq.en`, `episodes.order=episode_number`).
import { parseCount, parseFilter, parseOrder, type Filter, type OrderTerm } from './query_syntax';

export interface EmbedOptions {
  readonly filters: Filter[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
}

/** Options per embed path; "" is the top-level table. */
export type RequestOptions = ReadonlyMap<string, EmbedOptions>;

/** Parameters that never name a column. */
const reservedParameters = new Set(['select', 'columns', 'on_conflict']);

function optionsFor(map: Map<string, EmbedOptions>, path: string): EmbedOptions {
  let options = map.get(path);
  if (!options) {
    options = { filters: [], order: [] };
    map.set(path, options);
  }
  return options;
}

/** The options with the top-level limit at most `maxRows`: a read answers no more, without an error. */
export function withRowCap(options: RequestOptions, maxRows: number): RequestOptions {
  const top = options.get('') ?? { filters: [], order: [] };
  if (top.limit !== undefined && top.limit <= maxRows) return options;
  return new Map([...options, ['', { ...top, limit: maxRows }]]);
}

export function parseRequestOptions(params: URLSearchParams): RequestOptions {
  const map = new Map<string, EmbedOptions>();
  for (const [key, value] of params) {
    if (reservedParameters.has(key)) continue;
    const segments = key.split('.');
    const last = segments.pop() ?? '';
    const options = optionsFor(map, segments.join('.'));
    if (last === 'order') options.order = parseOrder(value);
    else if (last === 'limit') options.limit = parseCount('limit', value);
    else if (last === 'offset') options.offset = parseCount('offset', value);
    else options.filters.push(parseFilter(last, value));
  }
  return map;
}
