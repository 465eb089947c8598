import type { ReactNode } from 'react';

import { EventContentProvider } from '../capture/EventContentProvider';
import { Navigation } from '../navigation/Navigation';
import { Housekeeping } from './Housekeeping';
import { SignInScreen } from '../screens/SignInScreen';
import { AuthContext, hasToken } from '../session/AuthContext';
import { useAuthReducer } from '../session/useAuthReducer';
import { QueueProvider } from '../upload/QueueProvider';
import { UploadHistoryProvider } from '../upload/UploadHistoryProvider';
import { SingleInstanceGate } from './SingleInstanceGate';

/**
 * Creates the session store and nests, from the outside in: the session
 * (AuthContext), the job queue (QueueProvider), the record of what went up
 * (UploadHistoryProvider, which follows the queue), the pending content
 * (EventContentProvider) and the navigator, with the chores of no screen
 * (Housekeeping) inside both stores. The queue reads the session's token,
 * so it sits inside it. Only the stored lists need one owner among browser tabs:
 * the gate stands inside the session, so the restore's read starts at once, while
 * the tab still waits for its lock.
 */
export function ActualApp(): ReactNode {
  const { state, authContext } = useAuthReducer();
  // A start known to be signed out draws the sign-in form while the tab still waits
  // for its lock: the form needs none of the stores. The browser answers only after
  // the app's first frame.
  const signedOut = !state.isLoading && !hasToken(state.userToken);
  return (
    <AuthContext.Provider value={authContext}>
      <SingleInstanceGate whileChecking={signedOut ? <SignInScreen /> : null}>
        <QueueProvider>
          <UploadHistoryProvider>
            <EventContentProvider>
              <Housekeeping />
              <Navigation />
            </EventContentProvider>
          </UploadHistoryProvider>
        </QueueProvider>
      </SingleInstanceGate>
    </AuthContext.Provider>
  );
}
