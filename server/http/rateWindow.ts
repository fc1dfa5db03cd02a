import type { AppContext } from '../context';

/** Keys remembered before those without a use in the window are let go. */
const MAX_KEYS = 10_000;

/**
 * At most `burst` uses of one key within `windowMs` on the server's clock, counted per server:
 * the returned check is false once the key has had them, and otherwise counts this use.
 */
export function rateWindow(burst: number, windowMs: number): (app: AppContext, key: string) => boolean {
  const byApp = new WeakMap<AppContext, Map<string, number[]>>();
  return (app, key) => {
    let recent = byApp.get(app);
    if (!recent) byApp.set(app, (recent = new Map()));
    const now = app.clock.nowMs();
    const inWindow = (times: number[]) => times.filter((t) => now - t < windowMs);
    if (recent.size >= MAX_KEYS) for (const [k, times] of recent) if (!inWindow(times).length) recent.delete(k);
    const times = inWindow(recent.get(key) ?? []);
    const allowed = times.length < burst;
    if (allowed) times.push(now);
    recent.set(key, times);
    return allowed;
  };
}
