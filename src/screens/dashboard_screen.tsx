import { IonContent } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { currentSession, onSessionChange } from '../config/global';
import { type FailureKind, failureKind, reportNonFatal, useServices } from '../provider/setup';
import { useLatestLoad } from '../util/latest';
import {
  DashboardTable,
  prepareTable,
  type ScrollOffsets,
  type TableData,
} from '../widgets/auth/dashboard_table';
import { Icon, IconButton } from '../widgets/icon';
import { LoadErrorWidget } from '../widgets/load_error_widget';
import { LoadingWidget } from '../widgets/loading_widget';
import { Modal } from '../widgets/modal';
import { TitleBar } from '../widgets/title_bar';

type Phase =
  | { phase: 'loading' }
  | { phase: 'failed'; kind: FailureKind | undefined }
  | { phase: 'loaded'; data: TableData };

/**
 * One group's stations against today's time points, opened over the page that asked for it. It
 * loads once when it opens; a failed load offers to load again. It is mounted open; `onClosed`
 * runs once it has gone.
 */
export function DashBoardLocalStation({
  groupId,
  groupName,
  onClosed,
}: {
  groupId: number;
  groupName?: string;
  onClosed: () => void;
}) {
  const { weatherProvider } = useServices();
  const [open, setOpen] = useState(true);
  const [state, setState] = useState<Phase>({ phase: 'loading' });
  const offsets = useRef<ScrollOffsets>({ horizontal: 0, vertical: 0 });
  // Closing the page stops a load still under way.
  const loads = useLatestLoad();

  const _init = useCallback(
    () =>
      loads.run(
        async (signal) => prepareTable(await weatherProvider.getDashBoard(groupId, signal)),
        (data) => setState({ phase: 'loaded', data }),
        (error) => {
          reportNonFatal(error);
          setState({ phase: 'failed', kind: failureKind(error) });
        },
      ),
    [loads, weatherProvider, groupId],
  );

  useEffect(() => {
    void _init();
  }, [_init]);

  // The table is the session's: when the session ends, its rows go and the table closes.
  useEffect(
    () =>
      onSessionChange(() => {
        if (currentSession()) return;
        loads.stop();
        setState({ phase: 'loading' });
        setOpen(false);
      }),
    [loads],
  );

  return (
    <Modal className="zorel-fullpage" isOpen={open} onDidDismiss={onClosed} label={groupName ?? 'Chi tiết'}>
      <TitleBar
        start={
          <IconButton onClick={() => setOpen(false)} label="Quay lại">
            <Icon icon={arrowBack} />
          </IconButton>
        }
      >
        <h1 className="zorel-title__name zorel-table__title">{groupName ?? ''}</h1>
      </TitleBar>
      <IonContent scrollY={false}>
        {state.phase === 'loading' ? (
          <LoadingWidget />
        ) : state.phase === 'failed' ? (
          <LoadErrorWidget
            kind={state.kind}
            onRetry={() => {
              setState({ phase: 'loading' });
              void _init();
            }}
          />
        ) : (
          <DashboardTable
            data={state.data}
            initialOffsets={offsets.current}
            onScrollEnd={(o) => {
              offsets.current = o;
            }}
          />
        )}
      </IonContent>
    </Modal>
  );
}
