/*
 * Feeds canned answers through the app's own typed view, so its error mapping and null handling
 * apply to a test's answers too. Each call is recorded before its answer is worked out, so failed
 * calls are listed as well.
 */
import { realPersonOver, type RealPerson, type RealPersonPlugin } from './index';

type Answer<T> = T | { readonly fail: unknown };

export interface FakeRealPersonAnswers {
  readonly metaInfo?: Answer<string | null>;
  readonly verify?: Answer<boolean | null>;
}

/** The channel in memory, seen through the app's typed view; `calls` lists every call in order. */
export function fakeRealPerson(answers: FakeRealPersonAnswers = {}): RealPerson & { calls: string[] } {
  const calls: string[] = [];
  const answer = async <T>(a: Answer<T> | undefined, fallback: T): Promise<T> => {
    // The null check comes first because typeof null is 'object' and 'in' throws on null.
    if (a !== null && typeof a === 'object' && 'fail' in a) throw a.fail;
    // Only undefined takes the fallback; a configured null stays an answer, which verify turns
    // into false.
    return a === undefined ? fallback : (a as T);
  };
  const plugin: RealPersonPlugin = {
    async getMetaInfo() {
      calls.push('getMetaInfo');
      return { value: await answer(answers.metaInfo, 'fake-meta-info') };
    },
    async verify({ certifyId }) {
      calls.push(`verify:${certifyId}`);
      return { value: await answer(answers.verify, true) };
    },
  };
  return Object.assign(realPersonOver(plugin), { calls });
}
