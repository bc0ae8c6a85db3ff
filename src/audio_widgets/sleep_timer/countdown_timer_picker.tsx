/*
 * Lets the user pick a span of time on three scrolling wheels and reports it in whole seconds. The
 * picker holds the hours, minutes and seconds as its state and hands one number to each wheel,
 * which keeps no chosen value of its own. Scrolling, tapping and keys in a wheel all end in one
 * function that limits the number and reports it if it changed. The new value then comes back
 * down, and an effect brings the column to it.
 */
import { useEffect, useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { insetFocusRing, useThemeRecord } from '../../toolkit/theme';
import { SLEEP_TIMER_TEXTS } from '../../toolkit/texts/catalogue/sleep_timer_texts';
import { formatNumber } from '../../toolkit/texts/formats';

/** Height of one entry of a picker wheel. */
const ITEM_HEIGHT = 36;
/** Entries visible above and below the chosen one. */
const SIDE_ITEMS = 2;

interface WheelProps {
  readonly label: string;
  readonly unit: string;
  /**
   * The entries run from 0 to count - 1, so 24 gives 0 to 23.
   */
  readonly count: number;
  readonly value: number;
  readonly onChange: (value: number) => void;
}

/**
 * One wheel of the picker: a snapping column of numbers, chosen by scrolling, by tapping an
 * entry or with the arrow keys. The entry under the centre band is the chosen one.
 */
function Wheel({ label, unit, count, value, onChange }: WheelProps): ReactNode {
  const theme = useTheme();
  const record = useThemeRecord();
  const ref = useRef<HTMLDivElement>(null);
  // The pending end-of-scroll timer, kept in a ref so that restarting it draws nothing.
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The value of the latest render, for the scroll timer: it fires later than the render that
  // created it and must compare with the value by then in force.
  const current = useRef(value);
  current.current = value;
  // The entries' ids, for the one chosen: the wheel's own, whatever its label says.
  const idPrefix = useId();

  // Entry n belongs to the scroll offset n × 36. A column that already rounds to the value is left
  // alone, so a snap in progress is not disturbed: for value 3, an offset of 100 stays (2.78
  // rounds to 3), while 80 moves to 108. The scroll event this causes settles on the same value
  // and reports nothing.
  useEffect(() => {
    const el = ref.current;
    if (el && Math.round(el.scrollTop / ITEM_HEIGHT) !== value) el.scrollTop = value * ITEM_HEIGHT;
  }, [value]);
  // Without this a timer still running at unmount would report a choice from a wheel that is gone.
  useEffect(() => () => clearTimeout(settle.current), []);

  const choose = (v: number) => {
    // The ends stop rather than wrap: with 60 entries, PageDown at 58 asks for 63 and gets 59.
    const next = Math.max(0, Math.min(count - 1, v));
    if (next !== current.current) onChange(next);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    const steps: Record<string, number> = { ArrowUp: -1, ArrowDown: 1, PageUp: -5, PageDown: 5 };
    if (e.key in steps) {
      // Keeps the browser from scrolling the column for the same key; the effect above moves it
      // once the value has changed.
      e.preventDefault();
      choose(value + steps[e.key]);
    } else if (e.key === 'Home' || e.key === 'End') {
      e.preventDefault();
      choose(e.key === 'Home' ? 0 : count - 1);
    }
  };

  // The focus stays on the listbox while aria-activedescendant names the chosen entry by its id,
  // so the two id patterns must match.
  return (
    <Box
      sx={{
        position: 'relative',
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        // The keyboard focus rings the whole wheel with its unit.
        '&:has([role="listbox"]:focus-visible)::after': {
          content: '""',
          position: 'absolute',
          inset: 0,
          borderRadius: '8px',
          pointerEvents: 'none',
          boxShadow: insetFocusRing(record.colorScheme.primary, record.canvasColor),
        },
      }}
    >
      <Box
        ref={ref}
        role="listbox"
        aria-label={label}
        aria-activedescendant={`${idPrefix}-${value}`}
        tabIndex={0}
        onKeyDown={onKeyDown}
        onScroll={(e) => {
          // The element is taken now because the event's currentTarget no longer holds once the
          // handler has returned. Each scroll event restarts the 120 ms wait, so a choice is made
          // when the column rests: an offset of 130 gives 3.61 and chooses 4.
          const el = e.currentTarget;
          clearTimeout(settle.current);
          settle.current = setTimeout(() => choose(Math.round(el.scrollTop / ITEM_HEIGHT)), 120);
        }}
        sx={{
          flex: 1,
          height: ITEM_HEIGHT * (2 * SIDE_ITEMS + 1),
          overflowY: 'auto',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          py: `${ITEM_HEIGHT * SIDE_ITEMS}px`,
          outline: 'none',
        }}
      >
        {Array.from({ length: count }, (_, i) => (
          <Box
            key={i}
            id={`${idPrefix}-${i}`}
            role="option"
            aria-selected={i === value}
            onClick={() => choose(i)}
            sx={{
              height: ITEM_HEIGHT,
              lineHeight: `${ITEM_HEIGHT}px`,
              textAlign: 'right',
              pr: 1,
              scrollSnapAlign: 'center',
              cursor: 'pointer',
              fontSize: 21,
              color: i === value ? theme.palette.text.primary : alpha(theme.palette.text.primary, 0.45),
            }}
          >
            {formatNumber(i)}
          </Box>
        ))}
      </Box>
      <Typography aria-hidden sx={{ flex: 1, pl: 1, fontSize: 17, fontWeight: 600 }}>
        {unit}
      </Typography>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: '50%',
          height: ITEM_HEIGHT,
          mt: `${-ITEM_HEIGHT / 2}px`,
          pointerEvents: 'none',
          borderRadius: '8px',
          bgcolor: alpha(theme.palette.text.primary, 0.08),
        }}
      />
    </Box>
  );
}

/** Hours, minutes and seconds of a span of whole seconds. */
function split(totalSeconds: number): [number, number, number] {
  // Negative spans count as 0 and fractions of a second are dropped. Whole days fall away: 90061
  // seconds are 25 h 1 min 1 s and give 1, 1, 1.
  const s = Math.max(0, Math.floor(totalSeconds));
  return [Math.floor(s / 3600) % 24, Math.floor(s / 60) % 60, s % 60];
}

/**
 * An hours, minutes and seconds countdown picker in the wheel style (up to 23:59:59). Every
 * change reports the picked span in whole seconds.
 */
export function CountdownTimerPicker({
  initialSeconds = 0,
  onChange,
}: {
  initialSeconds?: number;
  onChange: (seconds: number) => void;
}): ReactNode {
  // The initial span is read on the first render only; a later change of the prop does not move
  // the wheels.
  const [hms, setHms] = useState(() => split(initialSeconds));
  const set = (i: 0 | 1 | 2, v: number) => {
    // A copy, since React would take the same array as no change. The span is summed from it
    // because hms keeps its old numbers until the next render: 1, 30, 0 with the minutes set to 45
    // reports 6300.
    const next = [...hms] as [number, number, number];
    next[i] = v;
    setHms(next);
    onChange(next[0] * 3600 + next[1] * 60 + next[2]);
  };
  return (
    <Box role="group" aria-label={SLEEP_TIMER_TEXTS.countdown} sx={{ display: 'flex', px: 2, py: 1 }}>
      <Wheel label={SLEEP_TIMER_TEXTS.hours} unit={SLEEP_TIMER_TEXTS.hoursUnit} count={24} value={hms[0]} onChange={(v) => set(0, v)} />
      <Wheel label={SLEEP_TIMER_TEXTS.minutes} unit={SLEEP_TIMER_TEXTS.minutesUnit} count={60} value={hms[1]} onChange={(v) => set(1, v)} />
      <Wheel label={SLEEP_TIMER_TEXTS.seconds} unit={SLEEP_TIMER_TEXTS.secondsUnit} count={60} value={hms[2]} onChange={(v) => set(2, v)} />
    </Box>
  );
}
