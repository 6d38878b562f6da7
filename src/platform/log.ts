// Diagnostic log. It carries method, path, status, error kind, counts and ids;
// fields that could hold a secret or a person's details are dropped here.

const REDACTED = /^(authorization|password|token|user_info|username|cell_phone|name|lat|long|latitude|longitude|body|data|message_body)$/i;

export type LogFields = Record<string, string | number | boolean | null | undefined>;

export interface LogEntry {
  level: 'info' | 'warn' | 'error';
  event: string;
  fields: LogFields;
}

const recent: LogEntry[] = [];

function write(level: LogEntry['level'], event: string, fields: LogFields = {}) {
  const clean: LogFields = {};
  for (const [k, v] of Object.entries(fields)) clean[k] = REDACTED.test(k) ? '[redacted]' : v;
  const entry = { level, event, fields: clean };
  recent.push(entry);
  if (recent.length > 200) recent.shift();
  // Info entries stay in the ring: one console line per request costs the upload loop
  // more than the request's own work when a console is attached.
  if (level !== 'info' && typeof console !== 'undefined' && !isTestRun()) {
    console[level](`[${event}]`, clean);
  }
}

function isTestRun(): boolean {
  return typeof process !== 'undefined' && !!process.env?.VITEST;
}

export const log = {
  info: (event: string, fields?: LogFields) => write('info', event, fields),
  warn: (event: string, fields?: LogFields) => write('warn', event, fields),
  error: (event: string, fields?: LogFields) => write('error', event, fields),
  recent: (): readonly LogEntry[] => recent,
};
