// The codec's reading and writing rules, one table per rule, on a synthetic class with a field of each kind.
import { describe, expect, expectTypeOf, it } from 'vitest';
import { defineModel, f, ModelDecodeError, type ModelOf, noFromJson, noToJson } from './codec';

/**
 * Two fields let a test give one key and see the other filled with null, which shows that nested
 * values go through a full decode.
 */
const Inner = defineModel('Inner', { a: f.text(), n: f.int() });
/**
 * Covers the kinds that follow the plain rules; textOf and client fields are exercised by Dev
 * further down. The declaration order matters, because the writing tests compare it with the key
 * order of toJson.
 */
const Sample = defineModel('Sample', {
  t: f.text(),
  i: f.int(),
  d: f.dec(),
  b: f.bool(),
  o: f.obj(Inner),
  l: f.list(Inner),
  ts: f.texts(),
  r: f.raw(),
});
type Sample = ModelOf<typeof Sample>;

/**
 * A unique symbol cannot equal a decoded value, so a row that expects failure is never confused
 * with one that expects data.
 */
const FAIL = Symbol('fail');
type Row = [label: string, value: unknown, expected: unknown];

/**
 * Decodes a whole Sample holding a single key and picks that field out. With absent set the key is
 * left out entirely, which is a different input from a key whose value is null.
 */
function readField(key: keyof Sample, value: unknown, absent = false): unknown {
  const json = absent ? {} : { [key]: value };
  return Sample.fromJson(json)[key];
}

/**
 * Registers one test per row. The label "absent" is a switch as well as a title: it drops the key
 * and ignores the value column, so renaming that label would change what the row tests.
 */
function runRows(key: keyof Sample, rows: Row[]) {
  it.each(rows)(`${key}: %s`, (label, value, expected) => {
    const absent = label === 'absent';
    if (expected === FAIL) {
      // Stays undefined when decoding succeeds, so the instance check below fails the test if no
      // error was thrown.
      let err: unknown;
      try {
        readField(key, value, absent);
      } catch (e) {
        err = e;
      }
      expect(err).toBeInstanceOf(ModelDecodeError);
      // The class named is the outer one even when a nested value is at fault, because the decoder
      // hands its root name down unchanged.
      expect((err as ModelDecodeError).className).toBe('Sample');
      // A prefix is compared because nested failures extend the path: a bad n inside o reports
      // "o.n", and a bad second list element starts with "l[1]".
      expect((err as ModelDecodeError).path.startsWith(key)).toBe(true);
      expect((err as ModelDecodeError).message).toContain(`Sample.${key}`);
    } else {
      expect(readField(key, value, absent)).toEqual(expected);
    }
  });
}

describe('reading rule 1: absent and null are the same case (no value)', () => {
  const keys: (keyof Sample)[] = ['t', 'i', 'd', 'b', 'o', 'l', 'ts', 'r'];
  // No Sample field declares a default, so null is the result for each kind, lists included; an
  // absent list does not turn into [].
  it.each(keys)('%s', (key) => {
    expect(readField(key, undefined, true)).toBeNull();
    expect(readField(key, null)).toBeNull();
  });
});

describe('reading rule 2: text', () => {
  runRows('t', [
    ['absent', undefined, null],
    ['null', null, null],
    ['text', '星河少女 & = % + # / ?', '星河少女 & = % + # / ?'],
    ['empty text', '', ''],
    ['number', 3, FAIL],
    ['boolean', true, FAIL],
    ['object', {}, FAIL],
    ['array', ['a'], FAIL],
  ]);
});

describe('reading rule 2: integer (a safe integer)', () => {
  // The limits sit on both sides of Number.isSafeInteger: 2^53 - 1 (9007199254740991) passes and
  // 2^53 fails, although both are whole numbers. Text that looks like a number is not converted.
  runRows('i', [
    ['absent', undefined, null],
    ['null', null, null],
    ['10', 10, 10],
    ['0', 0, 0],
    ['negative', -5, -5],
    ['10.0 (same number as 10 after parsing)', JSON.parse('10.0'), 10],
    ['epoch ms', 1734567890000, 1734567890000],
    ['2^53 - 1', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['2^53', 2 ** 53, FAIL],
    ['-(2^53)', -(2 ** 53), FAIL],
    ['1e21', 1e21, FAIL],
    ['9.9', 9.9, FAIL],
    ['text "3"', '3', FAIL],
    ['boolean', true, FAIL],
    ['object', {}, FAIL],
  ]);
});

describe('reading rule 3: decimal (any number)', () => {
  // 19.9 - 9.9 gives 9.999999999999998 in binary floating point, so a decoder that rounded to 10
  // would fail that row. The 2^53 limit of integers does not apply to decimals.
  runRows('d', [
    ['absent', undefined, null],
    ['null', null, null],
    ['10 holds 10.0', 10, 10],
    ['9.9', 9.9, 9.9],
    ['0.5', 0.5, 0.5],
    ['negative', -4.25, -4.25],
    ['no rounding', 19.9 - 9.9, 19.9 - 9.9],
    ['beyond 2^53', 2 ** 60, 2 ** 60],
    ['text "9.9"', '9.9', FAIL],
    ['boolean', false, FAIL],
    ['array', [1], FAIL],
  ]);
});

describe('reading rule 2: boolean', () => {
  runRows('b', [
    ['absent', undefined, null],
    ['null', null, null],
    ['true', true, true],
    ['false', false, false],
    ['text "T"', 'T', FAIL],
    ['1', 1, FAIL],
    ['0', 0, FAIL],
  ]);
});

describe('reading rule 4: object (read with the nested class)', () => {
  // {} and null must stay distinct: the first yields an instance whose fields are null, the second
  // yields no instance.
  runRows('o', [
    ['absent', undefined, null],
    ['null', null, null],
    ['object', { a: 'x', n: 1 }, { a: 'x', n: 1 }],
    ['empty object gives an instance without values', {}, { a: null, n: null }],
    ['unknown nested keys ignored', { a: 'x', zz: 1 }, { a: 'x', n: null }],
    ['array', [], FAIL],
    ['text', 'x', FAIL],
    ['nested wrong kind', { n: 1.5 }, FAIL],
  ]);
  // The rows above check just the start of the path; this pins the full "o.n", built by joining
  // the outer key to the inner one.
  it('names the nested key path', () => {
    expect(() => Sample.fromJson({ o: { n: 1.5 } })).toThrow(/Sample\.o\.n: expected integer/);
  });
});

describe('reading rule 5: list of objects', () => {
  // Null means "no value" for a field but is an error as a list element, since each element must
  // be an object. One bad element fails the whole list rather than being skipped.
  runRows('l', [
    ['absent', undefined, null],
    ['null', null, null],
    ['empty array gives an empty list', [], []],
    [
      'order of the array',
      [{ a: '2' }, { a: '1' }, { a: '3' }],
      [
        { a: '2', n: null },
        { a: '1', n: null },
        { a: '3', n: null },
      ],
    ],
    ['element that is no object', [{ a: '1' }, 3], FAIL],
    ['null element', [null], FAIL],
    ['non-array (object)', { a: '1' }, FAIL],
    ['non-array (text)', 'x', FAIL],
    ['element with a wrong kind', [{}, { a: 1 }], FAIL],
  ]);
  // The index counts from 0, so the second element is [1]. A wrong field inside it adds ".a",
  // while an element that is no object stops at the index itself.
  it('names the element index in the path', () => {
    expect(() => Sample.fromJson({ l: [{}, { a: 1 }] })).toThrow(/Sample\.l\[1\]\.a: expected text/);
    expect(() => Sample.fromJson({ l: [{}, 7] })).toThrow(/Sample\.l\[1\]: expected object Inner/);
  });
});

describe('reading rule 6: list of texts', () => {
  runRows('ts', [
    ['absent', undefined, null],
    ['null', null, null],
    ['empty array gives an empty list', [], []],
    ['order of the array', ['b', 'a', 'c'], ['b', 'a', 'c']],
    ['element that is no text', ['a', 1], FAIL],
    ['null element', [null], FAIL],
    ['non-array (text)', 'a,b', FAIL],
    ['non-array (object)', {}, FAIL],
  ]);
});

describe('reading rule 7: raw object (held as decoded)', () => {
  runRows('r', [
    ['absent', undefined, null],
    ['null', null, null],
    ['object', { 樱粉_M: { storage: 12, price: 59.9 } }, { 樱粉_M: { storage: 12, price: 59.9 } }],
    ['array', [], FAIL],
    ['text', '{}', FAIL],
  ]);
  // toBe checks identity: the model shares the caller's object, so a later change to raw is
  // visible through the model too.
  it('holds the decoded object itself', () => {
    const raw = { x: { y: 1 } };
    expect(Sample.fromJson({ r: raw }).r).toBe(raw);
  });
});

describe('reading rule 9: unknown keys are ignored', () => {
  const base = { t: 'a', i: 1 };
  it.each([
    ['extra scalar', { ...base, zz: 1 }],
    ['extra object', { ...base, zz: { t: 'b' } }],
    ['prototype names', { ...base, toString: 'x', constructor: 1 }],
  ])('%s', (_label, json) => {
    expect(Sample.fromJson(json)).toEqual(Sample.fromJson(base));
  });
  // Object.create puts t on the prototype. The decoder asks Object.hasOwn first, so the key counts
  // as absent; a plain json[key] would have returned "inherited".
  it('does not read inherited properties', () => {
    const json = Object.create({ t: 'inherited' });
    expect(Sample.fromJson(json).t).toBeNull();
  });
});

describe('fromJson takes one object', () => {
  // At the top level null is refused, unlike a null field, because there must be an object to read
  // keys from.
  it.each([
    ['null', null],
    ['undefined', undefined],
    ['array', []],
    ['text', '{}'],
    ['number', 1],
  ])('%s fails', (_label, value) => {
    expect(() => Sample.fromJson(value)).toThrow(ModelDecodeError);
  });
  it('an error is an Error with class, path, expected and actual', () => {
    try {
      Sample.fromJson({ b: 'T' });
      // If fromJson did not throw, this throws an assertion error that the catch below also
      // receives; its name does not match "ModelDecodeError", so the test still fails.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(Error);
      expect(e).toMatchObject({
        name: 'ModelDecodeError',
        className: 'Sample',
        path: 'b',
        expected: 'boolean',
      });
      expect((e as Error).message).toBe('Sample.b: expected boolean, got text "T"');
    }
  });
});

describe('writing rules', () => {
  // The keys are given in the reverse of the class order, so the key order test proves that the
  // order comes from the declaration. The values false, 0 and "" are deliberately falsy: an
  // encoder testing truthiness would write them as null. The tests below share this object and
  // must not change it.
  const full: Sample = Sample.fromJson({
    r: { k: 'v' },
    ts: ['x', 'y'],
    l: [{ a: '1' }, { a: '2', n: 2 }],
    o: { a: 'o' },
    b: false,
    d: 9.9,
    i: 0,
    t: '',
  });

  it('rule 1-3: the all-empty toJson writes every scalar and text list as null, and nothing else', () => {
    // The o, l and r fields are null here and so have no key at all. Comparing the JSON text as
    // well fixes the key order, which toEqual ignores.
    const out = Sample.toJson(Sample.create());
    expect(Object.keys(out)).toEqual(['t', 'i', 'd', 'b', 'ts']);
    expect(out).toEqual({ t: null, i: null, d: null, b: null, ts: null });
    expect(JSON.stringify(out)).toBe('{"t":null,"i":null,"d":null,"b":null,"ts":null}');
  });

  // The third column is not used; each row compares the encoded field with the last column. Keys
  // missing from the input, such as n in o, come back as explicit nulls.
  it.each([
    ['text', 't', '', ''],
    ['integer', 'i', 0, 0],
    ['decimal', 'd', 9.9, 9.9],
    ['boolean', 'b', false, false],
    ['list of texts', 'ts', ['x', 'y'], ['x', 'y']],
    ['object as its toJson map', 'o', { a: 'o', n: null }, { a: 'o', n: null }],
    [
      'list of objects as maps in list order',
      'l',
      null,
      [
        { a: '1', n: null },
        { a: '2', n: 2 },
      ],
    ],
    ['raw object', 'r', null, { k: 'v' }],
  ] as const)('rule: %s', (_label, key, _unused, expected) => {
    expect(Sample.toJson(full)[key]).toEqual(expected);
  });

  it('writes the keys in the class order, whatever the input order', () => {
    expect(Object.keys(Sample.toJson(full))).toEqual(['t', 'i', 'd', 'b', 'o', 'l', 'ts', 'r']);
  });

  it('an empty list of objects is written as an empty list', () => {
    expect(Sample.toJson({ ...full, l: [] }).l).toEqual([]);
  });

  // The casts get undefined past the type, which allows null but not undefined. The encoder treats
  // both alike, so t is written as null and o is omitted.
  it('a field set to undefined by a page counts as no value', () => {
    const m = { ...full, t: undefined as unknown as null, o: undefined as unknown as null };
    const out = Sample.toJson(m);
    expect(out.t).toBeNull();
    expect('o' in out).toBe(false);
  });

  it('returns a new map each time; nested maps and text lists are not the model objects', () => {
    const a = Sample.toJson(full);
    const b = Sample.toJson(full);
    expect(a).not.toBe(b);
    expect(a.o).not.toBe(full.o);
    // The push goes into the output's own array, because the encoder spreads text lists into a new
    // one. Without that copy, "z" would show up in full and upset the tests that follow.
    (a.ts as string[]).push('z');
    expect(full.ts).toEqual(['x', 'y']);
  });

  it('reading back what toJson wrote gives the same field values', () => {
    expect(Sample.fromJson(Sample.toJson(full))).toEqual(full);
    // The second trip goes through real JSON text, so it also shows that the map holds nothing
    // that stringifying would drop or alter.
    expect(Sample.fromJson(JSON.parse(JSON.stringify(Sample.toJson(full))))).toEqual(full);
  });

  it('no rounding of decimals', () => {
    const m = Sample.fromJson({ d: 0.1 + 0.2 });
    expect(Sample.toJson(m).d).toBe(0.1 + 0.2);
  });
});

describe('deviation mechanics', () => {
  // Gathers the options that depart from the plain rules, one or so per field. The writeBefore
  // entry reads as "write last directly before first" and affects writing, not the order in which
  // fields are read.
  const Dev = defineModel(
    'Dev',
    {
      first: f.text(),
      rows: f.list(Inner, { readKey: 'list' }),
      count: f.int({ default: 0 }),
      price: f.dec({ default: 0 }),
      phone: f.text({ default: '' }),
      seen: f.bool({ write: false }),
      idx: f.client<number>(-1),
      tryId: f.textOf(),
      last: f.text(),
      amounts: f.obj(Inner, { writeEmpty: true }),
    },
    { writeBefore: { last: 'first' } },
  );

  it.each([
    ['absent', {}, { count: 0, price: 0, phone: '' }],
    ['null', { count: null, price: null, phone: null }, { count: 0, price: 0, phone: '' }],
    ['present', { count: 3, price: 1.5, phone: '138' }, { count: 3, price: 1.5, phone: '138' }],
  ])('defaults: %s', (_l, json, expected) => {
    expect(Dev.fromJson(json)).toMatchObject(expected);
  });

  it('defaults do not hide a wrong kind', () => {
    expect(() => Dev.fromJson({ count: '3' })).toThrow(/Dev\.count/);
  });

  // Reading and writing are not symmetric here: rows is filled from "list" and the "rows" key of
  // the input is ignored. Output fed back to fromJson therefore loses the list, as the final check
  // shows.
  it('read under one key, written under the field name', () => {
    const m = Dev.fromJson({ list: [{ a: '1' }], rows: [{ a: 'ignored' }] });
    expect(m.rows).toEqual([{ a: '1', n: null }]);
    const out = Dev.toJson(m);
    expect(out.rows).toEqual([{ a: '1', n: null }]);
    expect('list' in out).toBe(false);
    expect(Dev.fromJson(out).rows).toBeNull();
  });

  // The incoming 5 is ignored in favour of -1, and the 3 set afterwards is lost in a round trip,
  // so such state has to be carried separately if it must survive.
  it('a client field gets its starting value, is never read and never written', () => {
    const m = Dev.fromJson({ idx: 5 });
    expect(m.idx).toBe(-1);
    m.idx = 3;
    expect('idx' in Dev.toJson(m)).toBe(false);
    expect(Dev.fromJson(Dev.toJson(m)).idx).toBe(-1);
  });

  it('a field read but not written', () => {
    const m = Dev.fromJson({ seen: true });
    expect(m.seen).toBe(true);
    expect('seen' in Dev.toJson(m)).toBe(false);
  });

  // A missing value becomes the four-letter text "null", not null, so callers cannot detect it
  // with a null check. An undefined row leaves the key out.
  it.each([
    ['absent', undefined, 'null'],
    ['null', null, 'null'],
    ['text', 'abc', 'abc'],
    ['empty text', '', ''],
    ['number', 12345, '12345'],
    ['boolean', true, 'true'],
  ])('text by conversion never fails: %s', (_l, v, expected) => {
    expect(Dev.fromJson(v === undefined ? {} : { tryId: v }).tryId).toBe(expected);
  });

  // "last" is removed from the end and reinserted at the position of "first". writeOrder lists
  // rows, yet toJson of an empty instance skips it because an object list without value is not
  // written; amounts appears thanks to writeEmpty.
  it('write order: a field moved before another', () => {
    expect(Dev.writeOrder).toEqual(['last', 'first', 'rows', 'count', 'price', 'phone', 'tryId', 'amounts']);
    expect(Object.keys(Dev.toJson(Dev.create()))).toEqual([
      'last',
      'first',
      'count',
      'price',
      'phone',
      'tryId',
      'amounts',
    ]);
  });

  it('an object field written even without value', () => {
    expect(Dev.toJson(Dev.create()).amounts).toBeNull();
  });

  it('a bad writeBefore is refused at declaration', () => {
    // The cast lets an unknown name past the compiler. The check runs inside defineModel, so a
    // wrong name throws while the declaring module loads, not at the first toJson.
    expect(() => defineModel('Bad', { a: f.text() }, { writeBefore: { a: 'zz' as 'a' } })).toThrow(/Bad/);
  });

  // The wrappers copy the class without the public methods, so both the `in` test and the type see
  // them gone. The internal _decode and _encode remain, which lets such a class still be nested in
  // another.
  it('classes without toJson or without fromJson', () => {
    const NoTo = noToJson(defineModel('NoTo', { a: f.text() }));
    const NoFrom = noFromJson(defineModel('NoFrom', { a: f.text() }));
    expect('toJson' in NoTo).toBe(false);
    expect(NoTo.fromJson({ a: 'x' })).toEqual({ a: 'x' });
    expect('fromJson' in NoFrom).toBe(false);
    expect(NoFrom.toJson(NoFrom.create({ a: 'y' }))).toEqual({ a: 'y' });
  });
});

describe('helpers', () => {
  // Only absent and null count as an empty list; {} is an error. The path begins with the index,
  // so the message reads "Inner[1].n" with no dot after the class name.
  it('fromJsonList: absent or null gives an empty list; elements decoded in order; path names the index', () => {
    expect(Inner.fromJsonList(undefined)).toEqual([]);
    expect(Inner.fromJsonList(null)).toEqual([]);
    expect(Inner.fromJsonList([{ a: '1' }, { a: '2' }]).map((x) => x.a)).toEqual(['1', '2']);
    expect(() => Inner.fromJsonList({})).toThrow(ModelDecodeError);
    expect(() => Inner.fromJsonList([{}, { n: 'x' }])).toThrow(/Inner\[1\]\.n: expected integer/);
  });

  // Two different failures end in the same error type: "not json" fails in JSON.parse and is
  // rethrown, while "[1]" parses well but is not an object.
  it('fromJsonText', () => {
    expect(Inner.fromJsonText('{"a":"x"}')).toEqual({ a: 'x', n: null });
    expect(() => Inner.fromJsonText('not json')).toThrow(/Inner: expected JSON text/);
    expect(() => Inner.fromJsonText('[1]')).toThrow(ModelDecodeError);
  });

  it('create applies overrides on top of an instance without values', () => {
    expect(Inner.create({ n: 2 })).toEqual({ a: null, n: 2 });
  });

  // These expectations do nothing at run time; they fail when the file is type-checked. They guard
  // the inference in ModelOf, above all that fields without a default keep null in their type.
  it('types come from the declaration', () => {
    const m = Sample.create();
    expectTypeOf(m.t).toEqualTypeOf<string | null>();
    expectTypeOf(m.i).toEqualTypeOf<number | null>();
    expectTypeOf(m.b).toEqualTypeOf<boolean | null>();
    expectTypeOf(m.o).toEqualTypeOf<{ a: string | null; n: number | null } | null>();
    expectTypeOf(m.ts).toEqualTypeOf<string[] | null>();
    expectTypeOf(m.r).toEqualTypeOf<Record<string, unknown> | null>();
  });
});
