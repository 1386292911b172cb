import { IonButton } from '@ionic/react';
import type { FailureKind } from '../provider/setup';

/** What went wrong, so that a person knows whether to check the connection or wait for the service. */
const KIND_TEXT: Record<FailureKind, string> = {
  offline: 'Không có kết nối mạng. Vui lòng kiểm tra kết nối.',
  timeout: 'Máy chủ không phản hồi kịp, vui lòng thử lại.',
  server: 'Máy chủ đang gặp sự cố, vui lòng thử lại sau.',
  refused: 'Máy chủ từ chối yêu cầu này.',
  unreadable: 'Dữ liệu nhận được không đọc được.',
  unauthorized: 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại.',
};

/** Shown in place of a spinner when a load failed: says so, says why, and offers to load again. */
export function LoadErrorWidget({
  kind,
  onRetry,
  compact = false,
}: {
  kind: FailureKind | undefined;
  onRetry: () => void;
  compact?: boolean;
}) {
  return (
    <div className={compact ? 'zorel-error' : 'zorel-center zorel-error'} role="alert">
      <div className="zorel-error__text">
        Không tải được dữ liệu. {kind ? KIND_TEXT[kind] : 'Vui lòng thử lại.'}
      </div>
      <IonButton
        className="zorel-error__retry"
        fill={compact ? 'outline' : 'solid'}
        color={compact ? undefined : 'primary'}
        onClick={onRetry}
      >
        Thử lại
      </IonButton>
    </div>
  );
}
