/*
 * Sends a seller's product declaration and reads declarations back. `submit` turns the input into
 * a text-only body, posts it through `markedWrite` with the boxes scope and parses the receipt;
 * `get` fetches one declaration by id and parses its detail. Both readers demand their required
 * members through the JSON helpers, so a reply of the wrong shape ends in a thrown error rather
 * than a half-filled record. One repository instance is shared and is created when it is first
 * asked for.
 */
import { apiErrorOf } from '../../core/net/api-error';
import { apiClient, type ApiClient } from '../../core/net/api-client';
import { path } from '../../core/net/path';
import {
  asJsonObject,
  readInstant,
  readInstantOr,
  readNumOr,
  readText,
  type JsonObject,
} from '../../core/json/read';
import { DataScope } from '../../core/state';
import { markedWrite } from '../frame/marked-write';

/** The editions a seller may declare, in the order they are offered. */
export type ProductEdition = 'pkmSc' | 'pkmJp';
export const PRODUCT_EDITIONS: readonly ProductEdition[] = ['pkmSc', 'pkmJp'];

/**
 * Typed as a record over `ProductEdition`, so the compiler refuses a new edition that has no codes
 * here. The list of offered editions above has no such check and is extended by hand.
 */
export const EDITION_CODES: Readonly<
  Record<ProductEdition, { readonly brandCode: string; readonly languageCode: string }>
> = {
  pkmSc: { brandCode: 'PKM', languageCode: 'SC' },
  pkmJp: { brandCode: 'PKM', languageCode: 'JP' },
};

/** What a declaration sends; the texts already trimmed. */
export interface DeclarationInput {
  readonly edition: ProductEdition;
  readonly seriesName: string;
  readonly seriesCode: string;
  readonly photoFront: string;
  readonly photoCode: string;
  readonly photoInner: string;
  readonly note: string;
}

/** The reply to a declaration. */
export interface DeclarationSubmission {
  /** Kept so that the submitted page can open the declaration's detail. */
  readonly id: string;
  readonly refNo: string;
  /** ISO 8601, as the server sent it. */
  readonly createdAt: string;
  readonly seriesName: string;
}

export interface DeclarationReason {
  readonly title: string;
  readonly detail: string;
}

export interface DeclarationDetail {
  readonly refNo: string;
  readonly status: string;
  readonly seriesName: string;
  readonly handledAt: Date | undefined;
  readonly remaining: number;
  readonly maxAttempts: number;
  readonly reasons: readonly DeclarationReason[];
}

/** The series may not be declared again; carries the server's message. */
export class DeclarationAttemptsExhausted extends Error {
  constructor(message: string) {
    super(message);
    // Subclasses of `Error` inherit the name "Error", so it is set here to show up in logs and
    // stack texts.
    this.name = 'DeclarationAttemptsExhausted';
  }
}

export const ATTEMPTS_EXHAUSTED_CODE = 'DECLARATION_ATTEMPTS_EXHAUSTED';

export function readDeclarationSubmission(json: unknown): DeclarationSubmission {
  const o = asJsonObject(json, 'declaration receipt');
  // The results of these two calls are dropped: they make a receipt fail when it has no `spec`
  // text or when its `created_at` does not parse. The time is then returned as the raw text.
  readText(o, 'spec');
  readInstant(o, 'created_at');
  return {
    id: readText(o, 'id'),
    refNo: readText(o, 'ref_no'),
    createdAt: readText(o, 'created_at'),
    seriesName: readText(o, 'series_name'),
  };
}

/**
 * The lenient counterpart of `readText`: a missing member, a null or a number gives an empty text,
 * so one odd reason cannot fail the whole detail.
 */
const textOrEmpty = (o: JsonObject, key: string): string => {
  const v = o[key];
  return typeof v === 'string' ? v : '';
};

export function readDeclarationDetail(json: unknown): DeclarationDetail {
  const o = asJsonObject(json, 'declaration');
  readText(o, 'id');
  readText(o, 'spec');
  // A `reasons` that is not an array gives an empty list, and entries that are not plain objects
  // are dropped: ['x', { title: 'Blurred' }] becomes one reason with the title "Blurred" and an
  // empty detail.
  const reasons = Array.isArray(o.reasons)
    ? o.reasons.flatMap((r: unknown) =>
        typeof r === 'object' && r !== null && !Array.isArray(r)
          ? [{ title: textOrEmpty(r as JsonObject, 'title'), detail: textOrEmpty(r as JsonObject, 'detail') }]
          : [],
      )
    : [];
  // `Math.trunc` cuts a fraction toward zero, so 1.9 remaining attempts count as 1.
  return {
    refNo: readText(o, 'ref_no'),
    status: readText(o, 'status'),
    seriesName: readText(o, 'series_name'),
    handledAt: readInstantOr(o, 'handled_at'),
    remaining: Math.trunc(readNumOr(o, 'remaining', 0)),
    maxAttempts: Math.trunc(readNumOr(o, 'max_attempts', 2)),
    reasons,
  };
}

/** The body of a declaration: every value a text, "note" only when there is one. */
export function declarationBody(input: DeclarationInput): Record<string, string> {
  const codes = EDITION_CODES[input.edition];
  const body: Record<string, string> = {
    brand_code: codes.brandCode,
    language_code: codes.languageCode,
    series_name: input.seriesName,
    series_code: input.seriesCode,
    photo_front: input.photoFront,
    photo_code: input.photoCode,
    photo_inner: input.photoInner,
  };
  if (input.note.trim() !== '') body.note = input.note.trim();
  return body;
}

export class DeclarationRepository {
  constructor(private readonly client: ApiClient = apiClient()) {}

  /** POST "/product-declarations"; an exhausted series is raised as `DeclarationAttemptsExhausted`. */
  async submit(input: DeclarationInput): Promise<DeclarationSubmission> {
    // Declared outside the try because the receipt is parsed after it. A malformed receipt
    // therefore throws its own error, and by then the post has already been answered, so such an
    // error does not mean that nothing was sent.
    let data: unknown;
    try {
      ({ data } = await markedWrite([DataScope.boxes], () =>
        this.client.postJson('/product-declarations', declarationBody(input)),
      ));
    } catch (e) {
      const api = apiErrorOf(e);
      // Only this code is translated. Other failures are rethrown as the same object, so callers
      // can still inspect them with `apiErrorOf`.
      if (api?.errorCode === ATTEMPTS_EXHAUSTED_CODE) throw new DeclarationAttemptsExhausted(api.message);
      throw e;
    }
    return readDeclarationSubmission(data);
  }

  /** GET "/product-declarations/:id". */
  async get(id: string): Promise<DeclarationDetail> {
    const { data } = await this.client.getJson(path`/product-declarations/${id}`);
    return readDeclarationDetail(data);
  }
}

let shared: DeclarationRepository | undefined;
export const declarationRepository = (): DeclarationRepository => (shared ??= new DeclarationRepository());
