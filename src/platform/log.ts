// The platform log. Callers pass only credential-free text: passwords, codes
// and tokens are never handed to it (the diagnostics module masks details).

export type LogName = 'Miravel.Init' | 'Miravel.Audio' | 'Miravel.Auth' | 'Miravel.ErrorWidget';

/** Severity 1000 marks failures; notices use the default. */
export const failureSeverity = 1000;
export const defaultSeverity = 0;

export interface LogEntry {
  readonly name: LogName;
  readonly message: string;
  readonly severity: number;
}

export interface Log {
  write(name: LogName, message: string, severity?: number): void;
}

export class ConsoleLog implements Log {
  constructor(private readonly output: Pick<Console, 'error' | 'info'> = console) {}

  write(name: LogName, message: string, severity = defaultSeverity): void {
    const line = `[${name}] ${message}`;
    if (severity >= failureSeverity) this.output.error(line);
    else this.output.info(line);
  }
}

/** Keeps entries for tests to read. */
export class MemoryLog implements Log {
  readonly entries: LogEntry[] = [];

  write(name: LogName, message: string, severity = defaultSeverity): void {
    this.entries.push({ name, message, severity });
  }
}

let current: Log = new ConsoleLog();

/** The process-wide log; start-up installs the adapter, tests a MemoryLog. */
export const platformLog = {
  write(name: LogName, message: string, severity?: number): void {
    current.write(name, message, severity);
  },
  install(log: Log): void {
    current = log;
  },
};
