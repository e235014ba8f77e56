// Developer log lines. Every line goes to the console in development builds; records at INFO
// (800) and above are also handed to the log sinks (crash reporting turns them into breadcrumbs,
// SEVERE (1000) and above into events). Lines never carry tokens, device ids or photo data.

export const LogLevel = {
  FINE: 500,
  INFO: 800,
  WARNING: 900,
  SEVERE: 1000,
} as const;

export type LogRecord = { level: number; message: string; error?: unknown };
export type LogSink = (record: LogRecord) => void;

const sinks = new Set<LogSink>();

/** Adds a receiver of log records; returns the function that removes it. */
export function addLogSink(sink: LogSink): () => void {
  sinks.add(sink);
  return () => {
    sinks.delete(sink);
  };
}

function consoleEnabled(): boolean {
  if (process.env.NODE_ENV === 'test') return process.env.CORVANA_LOG === '1';
  return typeof __DEV__ === 'undefined' ? true : __DEV__;
}

export function log(level: number, message: string, error?: unknown): void {
  if (consoleEnabled()) {
    const line = error === undefined ? message : `${message} ${String(error)}`;
    if (level >= LogLevel.SEVERE) console.error(line);
    else if (level >= LogLevel.WARNING) console.warn(line);
    else console.log(line);
  }
  for (const sink of [...sinks]) {
    try {
      sink({ level, message, error });
    } catch {
      // A failing sink must never break the code that logs.
    }
  }
}

/** A plain debug line (below INFO: never a breadcrumb). */
export function debugLog(message: string): void {
  log(LogLevel.FINE, message);
}

export function logInfo(message: string): void {
  log(LogLevel.INFO, message);
}

export function logWarning(message: string, error?: unknown): void {
  log(LogLevel.WARNING, message, error);
}

export function logSevere(message: string, error?: unknown): void {
  log(LogLevel.SEVERE, message, error);
}
