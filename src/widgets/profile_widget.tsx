import { IonAlert, IonButton, IonIcon, IonItem, IonLabel, IonList, IonListHeader } from '@ionic/react';
import {
  ellipsisVertical,
  personOutline,
  power,
  radioButtonOff,
  radioButtonOn,
  swapHorizontal,
} from 'ionicons/icons';
import { useState } from 'react';
import { currentSession, setViewMode, viewMode } from '../config/global';
import { navigatorKey, RouteName } from '../config/route';
import { ViewMode } from '../models/login';
import { logout } from '../provider/authorize';
import { reportNonFatal, useServices } from '../provider/setup';
import { BottomSheet } from './bottom_sheet';
import { useVersionText } from './use_version_text';

export interface ProfileWidgetProps {
  groupId?: number;
  groupName?: string;
}

const CHOICES: { label: string; mode: ViewMode; shown: () => boolean }[] = [
  { label: 'Toàn quốc', mode: ViewMode.all, shown: () => true },
  {
    label: 'Hệ thống Đo mưa Chuyên dùng',
    mode: ViewMode.zorelSystem,
    shown: () => currentSession()?.canViewZorel() ?? false,
  },
  {
    label: 'Hệ thống Đo mưa Nhân dân',
    mode: ViewMode.kttvSystem,
    shown: () => currentSession()?.canViewKttv() ?? false,
  },
];

/** The menu button of the title bars and its panel: sign-in for guests; view mode and sign-out for users. */
export function ProfileWidget(_props: ProfileWidgetProps) {
  const [open, setOpen] = useState(false);
  const version = useVersionText() ?? '';
  const [confirming, setConfirming] = useState(false);
  const { authProvider } = useServices();

  const session = open ? currentSession() : null;
  const close = () => setOpen(false);
  const choose = (mode: ViewMode) => {
    setViewMode(mode);
    close();
    navigatorKey.openAsOnly(RouteName.splash);
  };

  return (
    <>
      <IonButton onClick={() => setOpen(true)} aria-label="Tài khoản và chế độ xem">
        <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
      </IonButton>
      <BottomSheet isOpen={open} onClose={close} label="Tài khoản">
        <IonList className="zorel-profile" lines="none">
          {session === null ? (
            <LoginIconWidget onOpen={close} />
          ) : (
            <>
              <IonListHeader>
                <IonIcon icon={swapHorizontal} aria-hidden="true" />
                <IonLabel className="zorel-profile__heading">Chế độ xem</IonLabel>
              </IonListHeader>
              <div role="radiogroup" aria-label="Chế độ xem">
                {CHOICES.filter((c) => c.shown()).map((c) => {
                  const current = viewMode() === c.mode;
                  return (
                    <IonItem
                      key={c.label}
                      button
                      detail={false}
                      onClick={() => choose(c.mode)}
                      role="radio"
                      aria-checked={current}
                    >
                      <IonIcon
                        slot="start"
                        icon={current ? radioButtonOn : radioButtonOff}
                        style={{ color: current ? '#4CAF50' : 'rgba(255,255,255,0.7)' }}
                        aria-hidden="true"
                      />
                      <IonLabel>{c.label}</IonLabel>
                    </IonItem>
                  );
                })}
              </div>
              <IonItem
                button
                detail={false}
                onClick={() => setConfirming(true)}
                className="zorel-profile__logout"
              >
                <IonIcon slot="start" icon={power} aria-hidden="true" />
                <IonLabel>Đăng xuất</IonLabel>
              </IonItem>
              <div className="zorel-profile__account">
                <div className="zorel-profile__name">{session.name ?? ''}</div>
                <div className="zorel-profile__version">{`version: ${version}`}</div>
              </div>
            </>
          )}
        </IonList>
      </BottomSheet>
      <IonAlert
        isOpen={confirming}
        backdropDismiss={false}
        onDidDismiss={() => setConfirming(false)}
        header="Đăng xuất"
        message="Bạn sẽ không nhận được cảnh báo khi đã đăng xuất."
        cssClass="zorel-dialog"
        buttons={[
          { text: 'Hủy', role: 'cancel', cssClass: 'zorel-dialog__cancel' },
          {
            text: 'Đăng xuất',
            role: 'destructive',
            cssClass: 'zorel-dialog__confirm',
            handler: () => {
              close();
              logout(authProvider).catch(reportNonFatal);
            },
          },
        ]}
      />
    </>
  );
}

/** The guest panel's sign-in row. */
export function LoginIconWidget({ onOpen }: { onOpen: () => void }) {
  return (
    <IonItem
      button
      detail={false}
      onClick={() => {
        onOpen();
        navigatorKey.pushNamed(RouteName.login);
      }}
    >
      <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
      <IonLabel>Đăng nhập</IonLabel>
    </IonItem>
  );
}
