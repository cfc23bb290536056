import type { Navigator } from '../../../core/navigation';
import { showDialog } from '../../../core/ui';
import { dismissHomeAssuranceForGood } from '../../content';
import { AssuranceDialog } from './HomeControls';

/**
 * The trade-assurance dialog over the whole app: black at 60 % with a blur of 4 behind it, a
 * 200 ms fade, closed by a tap outside. Only "不再提醒" stores the flag.
 */
export function showHomeAssurance(
  navigator: Pick<Navigator, 'push'>,
  label: string,
  page: { mounted(): boolean } = { mounted: () => true },
): Promise<unknown> {
  return showDialog(
    (close) => (
      <AssuranceDialog
        onDetails={() => {
          close();
          void navigator.push('/assurance');
        }}
        onDismissForGood={() => {
          void dismissHomeAssuranceForGood().then(() => {
            if (page.mounted()) close();
          });
        }}
      />
    ),
    { barrierColor: 'rgba(0, 0, 0, 0.6)', barrierBlur: 4, transitionMs: 200, label },
  );
}
