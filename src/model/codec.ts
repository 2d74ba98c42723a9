/**
 * The model codec: one declaration per model class, from which its TypeScript type,
 * `fromJson` and `toJson` are derived.
 *
 * Declaring a class — fields in their documented reading order; the field name is the JSON key:
 *
 *   export const Example = defineModel('Example', {
 *     image: f.text(),
 *     sort: f.int(),
 *     price: f.dec(),
 *     presell: f.bool(),
 *     woolUser: f.obj(WoolUser),            // nested class
 *     styleList: f.list(StyleList),         // list of objects
 *     productImageList: f.texts(),          // list of texts
 *     skuMap: f.raw(),                      // raw object, held as decoded
 *     currentBoughtCount: f.int({ default: 0 }),         // absent or null → 0
 *     boxs: f.list(Boxs, { readKey: 'list' }),            // read under "list", written under "boxs"
 *     hasExpand: f.bool({ write: false }),                // read, never written
 *     selectedAwardIndex: f.client<number>(-1),           // client field: never read nor written
 *   }, { writeBefore: { perspectiveTime: 'shakeTime' } }); // another write order
 *   export type Example = ModelOf<typeof Example>;        // the value type, same name
 *
 * Using a class (models are plain mutable objects; compare them by identity only):
 *
 *   const p: Payload = Payload.fromJson(json);   // throws ModelDecodeError on a value of the wrong kind
 *   const map = Payload.toJson(p);               // new insertion-ordered map; "no value" written as null
 *   const empty = Payload.create();              // every field without value (defaults and client
 *                                                // starting values applied), optionally with overrides
 *   const items = PrizeList.fromJsonList(data.list);  // absent/null → []; each element by fromJson
 *   const cfg = ConfigInfo.fromJsonText(text);   // JSON text → model (bad text: ModelDecodeError)
 *
 * Reading rules: absent ≡ null → no value (or the declared default); text/integer/boolean must have
 * the field's kind; an integer is a safe integer (9.9, "3" and values beyond 2^53 fail); a decimal is
 * any number; object/list/raw values must be objects/arrays of objects/arrays of texts; unknown keys
 * are ignored. Writing rules: scalars and text lists always written (null when empty); objects, lists
 * of objects and raw objects only when they hold a value; client and `write: false` fields never.
 * Classes without `fromJson`/`toJson` are declared with `noFromJson(...)`/`noToJson(...)`.
 * Known leniency: after JSON.parse, 10.0 and 1e1 are the number 10, so an integer field accepts them.
 * A client field's starting value is shared by every instance: use primitives (or null) only.
 * Route hand-over helpers live in ./route-json.ts.
 */

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };
/** A decoded JSON object as handed over by the network client or the route (values unchecked). */
export type RawJsonObject = Record<string, unknown>;

export type Kind = 'text' | 'int' | 'dec' | 'bool' | 'obj' | 'list' | 'texts' | 'raw' | 'textOf' | 'client';

/** A decoding failure: `className` is the class whose `fromJson` was called, `path` the key path. */
export class ModelDecodeError extends Error {
  readonly className: string;
  readonly path: string;
  readonly expected: string;
  readonly actual: string;

  constructor(className: string, path: string, expected: string, actual: string) {
    super(
      `${className}${path && !path.startsWith('[') ? '.' : ''}${path}: expected ${expected}, got ${actual}`,
    );
    this.name = 'ModelDecodeError';
    this.className = className;
    this.path = path;
    this.expected = expected;
    this.actual = actual;
  }
}

export interface FieldSpec<V> {
  readonly kind: Kind;
  readonly model?: AnyModel;
  readonly readKey?: string;
  /** false: read but never written. */
  readonly write: boolean;
  /** Written even without value (as null): only for object fields whose class has no toJson. */
  readonly writeEmpty?: boolean;
  readonly hasDefault: boolean;
  readonly defaultValue?: unknown;
  readonly initial?: () => unknown;
  /** Phantom: the value type of the field. */
  readonly __value?: V;
}

type Fields = Record<string, FieldSpec<any>>;

export type ModelOf<M> = M extends { readonly fields: infer F extends Fields } ? ValueOf<F> : never;
type ValueOf<F extends Fields> = { -readonly [K in keyof F]: F[K] extends FieldSpec<infer V> ? V : never };

interface Opts {
  readKey?: string;
  write?: false;
}
interface DefaultOpts<D> extends Opts {
  default: D;
}

function field<V>(
  kind: Kind,
  o: Opts & { default?: unknown } = {},
  extra: Partial<FieldSpec<V>> = {},
): FieldSpec<V> {
  return {
    kind,
    readKey: o.readKey,
    write: o.write !== false,
    hasDefault: 'default' in o,
    defaultValue: o.default,
    ...extra,
  };
}

function text(): FieldSpec<string | null>;
function text(o: DefaultOpts<string>): FieldSpec<string>;
function text(o: Opts): FieldSpec<string | null>;
function text(o: Opts = {}): FieldSpec<any> {
  return field('text', o);
}
function int(): FieldSpec<number | null>;
function int(o: DefaultOpts<number>): FieldSpec<number>;
function int(o: Opts): FieldSpec<number | null>;
function int(o: Opts = {}): FieldSpec<any> {
  return field('int', o);
}
function dec(): FieldSpec<number | null>;
function dec(o: DefaultOpts<number>): FieldSpec<number>;
function dec(o: Opts): FieldSpec<number | null>;
function dec(o: Opts = {}): FieldSpec<any> {
  return field('dec', o);
}
function bool(o: Opts = {}): FieldSpec<boolean | null> {
  return field('bool', o);
}
function obj<M extends AnyModel>(
  model: M,
  o: Opts & { writeEmpty?: true } = {},
): FieldSpec<ModelOf<M> | null> {
  return field('obj', o, { model, writeEmpty: o.writeEmpty === true });
}
function list<M extends AnyModel>(model: M, o: Opts = {}): FieldSpec<ModelOf<M>[] | null> {
  return field('list', o, { model });
}
function texts(o: Opts = {}): FieldSpec<string[] | null> {
  return field('texts', o);
}
function raw(o: Opts = {}): FieldSpec<RawJsonObject | null> {
  return field('raw', o);
}
/** Text read by conversion, never failing: text as is, number → its digits, absent/null → "null". */
function textOf(o: Opts = {}): FieldSpec<string> {
  return field('textOf', o);
}
/** A client field: not a JSON key; gets `initial` before the keys are read; never written. */
function client<V>(initial: V): FieldSpec<V> {
  return { kind: 'client', write: false, hasDefault: false, initial: () => initial };
}

/** Field kind builders. */
export const f = { text, int, dec, bool, obj, list, texts, raw, textOf, client };

export interface ModelOptions<F extends Fields> {
  /** Write a field directly before another one (Payload writes "perspectiveTime" before "shakeTime"). */
  writeBefore?: Partial<Record<keyof F & string, keyof F & string>>;
}

interface Ctx {
  root: string;
  path: string;
}

export interface ModelClass<F extends Fields> {
  readonly className: string;
  readonly fields: F;
  /** Field names in the order toJson writes them (written fields only). */
  readonly writeOrder: readonly (keyof F & string)[];
  fromJson(json: unknown): ValueOf<F>;
  toJson(model: ValueOf<F>): JsonObject;
  /** A new instance without values: defaults and client starting values applied, then `init`. */
  create(init?: Partial<ValueOf<F>>): ValueOf<F>;
  /** Each element of a list by fromJson; an absent or null list gives an empty list. */
  fromJsonList(json: unknown): ValueOf<F>[];
  toJsonList(models: readonly ValueOf<F>[]): JsonObject[];
  /** Decodes JSON text holding one object, then fromJson. */
  fromJsonText(text: string): ValueOf<F>;
  /** Internal: decoding and encoding with a key path, used for nested classes. */
  readonly _decode: (json: unknown, ctx: Ctx) => ValueOf<F>;
  readonly _encode: (model: ValueOf<F>) => JsonObject;
}

export type AnyModel = ModelClass<any> | Omit<ModelClass<any>, 'toJson' | 'toJsonList'>;

type AnyCodec = { _encode: (model: unknown) => JsonObject };

export function isJsonObject(v: unknown): v is RawJsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (typeof v === 'string') return `text ${JSON.stringify(v.length > 40 ? `${v.slice(0, 40)}…` : v)}`;
  if (typeof v === 'number') return `number ${v}`;
  if (typeof v === 'boolean') return `boolean ${v}`;
  if (typeof v === 'object') return 'object';
  return typeof v;
}

function join(path: string, key: string): string {
  return path ? `${path}.${key}` : key;
}

function fail(ctx: Ctx, expected: string, actual: unknown): never {
  throw new ModelDecodeError(ctx.root, ctx.path, expected, describe(actual));
}

function readValue(spec: FieldSpec<unknown>, v: unknown, ctx: Ctx): unknown {
  switch (spec.kind) {
    case 'textOf':
      if (v === undefined || v === null) return 'null';
      if (typeof v === 'string') return v;
      if (typeof v === 'number' || typeof v === 'boolean') return String(v);
      return JSON.stringify(v);
    case 'client':
      return spec.initial?.();
    default:
      break;
  }
  if (v === undefined || v === null) return spec.hasDefault ? spec.defaultValue : null;
  switch (spec.kind) {
    case 'text':
      if (typeof v !== 'string') fail(ctx, 'text', v);
      return v;
    case 'int':
      if (typeof v !== 'number' || !Number.isSafeInteger(v)) fail(ctx, 'integer', v);
      return v;
    case 'dec':
      if (typeof v !== 'number' || !Number.isFinite(v)) fail(ctx, 'decimal', v);
      return v;
    case 'bool':
      if (typeof v !== 'boolean') fail(ctx, 'boolean', v);
      return v;
    case 'obj':
      if (!isJsonObject(v)) fail(ctx, `object ${spec.model!.className}`, v);
      return spec.model!._decode(v, ctx);
    case 'list': {
      if (!Array.isArray(v)) fail(ctx, `list of ${spec.model!.className}`, v);
      const out: unknown[] = [];
      v.forEach((el, i) => {
        const elCtx = { root: ctx.root, path: `${ctx.path}[${i}]` };
        if (!isJsonObject(el)) fail(elCtx, `object ${spec.model!.className}`, el);
        out.push(spec.model!._decode(el, elCtx));
      });
      return out;
    }
    case 'texts': {
      if (!Array.isArray(v)) fail(ctx, 'list of texts', v);
      return v.map((el, i) => {
        if (typeof el !== 'string') fail({ root: ctx.root, path: `${ctx.path}[${i}]` }, 'text', el);
        return el;
      });
    }
    case 'raw':
      if (!isJsonObject(v)) fail(ctx, 'object', v);
      return v;
    default:
      throw new Error(`unknown kind ${spec.kind}`);
  }
}

function computeWriteOrder<F extends Fields>(name: string, fields: F, options: ModelOptions<F>): string[] {
  const order = Object.keys(fields).filter((k) => fields[k].write);
  for (const [moved, before] of Object.entries(options.writeBefore ?? {})) {
    const from = order.indexOf(moved);
    if (from < 0 || !order.includes(before as string)) {
      throw new Error(`${name}: writeBefore names an unknown or unwritten field (${moved}, ${before})`);
    }
    order.splice(from, 1);
    order.splice(order.indexOf(before as string), 0, moved);
  }
  return order;
}

/** Declares a model class with `fromJson` and `toJson` by the model conventions. */
export function defineModel<const F extends Fields>(
  className: string,
  fields: F,
  options: ModelOptions<F> = {},
): ModelClass<F> {
  type V = ValueOf<F>;
  const names = Object.keys(fields);
  for (const n of names) {
    if (/^\d+$/.test(n)) throw new Error(`${className}: integer-like key ${n} would break key order`);
  }
  const writeOrder = computeWriteOrder(className, fields, options);

  const _decode = (json: unknown, ctx: Ctx): V => {
    if (!isJsonObject(json)) fail(ctx, `object ${className}`, json);
    const out: Record<string, unknown> = {};
    for (const n of names) {
      const spec = fields[n];
      const key = spec.readKey ?? n;
      const v = Object.hasOwn(json, key) ? json[key] : undefined;
      out[n] = readValue(spec, v, { root: ctx.root, path: join(ctx.path, key) });
    }
    return out as V;
  };

  const _encode = (model: V): JsonObject => {
    const m = model as Record<string, unknown>;
    const out: JsonObject = {};
    for (const n of writeOrder) {
      const spec = fields[n];
      const v = m[n];
      const has = v !== undefined && v !== null;
      switch (spec.kind) {
        case 'obj':
          if (has) out[n] = (spec.model as AnyCodec)._encode(v);
          else if (spec.writeEmpty) out[n] = null;
          break;
        case 'list':
          if (has) out[n] = (v as unknown[]).map((el) => (spec.model as AnyCodec)._encode(el));
          break;
        case 'raw':
          if (has) out[n] = v as JsonObject;
          break;
        case 'texts':
          out[n] = has ? [...(v as string[])] : null;
          break;
        default:
          out[n] = has ? (v as JsonValue) : null;
      }
    }
    return out;
  };

  const fromJson = (json: unknown): V => _decode(json, { root: className, path: '' });

  return {
    className,
    fields,
    writeOrder,
    fromJson,
    toJson: _encode,
    create(init?: Partial<V>): V {
      const out = _decode({}, { root: className, path: '' });
      return init ? Object.assign(out, init) : out;
    },
    fromJsonList(json: unknown): V[] {
      if (json === undefined || json === null) return [];
      const ctx = { root: className, path: '' };
      if (!Array.isArray(json)) fail(ctx, `list of ${className}`, json);
      return json.map((el, i) => _decode(el, { root: className, path: `[${i}]` }));
    },
    toJsonList(models: readonly V[]): JsonObject[] {
      return models.map(_encode);
    },
    fromJsonText(text: string): V {
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        throw new ModelDecodeError(className, '', 'JSON text', describe(text));
      }
      return fromJson(parsed);
    },
    _decode,
    _encode,
  };
}

/** A class without `toJson` (e.g. `PayOrderAssetsModel`). */
export function noToJson<F extends Fields>(m: ModelClass<F>): Omit<ModelClass<F>, 'toJson' | 'toJsonList'> {
  const { toJson: _t, toJsonList: _l, ...rest } = m;
  return rest;
}

/** A class without `fromJson` (e.g. `PaymentParamsModel`): created empty with `create`. */
export function noFromJson<F extends Fields>(
  m: ModelClass<F>,
): Omit<ModelClass<F>, 'fromJson' | 'fromJsonList' | 'fromJsonText'> {
  const { fromJson: _f, fromJsonList: _l, fromJsonText: _t, ...rest } = m;
  return rest;
}
