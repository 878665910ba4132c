// Generators of hostile stored values for property tests, and a preference
// store whose raw localStorage text a test can overwrite with anything.
import fc from 'fast-check';
import { LocalStoragePreferenceStore } from '../../src/platform/preference_store';
import { MapStorage } from './map_storage';

/** Names that reach the object prototype when a reader is careless. */
export const prototypeKeys = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'valueOf',
  'hasOwnProperty',
];

/** Number texts JSON accepts that overflow, lose precision or carry a sign. */
const extremeNumberTexts = ['1e400', '-1e400', '1e-400', '-0', '9007199254740993', '1.5e308'];

/** Texts that look like values but are not JSON, or are JSON of the wrong kind. */
const lookalikeTexts = ['NaN', '-NaN', 'Infinity', '-Infinity', 'undefined', '', ' ', '"NaN"'];

/** Objects whose own members shadow the ones conversions to text and number call. */
const prototypeShadowTexts = [
  '{"toString":{}}',
  '{"toString":1,"valueOf":[]}',
  '[{"valueOf":null,"toString":"x"}]',
  '{"__proto__":{"toString":1}}',
  '{"constructor":{"prototype":{}}}',
];

/** Any UTF-16 code unit, lone surrogates included. */
const codeUnit = fc.integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit));

export const anyText = fc.oneof(fc.string({ unit: 'binary' }), fc.string({ unit: codeUnit }));

/** Text the size of a runaway write, longer than any argument list. */
export const hugeText = fc.constant('x'.repeat(200_000));

function memberText(name: string, valueText: string): string {
  return `${JSON.stringify(name)}:${valueText}`;
}

/**
 * JSON texts of any shape whose object members are often the format's own
 * names or prototype names, so wrong kinds land in real fields.
 */
function hostileJsonText(memberNames: readonly string[] = []): fc.Arbitrary<string> {
  const name = fc.oneof(fc.constantFrom(...memberNames, ...prototypeKeys), fc.string());
  const { value } = fc.letrec<{ value: string }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', maxDepth: 4 },
      fc.jsonValue().map((json) => JSON.stringify(json)),
      fc.constantFrom(...extremeNumberTexts, ...prototypeShadowTexts),
      fc.array(tie('value'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
      fc
        .array(fc.tuple(name, tie('value')), { maxLength: 5 })
        .map((members) => `{${members.map(([key, text]) => memberText(key, text)).join(',')}}`),
    ),
  }));
  return value;
}

/** Arrays or objects nested thousands deep. */
function deeplyNestedText(): fc.Arbitrary<string> {
  return fc
    .tuple(fc.integer({ min: 1, max: 20_000 }), fc.constantFrom('array', 'object'), fc.string())
    .map(([depth, kind, name]) =>
      kind === 'array'
        ? '['.repeat(depth) + ']'.repeat(depth)
        : `{${JSON.stringify(name)}:`.repeat(depth) + '1' + '}'.repeat(depth),
    );
}

/** A valid text cut short. */
function truncatedText(valid: fc.Arbitrary<string>): fc.Arbitrary<string> {
  return valid.chain((text) =>
    fc.nat({ max: Math.max(0, text.length - 1) }).map((end) => text.slice(0, end)),
  );
}

type JsonPath = readonly (string | number)[];

function pathsOf(value: unknown, path: JsonPath = []): JsonPath[] {
  if (typeof value !== 'object' || value === null) return [path];
  const keys: (string | number)[] = Array.isArray(value)
    ? value.map((_item, index) => index)
    : Object.keys(value);
  return [
    path,
    ...keys.flatMap((key) => pathsOf((value as Record<string, unknown>)[key], [...path, key])),
  ];
}

/** The value with the member at the path replaced; own members, so "__proto__" stays a member. */
function replacedAt(value: unknown, path: JsonPath, replacement: unknown): unknown {
  const [key, ...rest] = path;
  if (key === undefined) return replacement;
  const parent = value as Record<string | number, unknown>;
  Object.defineProperty(parent, key, {
    value: replacedAt(parent[key], rest, replacement),
    enumerable: true,
    writable: true,
    configurable: true,
  });
  return value;
}

// Stands for the hostile value until the text is built: that value may nest
// deeper than JSON.stringify can go.
const placeholder = JSON.stringify('\u0000hostile value\u0000');

/** A valid JSON text with one value anywhere in it replaced by a hostile one. */
function mutatedJsonText(valid: fc.Arbitrary<string>): fc.Arbitrary<string> {
  return valid.chain((text) => {
    const paths = pathsOf(JSON.parse(text));
    const memberNames = [...new Set(paths.flat().filter((key) => typeof key === 'string'))];
    const replacement = fc.oneof(hostileJsonText(memberNames), deeplyNestedText());
    return fc.tuple(fc.constantFrom(...paths), replacement).map(([path, hostile]) => {
      const template = JSON.stringify(replacedAt(JSON.parse(text), path, JSON.parse(placeholder)));
      return template.replace(placeholder, () => hostile);
    });
  });
}

/**
 * Corrupt content for a stored value: random text, hostile JSON, overflowing
 * numbers, look-alikes, deep nesting and, given the format's valid texts,
 * those cut short or with a value of the wrong kind in one of their fields.
 */
export function corruptText(valid?: fc.Arbitrary<string>): fc.Arbitrary<string> {
  const generic = [
    anyText,
    hostileJsonText(),
    fc.constantFrom(...extremeNumberTexts, ...lookalikeTexts),
    deeplyNestedText(),
  ];
  const derived = valid
    ? [truncatedText(valid), { arbitrary: mutatedJsonText(valid), weight: 4 }]
    : [];
  return fc.oneof(...generic, ...derived);
}

/** How a stored value went bad: its raw localStorage text, or the text the app stores in it. */
interface Corruption {
  readonly text: string;
  readonly raw: boolean;
}

export function corruption(text: fc.Arbitrary<string>): fc.Arbitrary<Corruption> {
  return fc.record({ text, raw: fc.boolean() });
}

const prefix = 'miravel:';

/** The app's localStorage adapter over a map the test can read and corrupt directly. */
export function rawPreferenceStore() {
  const storage = new MapStorage();
  const preferences = new LocalStoragePreferenceStore(storage, prefix);
  return {
    preferences,
    corrupt(key: string, { text, raw }: Corruption): Promise<void> {
      if (!raw) return preferences.setString(key, text);
      storage.setItem(prefix + key, text);
      return Promise.resolve();
    },
    /** Every raw value by key, to compare before and after. */
    rawValues(): ReadonlyMap<string, string> {
      return new Map(storage.map);
    },
  };
}

/** The keys whose raw value differs between two readings of the storage. */
export function changedKeys(
  before: ReadonlyMap<string, string>,
  after: ReadonlyMap<string, string>,
): string[] {
  const keys = new Set([...before.keys(), ...after.keys()]);
  return [...keys]
    .filter((key) => before.get(key) !== after.get(key))
    .map((key) => key.slice(prefix.length));
}

/** Property runs per check: enough to find shape faults, few enough to stay quick. */
export const propertyRuns = { numRuns: 150 };
