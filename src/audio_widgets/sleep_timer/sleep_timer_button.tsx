import { useEffect, useReducer, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Bedtime from '@mui/icons-material/Bedtime';
import Cancel from '@mui/icons-material/Cancel';
import { showModalBottomSheet, useNavigator } from '../../toolkit/navigator/navigator';
import { useActivePlayer, useActivePlayerSelector } from '../active_player_scope';
import { usePlayerColors } from '../player_colors';
import { CountdownTimerPicker } from './countdown_timer_picker';
import { SleepCountdown } from './sleep_countdown';
import { SleepFade } from './sleep_fade';
import { AppModelScope } from '../../builder_base/models/app_model';
import { runningSleepTimerName, sleepTimerLabel } from './sleep_timer_label';
import { SLEEP_TIMER_TEXTS } from '../../toolkit/texts/catalogue/sleep_timer_texts';

/**
 * The sleep timer: idle it reads "Sleep timer" and opens the time picker; running it shows the
 * time left and cancels when pressed. At the end of the countdown the live player pauses. Works
 * only while this screen's playlist is the active one; leaving the screen ends the countdown
 * without pausing. With the configuration's `sleepTimerFadeSeconds`, the sound fades to
 * silence over the countdown's last seconds; the loudness is back to full once it pauses or
 * the countdown is cancelled.
 */
export function SleepTimerButton(): ReactNode {
  const cubit = useActivePlayer();
  const navigator = useNavigator();
  const colors = usePlayerColors();
  const active = useActivePlayerSelector((s) => s.isPlayerActive);
  const fadeSeconds = AppModelScope.useMaybe()?.sleepTimerFadeSeconds ?? 0;
  const [countdown] = useState(() => new SleepCountdown());
  const [fade] = useState(
    () => new SleepFade((volume) => void cubit.audioHandlerSingleton?.audioHandler?.player.setVolume(volume), fadeSeconds),
  );
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const stop = () => {
    countdown.cancel();
    fade.cancel();
  };

  // A countdown runs only for the live player.
  if (!active) stop();
  useEffect(() => () => stop(), [countdown, fade]); // eslint-disable-line react-hooks/exhaustive-deps

  const start = () => {
    countdown.start(redraw, () => {
      cubit.pausePlayer();
      // Paused: the next Play is at full loudness.
      fade.cancel();
      redraw();
    });
    // The pause comes on the tick after the last second shown.
    fade.start(Date.now() + (countdown.remaining + 1) * 1000);
  };

  const selectTime = () =>
    showModalBottomSheet<void>(navigator, {
      name: 'sleep_timer_sheet',
      ariaLabel: SLEEP_TIMER_TEXTS.idle,
      builder: (close) => (
        <Box sx={{ overflowY: 'auto', pb: 'env(keyboard-inset-height, 0px)' }}>
          <CountdownTimerPicker onChange={(seconds) => countdown.setRemaining(seconds)} />
          <Box sx={{ display: 'flex', justifyContent: 'space-evenly', py: 1 }}>
            <Button variant="text" onClick={() => close()}>
              {SLEEP_TIMER_TEXTS.cancel}
            </Button>
            <Button
              variant="text"
              onClick={() => {
                redraw();
                start();
                close();
              }}
            >
              {SLEEP_TIMER_TEXTS.ok}
            </Button>
          </Box>
        </Box>
      ),
    });

  const running = countdown.isRunning;
  return (
    <Button
      variant="outlined"
      color="inherit"
      disabled={!active}
      // Running, the name says that a press cancels it, and the time left in words.
      aria-label={running ? runningSleepTimerName(countdown.remaining) : undefined}
      startIcon={running ? <Cancel /> : <Bedtime />}
      onClick={() => {
        if (countdown.isRunning) {
          stop();
          redraw();
        } else {
          void selectTime();
        }
      }}
      sx={{
        borderRadius: '3px',
        border: `0.3px solid ${colors.onBackgroundAt(0.5)}`,
        textTransform: 'none',
      }}
    >
      {running ? sleepTimerLabel(countdown.remaining) : SLEEP_TIMER_TEXTS.idle}
    </Button>
  );
}
