import { IonButton } from '@ionic/react';
import { closeCircleOutline, notifications } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { DeleteInboxMessagesReq, type Notifications } from '../models/notification';
import { reportNonFatal, useServices } from '../provider/setup';
import { ExpandableGroup } from '../util/expandable_group';
import { BottomSheet } from './bottom_sheet';
import { FreshnessLine } from './freshness_line';
import type { Warnings } from './notification_widget';
import './notification_panel.css';
import { Icon, IconButton } from './icon';

/**
 * The "Cảnh báo" panel: one open group per warning (public first, then the inbox), or the empty
 * state; with inbox messages, the action that deletes them.
 */
export function NotificationPanel({
  isOpen,
  onClose,
  warnings,
  onInboxCleared,
  onRetry,
}: {
  isOpen: boolean;
  onClose: () => void;
  warnings: Warnings;
  onInboxCleared: () => void;
  /** Loads the warnings again (offered while kept ones stand in). */
  onRetry: () => void;
}) {
  const { weatherProvider } = useServices();

  // One deletion at a time: a second tap while the first is on its way sends nothing.
  const [deleting, setDeleting] = useState(false);
  const inFlight = useRef(false);

  const markAllAsRead = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setDeleting(true);
    const request = new DeleteInboxMessagesReq(warnings.inboxMessages.map((m) => m.id));
    try {
      const answer = await weatherProvider.deleteInboxMessages(request);
      // Only a plain 200 says the inbox is gone; any other answer leaves the panel as it is.
      if (answer.status === 200) onInboxCleared();
    } catch (error) {
      // Nothing on screen: the messages simply stay.
      reportNonFatal(error);
    } finally {
      inFlight.current = false;
      setDeleting(false);
    }
  };

  return (
    <BottomSheet isOpen={isOpen} onClose={onClose} label="Cảnh báo">
      <div className="zorel-warnings">
        <div className="zorel-warnings__band">
          <span className="zorel-warnings__spacer" />
          <h2 className="zorel-warnings__title">Cảnh báo</h2>
          <IconButton className="zorel-warnings__close" onClick={onClose} label="Đóng">
            <Icon icon={closeCircleOutline} />
          </IconButton>
        </div>
        {warnings.keptAt !== undefined && (
          <FreshnessLine fetchedAt={warnings.keptAt} offline onRetry={onRetry} />
        )}
        {warnings.shown.length === 0 ? (
          <div className="zorel-center zorel-warnings__empty">
            <Icon icon={notifications} className="zorel-warnings__big-bell" />
            <div className="zorel-empty__text">Không có cảnh báo nào ở thời điểm hiện tại</div>
          </div>
        ) : (
          <div className="zorel-warnings__list">
            {warnings.shown.map((message, k) => (
              <ExpandableGroup
                key={groupKey(message, k)}
                isExpanded
                header={<strong>{message.titleShort ?? ''}</strong>}
                items={[
                  <p key="text" className="zorel-warnings__text">
                    {message.message ?? ''}
                  </p>,
                ]}
                headerPadding={{ left: 16, right: 16 }}
              />
            ))}
          </div>
        )}
        {warnings.inboxMessages.length > 0 && (
          <div className="zorel-warnings__actions">
            <IonButton
              fill="clear"
              className="zorel-warnings__delete"
              disabled={deleting}
              onClick={() => void markAllAsRead()}
            >
              Xóa cảnh báo mưa lớn
            </IonButton>
          </div>
        )}
      </div>
    </BottomSheet>
  );
}

function groupKey(message: Notifications, index: number): string {
  // Public and inbox identifiers may coincide, so the place is part of the key.
  return `${index}-${message.id ?? ''}`;
}
