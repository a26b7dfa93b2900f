/** A seconds countdown written as 'mm:ss' each second, then '' once it has run out. */

const pad = (n: number) => String(n).padStart(2, '0');

export const mmss = (n: number) => `${pad(Math.floor(n / 60))}:${pad(n % 60)}`;

/**
 * Starts a countdown of `seconds` (nothing for a missing, unreadable or non-positive value):
 * the first text a second after the start, the last '00:01', then '' at the next second.
 * Returns the interval to cancel, or null when nothing started.
 */
export function startCountdown(
  seconds: unknown,
  write: (text: string) => void,
): ReturnType<typeof setInterval> | null {
  if (seconds === undefined || seconds === null || seconds === '') return null;
  let n = Math.floor(Number(seconds));
  if (!(n > 0)) return null;
  const timer = setInterval(() => {
    if (n <= 0) {
      write('');
      clearInterval(timer);
      return;
    }
    write(mmss(n));
    n -= 1;
  }, 1000);
  return timer;
}
