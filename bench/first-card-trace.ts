/* Where the reload to the property list's first card spends its time, under the same CPU slowdown
   as after-sign-in.bench.ts (worker blocked, browser cache emptied): a Chrome trace of the page's
   main thread (busy time by kind, script evaluation by file, timers), every request the page makes
   until the card is drawn, and a sampled CPU profile of the same load with its time given to the
   source files and packages the bundle came from. The served build has no source maps, so an export
   with them is made beside it; its bundles must be the served ones byte for byte apart from the
   source map comment. Run: `npx tsx bench/first-card-trace.ts`. */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { CDPSession } from 'playwright-core';

import { launchBrowser, ROOT, startService } from '../e2e/harness';
import { exportApp } from './bare-app';
import { firstCardAt, signedInPage } from './first-screens';
import { SourceMap } from './source-map';
import { benchWebDir } from './web-build';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'loading',
  'toplevel',
  'v8.execute',
  // The script stack of each timer and request, so each can be given to the code that made it.
  'disabled-by-default-devtools.timeline.stack',
].join(',');

async function trace(cdp: CDPSession, during: () => Promise<number>): Promise<{ events: TraceEvent[]; profile: Profile; cardMs: number }> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  await cdp.send('Profiler.start');
  const cardMs = await during();
  const { profile } = await cdp.send('Profiler.stop');
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  return { events, profile: profile as unknown as Profile, cardMs };
}

const withoutMapComments = (code: string) => code.replace(/^\/\/# (sourceMappingURL|debugId)=.*$/gm, '').trimEnd();

/** Source maps of the served bundles, keyed by the bundle's address on the page. */
function sourceMaps(webDir: string): Map<string, SourceMap> {
  const scratch = mkdtempSync(path.join(tmpdir(), 'domivo-trace-'));
  const maps = new Map<string, SourceMap>();
  try {
    const out = path.join(scratch, 'out');
    exportApp(ROOT, 'web', out, { TMPDIR: scratch }, ['--source-maps']);
    const dir = path.join(out, '_expo', 'static', 'js', 'web');
    const unmapped: string[] = [];
    for (const name of readdirSync(dir)) {
      if (!name.endsWith('.js')) continue;
      const mapped = withoutMapComments(readFileSync(path.join(dir, name), 'utf8'));
      const servedFile = path.join(webDir, '_expo', 'static', 'js', 'web', name);
      // A build measured from a kept folder may come from other sources: a bundle that differs
      // keeps no map, rather than one that would give its time to the wrong lines.
      if (!existsSync(servedFile) || withoutMapComments(readFileSync(servedFile, 'utf8')) !== mapped) {
        unmapped.push(name);
        continue;
      }
      maps.set(`/_expo/static/js/web/${name}`, new SourceMap(readFileSync(path.join(dir, `${name}.map`), 'utf8')));
    }
    if (unmapped.length) console.log(`Not given to source files (the sources changed since the build): ${unmapped.join(', ')}`);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  return maps;
}

/** A package name, or the app folder, for a source path of the bundle. */
function owner(source: string): string {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inPackage?.[1]) return inPackage[1];
  const inApp = /(?:^|\/)(app\/[^/]+(?:\/[^/]+)?)\//.exec(source);
  return inApp?.[1] ?? source;
}

const table = (title: string, rows: [string, number][], limit = 15) => {
  console.log(`\n${title}\n`);
  console.log('| what | ms |');
  console.log('|---|---|');
  for (const [name, value] of [...rows].sort((a, b) => b[1] - a[1]).slice(0, limit)) console.log(`| ${name} | ${value.toFixed(0)} |`);
};

const add = (map: Map<string, number>, key: string, value: number) => map.set(key, (map.get(key) ?? 0) + value);

async function main() {
  const webDir = benchWebDir();
  const maps = sourceMaps(webDir);
  const service = await startService(webDir);
  const browser = await launchBrowser();
  try {
    const { page, cdp, close } = await signedInPage(browser, service.url, 'cold');
    try {
      const { events, profile, cardMs } = await trace(cdp, () => firstCardAt(page, 'cold', cdp));
      const start = events.find((event) => event.name === 'navigationStart' && event.cat.includes('blink.user_timing'));
      if (!start) throw new Error('the trace holds no navigation start');
      const t0 = start.ts;
      const end = t0 + cardMs * 1000;
      const rel = (ts: number) => (ts - t0) / 1000;
      const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain' && event.pid === start.pid);
      const onMain = events.filter(
        (event) => event.pid === start.pid && event.tid === (main?.tid ?? start.tid) && event.ts >= t0 && event.ts <= end,
      );
      console.log(`Reload to first card drawn: ${cardMs.toFixed(0)} ms (CPU slowed 4 times, worker blocked, cache emptied).`);

      const tasks = onMain.filter((event) => event.name === 'RunTask' && event.ph === 'X');
      const busy = tasks.reduce((sum, event) => sum + (event.dur ?? 0) / 1000, 0);
      const long = tasks.filter((event) => (event.dur ?? 0) >= 50000);
      console.log(`Main thread busy ${busy.toFixed(0)} ms of ${cardMs.toFixed(0)}; tasks of 50 ms or more:`);
      for (const task of long) console.log(`  at ${rel(task.ts).toFixed(0)} ms for ${((task.dur ?? 0) / 1000).toFixed(0)} ms`);

      const kinds = new Map<string, number>();
      for (const event of onMain) {
        if (event.ph !== 'X' || !event.dur) continue;
        if (
          [
            'EvaluateScript',
            'v8.compile',
            'FunctionCall',
            'TimerFire',
            'Layout',
            'UpdateLayoutTree',
            'Paint',
            'ParseHTML',
            'MinorGC',
            'MajorGC',
            'FireAnimationFrame',
            'EventDispatch',
            'ParseAuthorStyleSheet',
          ].includes(event.name)
        )
          add(kinds, event.name, event.dur / 1000);
      }
      table('Main thread time by kind (nested kinds overlap: a FunctionCall holds its layouts)', [...kinds]);

      const scripts = new Map<string, number>();
      for (const event of onMain.filter((entry) => entry.name === 'EvaluateScript' && entry.dur)) {
        const url = String(event.args?.data?.url ?? '(inline)');
        add(scripts, url.replace(service.url, ''), (event.dur ?? 0) / 1000);
      }
      table('Script evaluation by file', [...scripts]);
      console.log('\nModules in the chunks loaded before the card (each runs when first required):');
      for (const url of scripts.keys()) {
        if (!url.startsWith('/_expo/')) continue;
        const code = readFileSync(path.join(webDir, url), 'utf8');
        console.log(`  ${url}: ${code.match(/__d\(function/g)?.length ?? 0} modules, ${(code.length / 1024).toFixed(0)} KiB`);
      }

      // The first frames of the stack that made an event that lie in our own code, else its first frame.
      const madeBy = (event: TraceEvent) => {
        const stack = (event.args?.data?.stackTrace ?? []) as {
          url: string;
          lineNumber: number;
          columnNumber: number;
          functionName: string;
        }[];
        const places = stack.map((frame) => {
          const map = maps.get(frame.url.replace(service.url, ''));
          // A trace's stack counts lines and columns from 1.
          const found = map && frame.lineNumber > 0 ? map.find(frame.lineNumber - 1, frame.columnNumber - 1) : undefined;
          return found ? `${found.source.replace(/^.*?node_modules\//, '')}:${found.line}` : frame.url || frame.functionName;
        });
        const ours = places.filter((place) => !place.includes('/') || /(^|\/)app\//.test(place));
        return (ours.length ? ours : places).slice(0, 2).join(' < ') || 'no script';
      };
      const installs = new Map<unknown, TraceEvent>();
      for (const event of onMain.filter((entry) => entry.name === 'TimerInstall')) installs.set(event.args?.data?.timerId, event);
      console.log('\nTimers of 100 ms or more installed before the card:');
      for (const [, install] of installs) {
        const timeout = Number(install.args?.data?.timeout ?? 0);
        if (timeout >= 100) console.log(`  ${timeout} ms timer installed at ${rel(install.ts).toFixed(0)} ms by ${madeBy(install)}`);
      }

      const sent = events.filter((event) => event.name === 'ResourceSendRequest' && event.ts <= end);
      const finished = new Map<unknown, TraceEvent>();
      for (const event of events.filter((entry) => entry.name === 'ResourceFinish')) finished.set(event.args?.data?.requestId, event);
      console.log('\nRequests until the card (ms from navigation start):\n');
      console.log('| request | sent | done |');
      console.log('|---|---|---|');
      for (const request of sent) {
        const data = request.args?.data ?? {};
        const done = finished.get(data.requestId);
        const url = String(data.url ?? '').replace(service.url, '');
        const by = url.startsWith('/api/') ? ` (${madeBy(request)})` : '';
        console.log(
          `| ${String(data.requestMethod ?? 'GET')} ${url.slice(0, 90)}${by} | ${rel(request.ts).toFixed(0)} | ${done ? rel(done.ts).toFixed(0) : '-'} |`,
        );
      }

      // The sampled profile, up to the card: self time of each sample, given to its source.
      const byId = new Map(profile.nodes.map((node) => [node.id, node]));
      const bySource = new Map<string, number>();
      const byOwner = new Map<string, number>();
      let at = profile.startTime;
      for (let i = 0; i < profile.samples.length; i++) {
        at += profile.timeDeltas[i] ?? 0;
        if (at < t0 || at > end) continue;
        const delta = (profile.timeDeltas[i + 1] ?? 0) / 1000;
        const frame = byId.get(profile.samples[i] ?? -1)?.callFrame;
        if (!frame) continue;
        const map = maps.get(frame.url.replace(service.url, ''));
        let source = frame.url ? frame.url.replace(service.url, '') : `(${frame.functionName || 'native'})`;
        if (map && frame.lineNumber >= 0) {
          // A profile's call frames count from 0; code the map names no source for is the bundle's own.
          source = map.find(frame.lineNumber, frame.columnNumber)?.source ?? `${source} (no source)`;
        }
        add(bySource, source.replace(/^.*?node_modules\//, 'node_modules/'), delta);
        add(byOwner, owner(source), delta);
      }
      table('CPU self time by package or app folder (sampled profile)', [...byOwner], 20);
      table('CPU self time by source file', [...bySource], 20);
    } finally {
      await close();
    }
  } finally {
    await browser.close();
    await service.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
