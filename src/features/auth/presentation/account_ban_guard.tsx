// Wraps the whole navigator: while a ban notice is set the ban screen covers everything (the
// night backdrop at once, the screen once its code is in); the navigator stays mounted
// underneath, so leaving the ban shows it again as it stood.

import { Box } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';

import type { NavigatorKey } from '../../../core/navigation/navigator_key';
import { useNotifierValue } from '../../../core/platform/use_notifier';
import { endSession } from '../../../core/session_ended';
import { AccountBanChecks } from '../data/account_ban_checks';
import { accountBanNotice } from '../domain/account_ban';
import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { AccountBanScreen } from './lazy_account_ban_screen';

export interface AccountBanGuardProps {
  readonly children: ReactNode;
  /** The navigator under the guard, whose back action the ban screen blocks. */
  readonly navigatorKey: NavigatorKey;
  readonly checks?: AccountBanChecks;
}

export function AccountBanGuard({ children, navigatorKey, checks: given }: AccountBanGuardProps) {
  const [checks] = useState(() => given ?? new AccountBanChecks());
  const notice = useNotifierValue(accountBanNotice);

  useEffect(() => {
    checks.start();
    return () => checks.dispose();
  }, [checks]);

  useEffect(
    () =>
      accountBanNotice.addListener(() => {
        if (accountBanNotice.value !== null) endSession('banned');
      }),
    [],
  );

  useEffect(() => {
    if (notice === null) return undefined;
    return navigatorKey.current?.blockBack();
  }, [notice, navigatorKey]);

  return (
    <>
      <Box sx={{ display: notice === null ? 'contents' : 'none' }} inert={notice !== null}>
        {children}
      </Box>
      {notice !== null ? (
        <Box sx={{ position: 'fixed', inset: 0, zIndex: 2000, bgcolor: KIVO_COLORS.night }}>
          <AccountBanScreen
            notice={notice}
            onLeave={notice.kind === 'device' ? null : () => void checks.leave()}
          />
        </Box>
      ) : null}
    </>
  );
}
