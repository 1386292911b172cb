import { IonButton } from '@ionic/react';

/** Shown in place of a spinner when a load failed: says so and offers to load again. */
export function LoadErrorWidget({ onRetry, compact = false }: { onRetry: () => void; compact?: boolean }) {
  return (
    <div className={compact ? 'zorel-error' : 'zorel-center zorel-error'} role="alert">
      <div className="zorel-error__text">Không tải được dữ liệu. Vui lòng kiểm tra kết nối mạng.</div>
      <IonButton fill={compact ? 'outline' : 'solid'} color={compact ? 'light' : 'primary'} onClick={onRetry}>
        Thử lại
      </IonButton>
    </div>
  );
}
