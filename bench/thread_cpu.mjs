// CPU time of a process and of each of its threads, from the kernel's counters (Linux; empty or
// NaN elsewhere). Shared by the backend benchmark and its per-stage measurement.
import { readdirSync, readFileSync } from 'node:fs';

/** Kernel clock ticks a second (USER_HZ), the unit of /proc/<pid>/stat's CPU times. */
const CLOCK_TICKS = 100;

/**
 * CPU seconds each thread of process `pid` (this one by default) has run so far, by thread id,
 * from the scheduler's per-thread counters (nanoseconds).
 */
export function threadSeconds(pid = 'self') {
  const out = new Map();
  let tids = [];
  try {
    tids = readdirSync(`/proc/${pid}/task`);
  } catch {
    return out; // not Linux, or the process is gone
  }
  for (const tid of tids) {
    try {
      const ns = Number(readFileSync(`/proc/${pid}/task/${tid}/schedstat`, 'utf8').split(' ')[0]);
      if (Number.isFinite(ns)) out.set(tid, ns / 1e9);
    } catch {
      // the thread ended
    }
  }
  return out;
}

/** CPU seconds process `pid` has used so far, all its threads, ended ones included. */
export function processSeconds(pid) {
  try {
    // Fields after the command name: utime and stime are the 12th and 13th.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
  } catch {
    return NaN;
  }
}
