/* A test fails when it writes a console.error or console.warn nobody expected: every warning names
   the test that caused it. Messages are collected while the test runs and checked after it, because
   throwing from inside React's or a library's own logging call would break the code that logs. */
import { format } from 'node:util';

type Level = 'error' | 'warn';

interface Logged {
  level: Level;
  text: string;
  /** Where the call came from: the first frames outside node_modules. */
  origin: string;
}

interface Expectation {
  level: Level;
  pattern: RegExp;
  seen: boolean;
}

/**
 * The stack route `camera` takes the screen's `onRecord` callback as a parameter: it is how the
 * screen hands its recording back, so React Navigation's warning about a function in the state is
 * expected for that one parameter (React Navigation documents ignoring it by its text). These are
 * the exact texts for the two places the parameter can sit: on the camera route itself, or inside
 * the params of `main` while the nested navigation is still pending.
 */
const ALLOWED: readonly { level: Level; text: string }[] = ['main > camera > params.onRecord', 'main > params.params.onRecord'].map(
  (path) => ({ level: 'warn', text: nonSerializableWarning(path, 'Function') }),
);

let logged: Logged[] = [];
let expectations: Expectation[] = [];

for (const level of ['error', 'warn'] as const) {
  // Assigned rather than spied on, so that a test's jest.restoreAllMocks() leaves the guard in place.
  console[level] = (...args: unknown[]) => {
    const text = format(...args);
    if (ALLOWED.some((allowed) => allowed.level === level && allowed.text === text)) return;
    const expectation = expectations.find((candidate) => candidate.level === level && candidate.pattern.test(text));
    if (expectation) {
      expectation.seen = true;
      return;
    }
    logged.push({ level, text, origin: appFrames(new Error().stack) });
  };
}

/** The running test expects at least one console.error matching `pattern`; those messages pass. */
export function expectConsoleError(pattern: RegExp): void {
  expectations.push({ level: 'error', pattern, seen: false });
}

/** The running test expects at least one console.warn matching `pattern`; those messages pass. */
export function expectConsoleWarn(pattern: RegExp): void {
  expectations.push({ level: 'warn', pattern, seen: false });
}

afterEach(() => check('during this test'));

// A timer or promise that outlives the file's last test logs after every afterEach has run.
afterAll(() => check('after the last test of this file'));

function check(when: string): void {
  const problems = [
    ...logged.map(
      (entry) => `console.${entry.level} ${when}:\n${indent(entry.text)}${entry.origin ? `\n  from\n${indent(entry.origin)}` : ''}`,
    ),
    ...expectations
      .filter((expectation) => !expectation.seen)
      .map((expectation) => `expected a console.${expectation.level} matching ${String(expectation.pattern)} ${when}, and none came`),
  ];
  logged = [];
  expectations = [];
  if (!problems.length) return;
  const error = new Error(problems.join('\n\n'));
  // The place of this throw says nothing; each message carries where it was logged from.
  error.stack = error.message;
  throw error;
}

function appFrames(stack: string | undefined): string {
  return (stack ?? '')
    .split('\n')
    .slice(2)
    .filter((line) => /\/(app|service)\//.test(line) && !/node_modules|\/app\/test\/(console-guard|idle)\./.test(line))
    .slice(0, 5)
    .map((line) => line.trim())
    .join('\n');
}

function indent(text: string): string {
  return text
    .split('\n')
    .map((line) => `    ${line}`)
    .join('\n');
}

/** React Navigation's text for a value in the navigation state that cannot be saved. */
function nonSerializableWarning(path: string, reason: string): string {
  return (
    `Non-serializable values were found in the navigation state. Check:\n\n${path} (${reason})\n\n` +
    'This can break usage such as persisting and restoring state. This might happen if you passed non-serializable values ' +
    "such as function, class instances etc. in params. If you need to use components with callbacks in your options, you can use 'navigation.setOptions' instead. " +
    'See https://reactnavigation.org/docs/troubleshooting#i-get-the-warning-non-serializable-values-were-found-in-the-navigation-state for more details.'
  );
}
