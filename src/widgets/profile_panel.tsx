import {
  colorPaletteOutline,
  mapOutline,
  personOutline,
  power,
  radioButtonOff,
  radioButtonOn,
  swapHorizontal,
} from 'ionicons/icons';
import { lazy, Suspense, useRef, useState } from 'react';
import { currentSession, setViewMode, viewMode } from '../config/global';
import { groupMapPath, navigatorKey, RouteName } from '../config/route';
import { ViewMode } from '../models/login';
import type { LocalStationStat } from '../models/station_stat';
import { logout } from '../provider/authorize';
import { reportNonFatal, useServices } from '../provider/setup';
import type { GroupPageOpened } from './auth/group_rows';
import { BottomSheet } from './bottom_sheet';
import { askToConfirm } from './dialog';
import { Icon } from './icon';
import { LevelLegend } from './level_legend';
import { NearbyStationWidget } from './nearby_station_widget';
import { useVersionText } from './use_version_text';

const GroupRows = lazy(() => import('./auth/group_rows').then((m) => ({ default: m.GroupRows })));
const GroupPage = lazy(() => import('./auth/group_rows').then((m) => ({ default: m.GroupPage })));

export interface ProfileWidgetProps {
  groupId?: number;
  groupName?: string;
  /** On a group page, the stations that page loaded ("Tìm trạm đo" searches them); absent until then. */
  stations?: LocalStationStat[];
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

/** One row of the panel: an icon and a label, the whole row the tap target. */
function Row({
  icon,
  label,
  onTap,
  className = '',
  iconColor,
  radio,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  className?: string;
  iconColor?: string;
  radio?: { checked: boolean };
}) {
  const content = (
    <>
      <Icon icon={icon} style={iconColor ? { color: iconColor } : undefined} />
      <span>{label}</span>
    </>
  );
  if (radio) {
    return (
      // biome-ignore lint/a11y/useSemanticElements: a row of the panel, read as a radio of the view-mode group
      <button
        type="button"
        className={`zorel-row ${className}`}
        onClick={onTap}
        role="radio"
        aria-checked={radio.checked}
      >
        {content}
      </button>
    );
  }
  return (
    <button type="button" className={`zorel-row ${className}`} onClick={onTap}>
      {content}
    </button>
  );
}

/** The menu's panel: sign-in for guests; view mode and sign-out for users. */
export function ProfilePanel({
  isOpen,
  onClose,
  ...props
}: ProfileWidgetProps & { isOpen: boolean; onClose: () => void }) {
  const version = useVersionText() ?? '';
  const { authProvider } = useServices();
  // What a row asks for runs once the panel has closed, so the next page opens in front of the page
  // rather than under the panel as it slides away (a page change would close the panel in any case).
  const afterClose = useRef<(() => void) | null>(null);
  const [legendOpen, setLegendOpen] = useState(false);
  const [groupPage, setGroupPage] = useState<GroupPageOpened | null>(null);

  const session = currentSession();
  // The group actions: on a group page, in the view mode of the `zorel` network only.
  const groupId = viewMode() === ViewMode.zorelSystem ? props.groupId : undefined;
  const closeThen = (action: () => void) => {
    afterClose.current = action;
    onClose();
  };
  const onClosed = () => {
    onClose();
    const action = afterClose.current;
    afterClose.current = null;
    action?.();
  };
  // The dialog closes, then the panel, then the sign-out runs.
  const confirmLogout = async () => {
    const leaving = await askToConfirm({
      header: 'Đăng xuất',
      message: 'Bạn sẽ không nhận được cảnh báo khi đã đăng xuất.',
      cancel: 'Hủy',
      confirm: 'Đăng xuất',
    }).catch((error: unknown) => {
      reportNonFatal(error);
      return false;
    });
    if (leaving) closeThen(() => logout(authProvider).catch(reportNonFatal));
  };
  const choose = (mode: ViewMode) =>
    closeThen(() => {
      setViewMode(mode);
      navigatorKey.openAsOnly(RouteName.splash);
    });

  // The legend opens in the panel's place, for guests and users alike.
  const legendRow = (
    <Row icon={colorPaletteOutline} label="Chú thích" onTap={() => closeThen(() => setLegendOpen(true))} />
  );

  return (
    <>
      <BottomSheet isOpen={isOpen} onClose={onClosed} label="Tài khoản">
        <div className="zorel-profile">
          {session === null ? (
            <>
              <LoginIconWidget onOpen={closeThen} />
              <NearbyStationWidget viewMode={ViewMode.all} onOpen={closeThen} />
              {legendRow}
            </>
          ) : (
            <>
              {groupId !== undefined && (
                <Suspense fallback={null}>
                  <GroupRows
                    stations={props.stations}
                    onOpen={(opened) => closeThen(() => setGroupPage(opened))}
                    mapRow={
                      <Row
                        icon={mapOutline}
                        label="Xem bản đồ"
                        onTap={() =>
                          closeThen(() => navigatorKey.pushPath(groupMapPath(groupId, props.groupName)))
                        }
                      />
                    }
                  />
                </Suspense>
              )}
              <div className="zorel-profile__heading" id="zorel-view-mode">
                <Icon icon={swapHorizontal} />
                <span>Chế độ xem</span>
              </div>
              <div role="radiogroup" aria-labelledby="zorel-view-mode">
                {CHOICES.filter((c) => c.shown()).map((c) => {
                  const current = viewMode() === c.mode;
                  return (
                    <Row
                      key={c.label}
                      icon={current ? radioButtonOn : radioButtonOff}
                      iconColor={current ? '#4CAF50' : 'rgba(255, 255, 255, 0.7)'}
                      label={c.label}
                      radio={{ checked: current }}
                      onTap={() => choose(c.mode)}
                    />
                  );
                })}
              </div>
              <NearbyStationWidget viewMode={viewMode()} onOpen={closeThen} />
              {legendRow}
              <Row
                icon={power}
                label="Đăng xuất"
                className="zorel-profile__logout"
                onTap={() => void confirmLogout()}
              />
              <div className="zorel-profile__account">
                <div className="zorel-profile__name">{session.name ?? ''}</div>
                <div className="zorel-profile__version">{`version: ${version}`}</div>
              </div>
            </>
          )}
        </div>
      </BottomSheet>
      <LevelLegend isOpen={legendOpen} onClose={() => setLegendOpen(false)} />
      {groupPage && groupId !== undefined && (
        <Suspense fallback={null}>
          <GroupPage
            opened={groupPage}
            groupId={groupId}
            groupName={props.groupName}
            onClosed={() => setGroupPage(null)}
          />
        </Suspense>
      )}
    </>
  );
}

/** The guest panel's sign-in row: the panel closes, then the login page opens. */
export function LoginIconWidget({ onOpen }: { onOpen: (then: () => void) => void }) {
  return (
    <Row
      icon={personOutline}
      label="Đăng nhập"
      onTap={() => onOpen(() => navigatorKey.pushNamed(RouteName.login))}
    />
  );
}
