import { IonSpinner } from '@ionic/react';

export function LoadingWidget() {
  return (
    <div className="zorel-center zorel-loading" role="status" aria-label="Đang tải">
      <IonSpinner name="circular" />
    </div>
  );
}
