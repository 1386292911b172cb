import { lazy, Suspense, useEffect, useState } from 'react';
import { viewMode } from '../config/global';
import { ViewMode } from '../models/login';
import { MenuButton } from './bar_buttons';

import type { ProfileWidgetProps } from './profile_panel';

// The panel loads with its first opening.
const ProfilePanel = lazy(() => import('./profile_panel').then((m) => ({ default: m.ProfilePanel })));

/** The menu button of the title bars; it opens the account and view-mode panel. */
export function ProfileWidget(props: ProfileWidgetProps) {
  const [open, setOpen] = useState(false);
  const [mounted, setMounted] = useState(false);
  const onGroupPage = viewMode() === ViewMode.zorelSystem && props.groupId !== undefined;
  useEffect(() => {
    // The group actions and the pages they open load with the group pages, not with the start page.
    if (onGroupPage) void import('./auth/group_rows');
  }, [onGroupPage]);
  return (
    <>
      <MenuButton
        onClick={() => {
          setMounted(true);
          setOpen(true);
        }}
      />
      {mounted && (
        <Suspense fallback={null}>
          <ProfilePanel {...props} isOpen={open} onClose={() => setOpen(false)} />
        </Suspense>
      )}
    </>
  );
}
