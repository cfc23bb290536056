/*
 * Shows one background verification task, from loading through waiting to its results or an error.
 * VerificationTaskController fetches the task through the box repository, and verificationTaskView
 * reduces its state to a single kind, which the switch turns into the page body. Opening, retrying
 * and refreshing all run the same load method, so the screen has one path for new data.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { useController } from '../../../core/state';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { boxRepository } from '../../../data/boxes';
import { askPushPermission } from '../../content';
import { VerificationTaskController, verificationTaskView } from './verification-results';
import { RefreshIcon, TaskErrorPanel, TaskQueuedPanel } from './VerifyPanels';
import { TaskResultList } from './VerifyResultParts';
import capture from './VerifyCapture.module.css';
import { useLive, useScopeReloader } from '../../shared/tickers';

export interface VerifyTaskScreenProps {
  readonly taskId: string;
}

/**
 * Resolves in the next animation frame callback. Browsers pause those callbacks in hidden tabs, so
 * code awaiting this resumes only when the tab is visible again.
 */
const afterFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** "/box-verify-result/:taskId": one background verification, read on demand. */
export function VerifyTaskScreen({ taskId }: VerifyTaskScreenProps) {
  const l10n = useL10n();
  const live = useLive();
  const c = useController(
    () =>
      new VerificationTaskController(
        taskId,
        {
          shown: () => live(),
          l10n,
          afterFrame,
          // Passes the liveness check along, so the permission prompt can tell whether this screen
          // is still there.
          offerPushSoftAsk: () => askPushPermission({ mounted: () => live() }),
        },
        (id) => boxRepository().loadVerificationTask(id),
      ),
  );

  useScopeReloader([], () => c.loadVerificationTaskScreen(), { once: true });

  const load = () => void c.loadVerificationTaskScreen();
  const view = verificationTaskView(l10n, c.state);
  // Each case assigns body and there is no default. A new kind without a case would leave it
  // undefined and the page area blank.
  let body;
  switch (view.kind) {
    case 'loading':
      body = (
        <div className={capture.center}>
          <div
            className={capture.spinner}
            role="progressbar"
            aria-label={textFor(l10n, '加载中', 'Loading')}
          />
        </div>
      );
      break;
    case 'error':
      body = <TaskErrorPanel message={view.text} onRetry={load} />;
      break;
    // No onRetry here, unlike the error and failed cases. The refresh button in the top bar can
    // still load the task again.
    case 'notFound':
      body = <TaskErrorPanel message={view.text} />;
      break;
    case 'waiting':
      body = <TaskQueuedPanel status={view.status} onRefresh={load} />;
      break;
    case 'failed':
      body = <TaskErrorPanel message={view.text} onRetry={load} />;
      break;
    case 'results':
      body = (
        <div className={capture.scroll}>
          <TaskResultList results={view.results} />
        </div>
      );
      break;
  }
  return (
    <main className={capture.page} data-testid="verify-task-page">
      <TopBar
        leading={<AppBackButton fallbackPath="/home" />}
        title={textFor(l10n, '核验结果', 'Verification Result')}
        actions={
          <button
            type="button"
            className={capture.linkButton}
            disabled={c.state.loading}
            aria-label={textFor(l10n, '刷新', 'Refresh')}
            onClick={load}
          >
            <RefreshIcon size={20} />
          </button>
        }
      />
      <div className={capture.body}>{body}</div>
    </main>
  );
}
