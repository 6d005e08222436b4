// Wraps the page of a running exam session: keeps the host in exam mode,
// records lifecycle changes and the host's signals into the session's evidence,
// and hides the page behind a blur while the screen is recorded or mirrored.
// It never ends or blocks the session; the answers underneath are untouched.

import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  IntegrityPlatform,
  recordHostCall,
  recordLifecycle,
  type AppLifecycleState,
  type HostCall,
  type ProctoringRecorder,
} from '../../core/integrity/proctoring';
import { useIntegrityHost } from '../device-extras';
import { renderIcon } from '../design/icons';
import { lightGold, night, white, withOpacity } from '../design/palette';

export const CAPTURE_TITLE = 'Screen recording detected';
export const CAPTURE_TEXT =
  'Questions are hidden while the screen is being recorded or mirrored. Stop the recording to continue — your answers are safe and this is noted for the coordinator, not punished automatically.';

export interface IntegritySessionGuardProps {
  readonly recorder: ProctoringRecorder;
  readonly children: ReactNode;
  /** Called after each recorded signal, so the owner can show the new evidence. */
  readonly onRecorded?: () => void;
}

// What the host answers to exam mode changes nothing on screen.
function requestSummative(platform: IntegrityPlatform, enabled: boolean): void {
  platform.setSummativeMode(enabled).catch(() => {});
}

export function IntegritySessionGuard({ recorder, children, onRecorded }: IntegritySessionGuardProps) {
  const host = useIntegrityHost();
  const [capturing, setCapturing] = useState(false);
  const latest = useRef({ recorder, onRecorded });
  latest.current = { recorder, onRecorded };

  useEffect(() => {
    let shown = true;
    const platform = new IntegrityPlatform(host.channel);
    const didChangeAppLifecycleState = (state: AppLifecycleState) => {
      const before = latest.current.recorder.log.events.length;
      recordLifecycle(latest.current.recorder, state);
      if (latest.current.recorder.log.events.length !== before) latest.current.onRecorded?.();
    };
    // Calls from the host; one that arrives after the guard has gone finds nothing to do.
    const onNativeCall = (call: HostCall) => {
      if (!shown) return;
      const before = latest.current.recorder.log.events.length;
      const effect = recordHostCall(latest.current.recorder, call);
      if (effect) setCapturing(effect.capturing);
      if (latest.current.recorder.log.events.length !== before) latest.current.onRecorded?.();
    };
    const stopLifecycle = host.onLifecycleChange(didChangeAppLifecycleState);
    host.channel.setMethodCallHandler(onNativeCall);
    requestSummative(platform, true);
    return () => {
      shown = false;
      stopLifecycle();
      host.channel.setMethodCallHandler(null);
      requestSummative(platform, false);
    };
  }, [host]);

  return (
    <Box data-qv="integrity-session-guard" sx={{ position: 'relative' }}>
      {/* Hidden from sight and from assistive technology alike while recorded. */}
      <Box aria-hidden={capturing || undefined} inert={capturing || undefined}>
        {children}
      </Box>
      {capturing && (
        <Box
          data-qv="capture-overlay"
          sx={{
            position: 'absolute',
            inset: 0,
            zIndex: 5,
            backdropFilter: 'blur(18px)',
            WebkitBackdropFilter: 'blur(18px)',
            bgcolor: withOpacity(night, 55),
          }}
        >
          <Box
            role="alert"
            sx={{
              position: 'sticky',
              top: 0,
              height: '100vh',
              maxHeight: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              boxSizing: 'border-box',
              p: '28px',
              textAlign: 'center',
            }}
          >
            <Box aria-hidden sx={{ lineHeight: 0 }}>
              {renderIcon(VisibilityOffRounded, 52, lightGold)}
            </Box>
            <Typography component="h2" sx={{ mt: '14px', color: white, fontSize: 22, fontWeight: 800, lineHeight: 1.25 }}>
              {CAPTURE_TITLE}
            </Typography>
            <Typography sx={{ mt: '8px', color: white, fontSize: 15.5, lineHeight: 1.4, maxWidth: 560 }}>{CAPTURE_TEXT}</Typography>
          </Box>
        </Box>
      )}
    </Box>
  );
}
