// The kinds of a 422 "detail" problem the local back-end's request schemas answer with, which the
// client turns into its own phrases.

export const SCHEMA_REFUSAL_KINDS = [
  'missing',
  'extra_forbidden',
  'string_type',
  'int_type',
  'float_type',
  'bool_type',
  'list_type',
  'dict_type',
  'string_too_long',
  'string_too_short',
  'string_pattern_mismatch',
  'enum',
  'greater_than_equal',
  'greater_than',
  'less_than_equal',
  'less_than',
  'too_long',
  'too_short',
  'value_error',
] as const;

export type SchemaRefusalKind = (typeof SCHEMA_REFUSAL_KINDS)[number];
