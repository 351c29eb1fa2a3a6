// The server's log: one JSON object a line on stdout, with its level named, so an operator's
// collector can filter and search it. Request bodies and secrets are never passed in.
import pino from "pino";

export const LOG_LEVELS: readonly string[] = [...Object.keys(pino.levels.values), "silent"];

const wanted = process.env.LOG_LEVEL ?? "";
// Tests run quiet unless they ask for a level; a bad LOG_LEVEL is reported by the settings check.
const level = LOG_LEVELS.includes(wanted) ? wanted : process.env.VITEST ? "silent" : "info";

export const log = pino(
  {
    level,
    formatters: { level: (label) => ({ level: label }) },
    timestamp: pino.stdTimeFunctions.isoTime,
  },
  // Written at once: log lines are few, and none is lost when the process exits right after.
  pino.destination({ dest: 1, sync: true }),
);
