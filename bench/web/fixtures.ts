// Values the local-store benchmarks read, shaped like what the app caches.

/** About 1 MB of JSON shaped like a cached class: many small records with text. */
export function cachedClass(): { content: unknown[] } {
  const weeks = [];
  for (let i = 0, size = 0; size < 1_000_000; i++) {
    const week = {
      id: i,
      title: `第${i}课 Week ${i}`,
      progress: i % 100,
      done: i % 3 === 0,
      tags: ['a', 'b'],
    };
    weeks.push(week);
    size += JSON.stringify(week).length + 1;
  }
  return { content: weeks };
}
