import type { ReactElement, ReactNode } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { theme } from '../theme';
import type { PullRefresh } from './pull_refresh';

/** The system's pull-to-refresh, for the scroll view to carry. */
export function refreshControlOf(pull: PullRefresh): ReactElement<RefreshControlProps> | undefined {
  return (
    <RefreshControl
      refreshing={pull.refreshing}
      onRefresh={pull.refresh}
      colors={[theme.colors.primary]}
      tintColor={theme.colors.primary}
    />
  );
}

/** Natively the scroll view's refresh control does it all; the web build pulls on its own. */
export function PullArea(props: { pull: PullRefresh; children: ReactNode }) {
  return <>{props.children}</>;
}
