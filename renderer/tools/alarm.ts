// The timer's alarm: a short 880 Hz sine beep every 700 ms until it is stopped.
let context: AudioContext | null = null;
let beepTimer: ReturnType<typeof setInterval> | null = null;

export function beepOnce(): void {
  if (!context) return;
  const start = context.currentTime;
  const oscillator = context.createOscillator();
  const gain = context.createGain();
  oscillator.type = 'sine';
  oscillator.frequency.value = 880;
  gain.gain.setValueAtTime(0.25, start);
  gain.gain.exponentialRampToValueAtTime(0.001, start + 0.4);
  oscillator.connect(gain);
  gain.connect(context.destination);
  oscillator.start(start);
  oscillator.stop(start + 0.45);
}

export function startAlarmSound(): void {
  stopAlarmSound();
  try {
    context = new AudioContext();
  } catch (err) {
    // No sound device: the alert still shows and can still be dismissed.
    console.warn('Son du minuteur indisponible', err);
    return;
  }
  beepOnce();
  beepTimer = setInterval(beepOnce, 700);
}

/** Closing the context also silences a beep under way. */
export function stopAlarmSound(): void {
  if (beepTimer !== null) clearInterval(beepTimer);
  beepTimer = null;
  const closing = context;
  context = null;
  closing?.close().catch(() => {});
}
