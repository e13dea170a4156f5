// What the longest tasks of a Chromium trace of the page spent their time on: for each task on
// the page's main thread over a bound, its length and the work directly inside it (scripts by
// what started them, style, layout, paint, collection), largest first.

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string; functionName?: string; url?: string } };
}

export interface TaskSummary {
  ms: number;
  /** Milliseconds per kind of work, largest first. */
  parts: [string, number][];
}

/** What a piece of work directly inside a task is called in the summary. */
function kindOf(event: TraceEvent): string {
  const data = event.args?.data;
  if (event.name === 'EventDispatch') return `event ${data?.type ?? '?'}`;
  if (event.name === 'FunctionCall') return `script ${data?.functionName || 'anonymous'}`;
  return event.name;
}

function mainThreadOf(events: TraceEvent[]): { pid: number; tid: number } | undefined {
  const named = events.filter(
    (event) =>
      event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  // The page's renderer is the one with the most work on its main thread.
  const work = (pid: number, tid: number) =>
    events.filter((event) => event.pid === pid && event.tid === tid && event.ph === 'X').length;
  return named
    .map(({ pid, tid }) => ({ pid, tid, count: work(pid, tid) }))
    .sort((a, b) => b.count - a.count)[0];
}

export function longTasksOf(events: TraceEvent[], overMs: number): TaskSummary[] {
  const main = mainThreadOf(events);
  if (!main) return [];
  const own = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const tasks = own.filter((e) => e.name === 'RunTask' && e.dur! > overMs * 1000);
  return tasks.map((task) => {
    const end = task.ts + task.dur!;
    const parts = new Map<string, number>();
    // The outermost events inside the task: each ends before the next one starts.
    let reached = task.ts;
    for (const event of own) {
      if (event === task || event.ts < reached || event.ts >= end) continue;
      if (event.ts + event.dur! > end) continue;
      parts.set(kindOf(event), (parts.get(kindOf(event)) ?? 0) + event.dur! / 1000);
      reached = event.ts + event.dur!;
    }
    return { ms: task.dur! / 1000, parts: [...parts].sort((a, b) => b[1] - a[1]) };
  });
}

export function printLongTasks(tasks: TaskSummary[], overMs: number): void {
  console.log(`tasks over ${overMs} ms in the trace: ${tasks.length}`);
  for (const task of tasks) {
    const parts = task.parts
      .slice(0, 6)
      .map(([kind, ms]) => `${kind} ${ms.toFixed(1)}`)
      .join(', ');
    console.log(`  ${task.ms.toFixed(1)} ms: ${parts}`);
  }
}
