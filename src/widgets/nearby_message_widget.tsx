import './map/map_pages.css';
import { IonButton } from '@ionic/react';
import { locationOutline } from 'ionicons/icons';
import { useState } from 'react';
import { locationService } from '../provider/location';
import { Icon } from './icon';

// The browser has no settings page to open; it can only be told how to allow the site.
const WEB_HINT =
  'Để cho phép, chạm vào biểu tượng bên trái địa chỉ trang (ổ khóa hoặc cài đặt), chọn Quyền > Vị trí > Cho phép, rồi chạm Thử lại.';

/** Shown while the position cannot be used: why the page needs it, the settings, and a retry. */
export function NearbyMessageWidget({ onRetry }: { onRetry: () => void }) {
  const [hint, setHint] = useState(false);
  const openSettings = async () => {
    const opened = await locationService.openLocationSettings().catch(() => false);
    if (!opened) setHint(true);
  };
  return (
    <div className="zorel-nearby-message">
      <Icon icon={locationOutline} className="zorel-nearby-message__icon" />
      <div className="zorel-nearby-message__text">
        Cho phép Zorel truy cập vị trí của bạn để tìm trạm đo mưa quanh đây
      </div>
      <IonButton fill="clear" onClick={() => void openSettings()}>
        Mở cài đặt
      </IonButton>
      {hint && (
        <div className="zorel-nearby-message__hint" role="note">
          {WEB_HINT}
        </div>
      )}
      <IonButton fill="clear" onClick={onRetry}>
        Thử lại
      </IonButton>
    </div>
  );
}
