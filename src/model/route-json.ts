/**
 * Hand-over of structured values between pages through route parameters.
 *
 * Sender:   `'/buy?payload=' + encodeRouteJson(rawPayloadObject)`
 *           `'/address?codes=' + encodeRouteJson(OrderInfoModel.toJsonList(chosen))`
 * Receiver: gets the parameter already percent-decoded by the router, and never throws:
 *           const r = decodeRouteModel(Payload, params.payload);
 *           if (r.ok) use(r.value); else showFailedState(r.error);
 *           const l = decodeRouteModelList(OrderInfoModel, params.codes);
 * `routeJsonText` is the plain JSON text for the one parameter that travels unencoded ("extra").
 */
import { isJsonObject, ModelDecodeError } from './codec';

export type RouteDecodeResult<T> = { ok: true; value: T } | { ok: false; error: ModelDecodeError };

interface Decodes<T> {
  readonly className: string;
  fromJson(json: unknown): T;
}

/** JSON text of a value (a model's toJson map, a list of them or a raw server object), percent-encoded. */
export function encodeRouteJson(value: unknown): string {
  return encodeURIComponent(routeJsonText(value));
}

/** JSON text of a value, not percent-encoded. */
export function routeJsonText(value: unknown): string {
  const text = JSON.stringify(value);
  if (text === undefined) throw new TypeError('encodeRouteJson: value has no JSON text');
  return text;
}

function parse(className: string, text: unknown): unknown {
  if (typeof text !== 'string') {
    throw new ModelDecodeError(className, '', 'JSON text', text === undefined ? 'no parameter' : typeof text);
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new ModelDecodeError(className, '', 'JSON text', `text ${JSON.stringify(text.slice(0, 40))}`);
  }
}

function toError(className: string, e: unknown): ModelDecodeError {
  return e instanceof ModelDecodeError ? e : new ModelDecodeError(className, '', 'valid value', String(e));
}

/** Decodes a percent-decoded route parameter holding the JSON text of one object into a model. */
export function decodeRouteModel<T>(
  model: Decodes<T>,
  text: string | null | undefined,
): RouteDecodeResult<T> {
  try {
    const json = parse(model.className, text);
    if (!isJsonObject(json)) throw new ModelDecodeError(model.className, '', 'JSON object', 'other JSON');
    return { ok: true, value: model.fromJson(json) };
  } catch (e) {
    return { ok: false, error: toError(model.className, e) };
  }
}

/** Decodes a route parameter holding the JSON text of a list of objects, each into a model. */
export function decodeRouteModelList<T>(
  model: Decodes<T>,
  text: string | null | undefined,
): RouteDecodeResult<T[]> {
  try {
    const json = parse(model.className, text);
    if (!Array.isArray(json)) throw new ModelDecodeError(model.className, '', 'JSON list', 'other JSON');
    return {
      ok: true,
      value: json.map((el, i) => {
        if (!isJsonObject(el)) throw new ModelDecodeError(model.className, `[${i}]`, 'object', 'other JSON');
        try {
          return model.fromJson(el);
        } catch (e) {
          if (e instanceof ModelDecodeError) {
            throw new ModelDecodeError(
              e.className,
              `[${i}]${e.path ? `.${e.path}` : ''}`,
              e.expected,
              e.actual,
            );
          }
          throw e;
        }
      }),
    };
  } catch (e) {
    return { ok: false, error: toError(model.className, e) };
  }
}

/** Decodes a route parameter holding JSON text of one object, kept raw (e.g. to pass "payload" on). */
export function decodeRouteJson(text: string | null | undefined): RouteDecodeResult<Record<string, unknown>> {
  try {
    const json = parse('JSON', text);
    if (!isJsonObject(json)) throw new ModelDecodeError('JSON', '', 'JSON object', 'other JSON');
    return { ok: true, value: json };
  } catch (e) {
    return { ok: false, error: toError('JSON', e) };
  }
}
