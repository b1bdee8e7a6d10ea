import { NavigationView } from '../views/navigation_view';
import { FirebaseWrapper } from '../views/wrapper/firebase_wrapper';

/** The root page "/": the tab host inside the message banner host. */
export function RootPage() {
  return (
    <FirebaseWrapper>
      <NavigationView />
    </FirebaseWrapper>
  );
}
