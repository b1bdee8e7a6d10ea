import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { paperSettings } from './paper_settings';
import { theme } from './theme';

/**
 * Paper with the app's theme and icons, for the parts drawn with Paper: the router's screens
 * and the concerts and gallery tabs. The first screen draws without it, so Paper loads later.
 */
export function PaperRoot(props: { children: ReactNode }) {
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      {props.children}
    </PaperProvider>
  );
}
