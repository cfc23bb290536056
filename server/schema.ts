import type { FastifyInstance, FastifySchemaValidationError } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static, type TSchema, type TUnsafe } from '@sinclair/typebox';
import type { SchemaRefusalKind } from '../shared/schema-refusals';
import type { Problem } from './http';

export { Type, type Static, type TSchema };

/** The routes of `app` with their request types taken from their schemas. */
export const typed = (app: FastifyInstance) => app.withTypeProvider<TypeBoxTypeProvider>();

/** Options of the validator every route schema is checked with: JSON bodies are taken as sent. */
export const AJV_OPTIONS = {
  coerceTypes: false,
  removeAdditional: false,
  useDefaults: false,
  allErrors: true,
} as const;

type Nullable<T extends TSchema> = TUnsafe<Static<T> | null>;

/** `schema`, or null (which the readers take as absent). */
export function orNull<T extends TSchema>(schema: T): Nullable<T> {
  const { type, ...rest } = schema as unknown as { type?: string } & Record<string, unknown>;
  if (typeof type !== 'string') return Type.Unsafe<Static<T> | null>({ anyOf: [schema, { type: 'null' }] });
  return Type.Unsafe<Static<T> | null>({ ...rest, type: [type, 'null'] });
}

/** Reply members that may be null: a text, an instant (its ISO text), a number. */
export const TextOrNull = orNull(Type.String());
export const Instant = TextOrNull;
export const CountOrNull = orNull(Type.Number());

/** An optional member that may also be null. */
export const maybe = <T extends TSchema>(schema: T) => Type.Optional(orNull(schema));

/** A body of named members; members it does not name are let through for the readers that follow. */
export const Body = <P extends Record<string, TSchema>>(members: P) =>
  Type.Object(members, { additionalProperties: true });

/** The named path members, each a text. */
export const Params = <const K extends string>(...names: K[]) =>
  Type.Object(
    Object.fromEntries(names.map((n) => [n, Type.String()])) as Record<K, ReturnType<typeof Type.String>>,
  );

/** The reply of an action that answers no content (204). */
export const NoContent = Type.Unsafe<undefined>({ type: 'null' });

/** A body-less action: any JSON object, or nothing at all. */
export const NoBody = Type.Unsafe<Record<string, unknown> | undefined>({ type: ['object', 'null'] });

/** A text of at most `max` characters (surrounding blanks count). */
export const Text = (max: number) => Type.String({ maxLength: max });

/**
 * How many characters more than its reader's own limit a text its reader trims may be as sent: the
 * blanks round it, which the reader takes off before it holds the text to its limit in its own words.
 */
export const TRIM_SLACK = 300;

/** A text its reader trims and holds to `max` characters itself; as sent, at most `TRIM_SLACK` more. */
export const TrimmedText = (max: number) => Type.String({ maxLength: max + TRIM_SLACK });

/** A list of at most `max` texts, each of at most `each` characters. */
export const Texts = (max: number, each: number) =>
  Type.Array(Type.String({ maxLength: each }), { maxItems: max });

/** A number, or a text of at most 32 characters its reader reads as one (an id or an amount as sent). */
export const NumberOrText = Type.Union([Type.Number(), Type.String({ maxLength: 32 })]);

/** One of the texts `values`. */
export const Choice = <const V extends readonly string[]>(values: V) =>
  Type.Unsafe<V[number]>({ type: 'string', enum: [...values] });

/** An identifier: a whole number from 1. */
export const Id = Type.Integer({ minimum: 1 });

/** An identifier as a whole number from 1 or as its digits, as a test or the client has it. */
export const IdOrDigits = Type.Union([
  Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
  Type.String({ pattern: '^[1-9][0-9]{0,15}$' }),
]);

/** An amount of yuan as sent: a number or a decimal text of at most 32 characters; its fen are read by `fenOf`. */
export const Yuan = NumberOrText;

/** A choice of the API's payment channels, as sent; its reader checks it is one. */
export const ChannelText = Type.String({ maxLength: 16 });

const PLACES: Record<string, string> = {
  body: 'body',
  querystring: 'query',
  params: 'path',
  headers: 'header',
};

function typeProblem(expected: unknown): { msg: string; type: SchemaRefusalKind } {
  const types = (Array.isArray(expected) ? expected : String(expected).split(',')).filter(
    (t) => t !== 'null',
  );
  switch (types[0]) {
    case 'string':
      return { msg: 'Input should be a valid string', type: 'string_type' };
    case 'integer':
      return { msg: 'Input should be a valid integer', type: 'int_type' };
    case 'number':
      return { msg: 'Input should be a valid number', type: 'float_type' };
    case 'boolean':
      return { msg: 'Input should be a valid boolean', type: 'bool_type' };
    case 'array':
      return { msg: 'Input should be a valid list', type: 'list_type' };
    default:
      return { msg: 'Input should be a valid dictionary', type: 'dict_type' };
  }
}

/** A range keyword's kind, the key of its bound and its words. */
const RANGES = {
  minimum: ['greater_than_equal', 'ge', 'greater than or equal to'],
  exclusiveMinimum: ['greater_than', 'gt', 'greater than'],
  maximum: ['less_than_equal', 'le', 'less than or equal to'],
  exclusiveMaximum: ['less_than', 'lt', 'less than'],
} as const satisfies Record<string, readonly [SchemaRefusalKind, string, string]>;

/** One validator finding as a problem of the API's 422 "detail" list, in the readers' words. */
function problemOf(
  v: FastifySchemaValidationError,
  place: string,
): Problem & { type: SchemaRefusalKind } {
  const loc: (string | number)[] = [
    place,
    ...String(v.instancePath || '')
      .split('/')
      .filter(Boolean)
      .map((p) => (/^\d+$/.test(p) ? Number(p) : p.replace(/~1/g, '/').replace(/~0/g, '~'))),
  ];
  const p = v.params as Record<string, unknown>;
  switch (v.keyword) {
    case 'required':
      return { loc: [...loc, String(p.missingProperty)], msg: 'Field required', type: 'missing' };
    case 'additionalProperties':
      return {
        loc: [...loc, String(p.additionalProperty)],
        msg: 'Extra inputs are not permitted',
        type: 'extra_forbidden',
      };
    case 'type':
      return { loc, ...typeProblem(p.type) };
    case 'maxLength':
      return {
        loc,
        msg: `String should have at most ${String(p.limit)} characters`,
        type: 'string_too_long',
      };
    case 'minLength': {
      const n = Number(p.limit);
      return {
        loc,
        msg: `String should have at least ${n} character${n === 1 ? '' : 's'}`,
        type: 'string_too_short',
      };
    }
    case 'pattern':
      return {
        loc,
        msg: `String should match pattern '${String(p.pattern)}'`,
        type: 'string_pattern_mismatch',
      };
    case 'enum':
    case 'const': {
      const allowed = (p.allowedValues as unknown[] | undefined) ?? [p.allowedValue];
      return {
        loc,
        msg: `Input should be ${allowed.map((a) => `'${String(a)}'`).join(' or ')}`,
        type: 'enum',
      };
    }
    case 'minimum':
    case 'exclusiveMinimum':
    case 'maximum':
    case 'exclusiveMaximum': {
      const [type, key, words] = RANGES[v.keyword];
      const limit = Number(p.limit);
      return { loc, msg: `Input should be ${words} ${limit}`, type, ctx: { [key]: limit } };
    }
    case 'maxProperties':
      return { loc, msg: `Object should have at most ${String(p.limit)} entries`, type: 'too_long' };
    case 'maxItems':
      return { loc, msg: `List should have at most ${String(p.limit)} items`, type: 'too_long' };
    case 'uniqueItems':
      return { loc, msg: 'List items should not repeat', type: 'value_error' };
    case 'minItems':
      return { loc, msg: `List should have at least ${String(p.limit)} items`, type: 'too_short' };
    default:
      return { loc, msg: v.message ?? 'Input is not valid', type: 'value_error' };
  }
}

/**
 * The validator's findings as the API's 422 "detail" list: one problem per member, the
 * first found; a union's summary line is left out once a branch has said what is wrong.
 */
export function validationDetail(
  findings: readonly FastifySchemaValidationError[],
  context: string | undefined,
): Problem[] {
  const place = PLACES[context ?? 'body'] ?? 'body';
  const seen = new Set<string>();
  const detail: Problem[] = [];
  for (const v of findings) {
    if (v.keyword === 'anyOf' && findings.length > 1) continue;
    const problem = problemOf(v, place);
    const key = problem.loc.join('/');
    if (seen.has(key)) continue;
    seen.add(key);
    detail.push(problem);
  }
  return detail;
}
