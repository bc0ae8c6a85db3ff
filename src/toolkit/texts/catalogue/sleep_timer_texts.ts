import { messageSection } from '../app_texts';

/** The texts of the sleep timer: its button, its time picker and the time left. */
export const SLEEP_TIMER_TEXTS = messageSection('sleepTimer', {
  /** The idle button, and the time picker's sheet. */
  idle: 'Sleep timer',
  /** The time left on the running button, from one hour on, and under an hour. */
  runningWithHours: '{hours} hours : {minutes} min : {seconds} sec',
  running: '{minutes} min : {seconds} sec',
  /** The running button's name: what a press does, and the time left in words ("4 minutes 59 seconds"). */
  runningName: 'Cancel sleep timer, {timeLeft} left',
  /** The sheet's buttons. */
  cancel: 'Cancel',
  ok: 'Ok',
  /** The picker, its three wheels and the units beside them. */
  countdown: 'Countdown',
  hours: 'Hours',
  minutes: 'Minutes',
  seconds: 'Seconds',
  hoursUnit: 'hours',
  minutesUnit: 'min',
  secondsUnit: 'sec',
});
