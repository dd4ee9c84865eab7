// `tsx e2e/bench/trace.ts LIST [--rate 4] [--dist DIR] [--rows 1000] [--out FILE]`: one fling of
// a long list of the catalogue bench (by a word of its title) under Chromium's tracing, and where
// the main thread's time went: per kind of work, and in the frames that took longest. Also the
// page's compositing layers and the reasons the browser gives for them, before and after it.
// To look into the layers: LAYERS=N prints every layer (N characters of it), JUMP=PX first scrolls
// the list to PX in one jump (no speed) and shows the layers there, EVAL=JS then runs JS in the
// page and shows them again, --css adds a style sheet, FLAGS gives Chromium more switches.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { chromium } from '@playwright/test';

import { findChromium } from '../../scripts/chromium';
import { FLINGS, serve, storeUsers } from './catalogue';
import { homePage } from './fling';

/**
 * One entry of the trace. Times are in microseconds, so the summary divides them by 1000 to print
 * milliseconds. `dur` belongs to events with phase X, which carry start and length in one entry;
 * metadata entries such as `thread_name` have none.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}

async function main() {
  const { values, positionals } = parseArgs({
    options: {
      rate: { type: 'string', default: '4' },
      dist: { type: 'string' },
      rows: { type: 'string', default: '1000' },
      out: { type: 'string' },
      css: { type: 'string' },
    },
    allowPositionals: true,
  });
  // The word is matched case-sensitively anywhere in a title and the first match wins, so a vague
  // word picks whichever list comes first in FLINGS.
  const which = positionals[0] ?? 'radio';
  const found = FLINGS.find((f) => f.list.title.includes(which));
  if (!found) throw new Error(`no list called ${which}`);
  const rows = Number(values.rows);
  const rate = Number(values.rate);
  const dir = mkdtempSync(path.join(tmpdir(), 'vellora-trace-'));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--autoplay-policy=no-user-gesture-required', ...(process.env.FLAGS?.split(' ') ?? [])],
  });
  const build = { name: 'this', dist: values.dist ? path.resolve(values.dist) : undefined };
  const { backend, context } = await serve(browser, build, found.seed(rows), dir);
  try {
    // The users are stored before the home page is opened, so the list finds its rows when it is
    // opened.
    if (found.list.title === 'users list') await storeUsers(context, backend.url, rows);
    const { page, cdp } = await homePage(context, backend.url, rate);
    await found.list.open(page, backend.url);
    // Added before the pause, so the layers shown at rest already reflect the extra style.
    if (values.css) await page.addStyleTag({ content: values.css });
    await page.waitForTimeout(1000);

    // Prints the layer count at one moment, grouped by compositing reasons. The domain is enabled
    // and disabled within each call, so every call waits for a tree sent after its own enable.
    const showLayers = async (when: string) => {
      await cdp.send('LayerTree.enable');
      const layers = await new Promise<
        {
          layerId: string;
          backendNodeId?: number;
          width: number;
          height: number;
          offsetX: number;
          offsetY: number;
        }[]
      >((resolve) => {
        // The listener is in place before the frame is requested; the other way round the event
        // could pass unheard and the promise would never resolve.
        cdp.once('LayerTree.layerTreeDidChange', (e) => resolve((e.layers ?? []) as never));
        // A frame, so that the tree is sent.
        void page.evaluate(() => new Promise(requestAnimationFrame));
      });
      const reasons = new Map<string, number>();
      for (const layer of layers) {
        // A layer may be gone by the time it is asked about. Such a failure is counted under "?"
        // and the loop goes on.
        const r = await cdp
          .send('LayerTree.compositingReasons', { layerId: layer.layerId })
          .catch(() => ({ compositingReasonIds: ['?'] }));
        // Layers with the same reasons in the same order share one key: two ids a and b give
        // "a+b", and an empty list gives "(none)".
        const key = (r.compositingReasonIds ?? []).join('+') || '(none)';
        reasons.set(key, (reasons.get(key) ?? 0) + 1);
        if (process.env.LAYERS) {
          let node = '';
          if (layer.backendNodeId) {
            const d = await cdp
              .send('DOM.describeNode', { backendNodeId: layer.backendNodeId })
              .catch(() => null);
            node = d
              ? `${d.node.nodeName} ${(d.node.attributes ?? []).join(' ').slice(0, 120)}`
              : '';
          }
          // Stringifying leaves out keys set to undefined, so the ids take up none of the N
          // characters.
          console.log(
            `   ${key} ${layer.width}x${layer.height}@${layer.offsetX},${layer.offsetY} ${JSON.stringify({ ...layer, backendNodeId: undefined, layerId: undefined }).slice(0, Number(process.env.LAYERS))} ${node}`,
          );
        }
      }
      await cdp.send('LayerTree.disable');
      // Most frequent first: counts of 2 for a and 5 for b print as "5 × b, 2 × a".
      const list = [...reasons].sort((a, b) => b[1] - a[1]).map(([k, n]) => `${n} × ${k}`);
      console.log(`${when}: ${layers.length} layers: ${list.join(', ')}`);
    };
    await showLayers('at rest');
    if (process.env.JUMP) {
      // One jump far down the list, which tells the list no speed.
      await page.evaluate((to) => {
        const rows = document.querySelector('[data-testid]')?.closest('[class]');
        let el: Element | null = document.querySelector('.vellora-row, [data-testid="user-row"]');
        // Climbs from a row to the nearest ancestor that really scrolls: its overflow must allow
        // it and its content must be more than 10 pixels taller than its box. If there is none,
        // `el` ends as null and nothing moves.
        while (
          el &&
          !(
            el.scrollHeight > el.clientHeight + 10 &&
            /auto|scroll/.test(getComputedStyle(el).overflowY)
          )
        )
          el = el.parentElement;
        if (el) el.scrollTop = to;
        return rows ? 1 : 0;
      }, Number(process.env.JUMP));
      await page.waitForTimeout(1500);
      await showLayers('after a jump');
      // EVAL is looked at only inside the JUMP branch, so without JUMP it has no effect.
      if (process.env.EVAL) {
        await page.evaluate(process.env.EVAL);
        await page.waitForTimeout(1000);
        await showLayers('after the change');
      }
    }
    const events: TraceEvent[] = [];
    // The trace comes in batches, so they are gathered in one array. Both listeners are set before
    // tracing starts, so neither a batch nor the completion event is missed.
    cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
    const done = new Promise<void>((resolve) =>
      cdp.once('Tracing.tracingComplete', () => resolve()),
    );
    await cdp.send('Tracing.start', {
      traceConfig: {
        includedCategories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'disabled-by-default-devtools.timeline.frame',
          'blink',
          'cc',
          'benchmark',
          'v8.execute',
        ],
      },
      transferMode: 'ReportEvents',
    });
    // PROFILE=1: the JavaScript functions that took the most of the fling (self time).
    if (process.env.PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const vertical = found.list.direction === 'vertical';
    // Measured before the gesture, while the first row is still in its resting place. A horizontal
    // list is flung at the middle of that row: y 300 and height 80 give 340.
    const box = await page.locator(found.list.row).first().boundingBox();
    const x = Math.round(vertical ? 206 : 206);
    const y = Math.round(vertical ? 450 : (box?.y ?? 0) + (box?.height ?? 0) / 2);
    // Negative distances move on towards the end of the list. 15000 pixels at 15000 pixels a
    // second make a fling of about one second, and the await holds until it is over.
    await cdp.send('Input.synthesizeScrollGesture', {
      x,
      y,
      ...(vertical ? { yDistance: -15000 } : { xDistance: -15000 }),
      speed: 15000,
      gestureSourceType: 'mouse',
    });
    if (process.env.PROFILE) {
      const { profile } = await cdp.send('Profiler.stop');
      const self = new Map<string, number>();
      const dt = new Map<number, number>();
      // Sample i names the node that was running and delta i its microseconds. Samples 3, 3, 5
      // with deltas 100, 200, 50 give node 3 a total of 300 and node 5 a total of 50.
      profile.samples?.forEach((id, i) =>
        dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas?.[i] ?? 0)),
      );
      for (const node of profile.nodes) {
        const f = node.callFrame;
        // A function has one node for each call path that reached it; the shared key adds them up.
        // Line and column count from zero.
        const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
        self.set(key, (self.get(key) ?? 0) + (dt.get(node.id) ?? 0) / 1000);
      }
      for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
        console.log(`  js ${v.toFixed(1).padStart(7)} ms  ${k}`);
      }
    }
    await cdp.send('Tracing.end');
    // Ending the trace only asks for the data. The completion event follows the last batch, so
    // `events` is whole only after this.
    await done;
    await page.waitForTimeout(500);
    await showLayers('after the fling');
    if (values.out) writeFileSync(values.out, JSON.stringify({ traceEvents: events }));
    summarise(events);
    await page.close();
  } finally {
    // Runs after a failure too, so neither the browser nor the backend outlives the run.
    await context.close();
    await backend.stop();
    await browser.close();
  }
}

function summarise(events: TraceEvent[]) {
  const names = new Map<string, number>();
  // Threads are named by metadata events. The key joins process and thread, since a thread id
  // alone could belong to another process.
  for (const e of events) {
    if (e.name === 'thread_name' && (e.args?.name as string) === 'CrRendererMain')
      names.set(`${e.pid}:${e.tid}`, 1);
  }
  const main = events.filter((e) => names.has(`${e.pid}:${e.tid}`) && e.ph === 'X' && e.dur);
  // Top-level tasks, and the kinds of work inside them.
  const tasks = main.filter(
    (e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask',
  );
  // These kinds can nest, and each total includes what ran inside. A FunctionCall of 3 ms within a
  // FireAnimationFrame of 5 ms counts in both, so the totals must not be added together.
  const kinds = [
    'FunctionCall',
    'EventDispatch',
    'TimerFire',
    'FireAnimationFrame',
    'v8.run',
    'ParseHTML',
    'UpdateLayoutTree',
    'Layout',
    'PrePaint',
    'Paint',
    'PaintImage',
    'Layerize',
    'UpdateLayer',
    'UpdateLayerTree',
    'Commit',
    'RasterTask',
    'HitTest',
    'ScheduleStyleRecalculation',
    'MajorGC',
    'MinorGC',
    'V8.GC_SCAVENGER',
    'BlinkGC.AtomicPhase',
  ];
  const first = tasks[0]?.ts ?? 0;
  // With a first task at 1000000 and a last one at 1900000 lasting 100000, the span is 1000 ms.
  // Without tasks both ends are 0.
  const last = tasks.length ? tasks[tasks.length - 1].ts + (tasks[tasks.length - 1].dur ?? 0) : 0;
  const span = (last - first) / 1000;
  const busy = tasks.reduce((s, t) => s + (t.dur ?? 0), 0) / 1000;
  console.log(`main thread: ${busy.toFixed(0)} ms busy over ${span.toFixed(0)} ms`);
  for (const kind of kinds) {
    const of = main.filter((e) => e.name === kind);
    if (!of.length) continue;
    const total = of.reduce((s, e) => s + (e.dur ?? 0), 0) / 1000;
    console.log(`  ${kind.padEnd(22)} ${total.toFixed(1).padStart(8)} ms  × ${of.length}`);
  }
  // The longest tasks and what they held.
  const longest = [...tasks].sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, 8);
  for (const t of longest) {
    const end = t.ts + (t.dur ?? 0);
    // Only events that lie wholly within the task count, and the task itself is left out.
    const inside = main.filter((e) => e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= end);
    const by = new Map<string, number>();
    for (const e of inside) {
      if (kinds.includes(e.name)) by.set(e.name, (by.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    }
    const parts = [...by]
      .sort((a, b) => b[1] - a[1])
      .map(([k, v]) => `${k} ${v.toFixed(1)}`)
      .join(', ');
    console.log(
      `  task at ${((t.ts - first) / 1000).toFixed(0)} ms: ${((t.dur ?? 0) / 1000).toFixed(1)} ms: ${parts}`,
    );
  }
}

// A failure anywhere in the run ends with exit code 1, so a calling script can tell.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
