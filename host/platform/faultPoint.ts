// The fault point of the crash tests: with VELMORA_FAULT_POINT naming an instant of a commit
// that carries file steps, the host kills itself there, exactly as a crash would stop it.
import type { FaultPoint } from '../store/database.js';

const POINTS: readonly FaultPoint[] = ['before-commit', 'after-commit', 'during-cleanup'];

export function faultPointHook(name: string | undefined): ((point: FaultPoint) => void) | undefined {
  if (!POINTS.includes(name as FaultPoint)) return undefined;
  return (point) => {
    if (point === name) process.kill(process.pid, 'SIGKILL');
  };
}
