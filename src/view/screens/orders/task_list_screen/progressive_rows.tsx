import { memo, useEffect, useMemo, useState, type ReactNode } from 'react';

/** Rows mounted per frame: a long list never blocks the page for more than a frame's work. */
export const ROWS_PER_FRAME = 3;

type Row<T> = (item: T, index: number) => ReactNode;

interface ChunkProps {
  items: readonly unknown[];
  start: number;
  row: Row<unknown>;
}

// A chunk draws again only when its own rows change, not when a later chunk
// is added; its rows' actions reach only long-lived objects, so a builder
// from an earlier draw serves as well as the newest.
const Chunk = memo(
  function Chunk({ items, start, row }: ChunkProps) {
    return <>{items.map((item, i) => row(item, start + i))}</>;
  },
  (a, b) => a.items === b.items && a.start === b.start,
);

/**
 * Draws the first rows at once and the rest a few per frame, so that a long
 * list appearing in one go stays responsive.
 */
export function ProgressiveRows<T>({ items, row }: { items: readonly T[]; row: Row<T> }) {
  const [shown, setShown] = useState(ROWS_PER_FRAME);
  const chunks = useMemo(() => {
    const out: { start: number; items: readonly T[] }[] = [];
    for (let start = 0; start < items.length; start += ROWS_PER_FRAME)
      out.push({ start, items: items.slice(start, start + ROWS_PER_FRAME) });
    return out;
  }, [items]);
  useEffect(() => {
    if (shown >= items.length) return;
    const id = requestAnimationFrame(() => setShown((n) => n + ROWS_PER_FRAME));
    return () => cancelAnimationFrame(id);
  }, [shown, items.length]);
  return (
    <>
      {chunks
        .filter((c) => c.start < shown)
        .map((c) => (
          <Chunk key={c.start} items={c.items} start={c.start} row={row as Row<unknown>} />
        ))}
    </>
  );
}
