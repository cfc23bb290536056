// @ts-nocheck
import { decodePhoto } from '../../server/domain/texture-hash-core.mjs';
import { decodeForMatch, openCv, prepare, comparePrepared, release } from '../../server/domain/box-match/match-core.mjs';
import { benchSet } from './match-set';
async function main() {
  const { cv } = await openCv();
  const set = await benchSet(7, 4, 3);
  // Two decoders for the same photo bytes, both awaited below, so each can feed either side of the
  // comparison.
  const dec = { js: async (b) => decodePhoto(b), moz: decodeForMatch };
  // Pairs of box index and retake index. Each pair prints four lines, one for every probe and
  // reference decoder combination.
  for (const [bi, ri] of [[23, 0], [27, 2]]) {
    const box = set[bi];
    for (const pk of ['js', 'moz']) for (const rk of ['js', 'moz']) {
      const ref = prepare(cv, await dec[rk](box.registration));
      const p = prepare(cv, await dec[pk](box.retakes[ri]));
      const c = comparePrepared(cv, p, ref);
      console.log(bi, ri, 'probe', pk, 'ref', rk, c.score.toFixed(3), c.inliers, c.agreement?.toFixed(3));
      release(p); release(ref);
    }
  }
}
void main();
