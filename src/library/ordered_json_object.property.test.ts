/*
 * Checks the ordered-member reader and writer against JSON.parse and JSON.stringify on generated
 * input. One property writes members out and reads them back. The other damages such texts and
 * lets JSON.parse decide which outcome is due: a SyntaxError, undefined or a list of members.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { storedName } from '../../tests/support/record_arbitraries';
import { corruptText, propertyRuns } from '../../tests/support/stored_text_arbitraries';
import {
  parseJsonObjectMembers,
  stringifyJsonObject,
  type JsonMember,
} from './ordered_json_object';

/** Members with repeats among a few names, prototype and integer-like ones included. */
const members = fc
  .array(fc.tuple(storedName, fc.jsonValue()), { maxLength: 8 })
  .chain((drawn) =>
    fc
      .array(fc.nat({ max: Math.max(0, drawn.length - 1) }), { maxLength: 3 })
      .map((repeats): JsonMember[] => [
        ...drawn,
        ...repeats.flatMap((index) => (drawn[index] ? [[drawn[index][0], index] as const] : [])),
      ]),
  );

/** A repeated name keeps its first place and its last value. */
function expectedMembers(written: readonly JsonMember[]): JsonMember[] {
  // Setting a name the Map already holds replaces its value without moving the entry: a=1, b=2,
  // a=3 gives a=3, b=2.
  const byName = new Map<string, unknown>();
  for (const [name, value] of written) byName.set(name, value);
  return [...byName];
}

const kindOf = (value: unknown) => (Array.isArray(value) ? 'array' : typeof value);

describe('ordered JSON objects', () => {
  it('read back members in written order, a repeat keeping its first place and last value', () => {
    fc.assert(
      fc.property(members, (written) => {
        const read = parseJsonObjectMembers(stringifyJsonObject(written));
        // The expected side goes through JSON too, because JSON.stringify writes -0 as 0 and
        // toEqual tells the two apart.
        expect(read).toEqual(JSON.parse(JSON.stringify(expectedMembers(written))));
      }),
      propertyRuns,
    );
  });

  it('read corrupt text as the members of an object, nothing for another value, or fail as not JSON', () => {
    fc.assert(
      fc.property(corruptText(members.map(stringifyJsonObject)), (text) => {
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          expect(() => parseJsonObjectMembers(text)).toThrow(SyntaxError);
          return;
        }
        const read = parseJsonObjectMembers(text);
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
          expect(read).toBeUndefined();
        } else {
          // Kinds, not whole values: a value may nest deeper than a deep comparison goes.
          const kinds = (entries: readonly JsonMember[]) =>
            new Map(entries.map(([name, value]) => [name, kindOf(value)]));
          // Maps compare without regard to order, which matters because Object.entries puts
          // integer-like names first while the read list keeps text order.
          expect(kinds(read ?? [])).toEqual(kinds(Object.entries(parsed)));
          // The Maps above would hide a name listed twice, or undefined returned for an empty
          // object; the length catches both.
          expect(read?.length).toBe(Object.keys(parsed).length);
        }
      }),
      propertyRuns,
    );
  });
});
