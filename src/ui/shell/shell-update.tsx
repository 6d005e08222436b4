// Offers a new version of the app once its service worker is waiting. The
// page reloads only when the user accepts, and never while a test is being
// taken or work is being sent: the update then waits until that has ended.

import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useEffect, useRef, useState } from 'react';
import type { AppController } from '../../app/app-controller';
import { useAppController } from '../app-services';
import { errorText, showMessage } from '../design/feedback';
import { lightGold } from '../design/palette';
import { useFloorHeight, useTestOnScreen } from '../design/screen-floor';
import { useUpdateOffer, type ApplyUpdate } from './shell-update-offer';

export { offerUpdate, resetUpdateOffer } from './shell-update-offer';

export const UPDATE_READY_TEXT = 'A new version of Quorvane is ready.';
export const UPDATE_WAITING_TEXT = 'Quorvane will update as soon as your test is finished and sent.';
export const UPDATE_BUTTON = 'Update';
export const LATER_BUTTON = 'Later';

/** Whether a reload now could cut off an attempt or a sync run. */
export function updateMustWait(c: Pick<AppController, 'myAttempts' | 'syncing'>): boolean {
  return c.syncing || c.myAttempts.some((a) => a.state === 'in_progress');
}

export function UpdatePrompt() {
  const c = useAppController();
  const floor = useFloorHeight();
  // Never over a test: the offer comes back once the test screen has closed.
  const testOnScreen = useTestOnScreen();
  const apply = useUpdateOffer();
  const [accepted, setAccepted] = useState(false);
  const [dismissed, setDismissed] = useState<ApplyUpdate | null>(null);
  const started = useRef(false);
  const mustWait = updateMustWait(c);

  useEffect(() => {
    if (!apply || !accepted || mustWait || started.current) return;
    started.current = true;
    apply().catch((e: unknown) => {
      started.current = false;
      setAccepted(false);
      showMessage(errorText(e), 'failure');
    });
  }, [apply, accepted, mustWait]);

  const open = apply !== null && dismissed !== apply && !testOnScreen;
  const waiting = accepted && mustWait;
  return (
    <Snackbar
      open={open}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Above the bottom bar, as the messages are.
      sx={{ bottom: floor + 16, '@media (min-width: 600px)': { bottom: floor + 16 } }}
    >
      <SnackbarContent
        data-qv="update-prompt"
        message={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <SystemUpdateRounded aria-hidden sx={{ color: lightGold }} />
            <span>{waiting ? UPDATE_WAITING_TEXT : UPDATE_READY_TEXT}</span>
          </Box>
        }
        action={
          accepted ? null : (
            <>
              <Button sx={{ color: 'inherit' }} onClick={() => setDismissed(() => apply)}>
                {LATER_BUTTON}
              </Button>
              <Button sx={{ color: lightGold }} onClick={() => setAccepted(true)}>
                {UPDATE_BUTTON}
              </Button>
            </>
          )
        }
      />
    </Snackbar>
  );
}
