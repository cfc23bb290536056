import { path } from '../../../core/net/path';
import type { OwnedBox } from '../../../data/boxes';
import type { UserProfile } from '../../../data/user/user-profile';
import {
  requireIdentityForResale,
  type GateContext,
  type GateDialogs,
} from '../../shared/identity/identity-gates';

/**
 * The resale of a held box: a seller or a verified user opens its personal resale; anybody else
 * is asked to verify first (and sent to verify on "去实名"), and the resale does not start.
 */
export async function openBoxResale(
  context: GateContext,
  profile: UserProfile | null | undefined,
  box: Pick<OwnedBox, 'boxId'>,
  dialogs?: GateDialogs,
): Promise<void> {
  if (!(await requireIdentityForResale(context, profile, dialogs))) return;
  if (context.mounted()) context.push(path`/personal-resale/${box.boxId}`);
}
