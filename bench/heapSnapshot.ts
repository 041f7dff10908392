// Heap snapshots through the DevTools protocol, summed by the kind of thing they hold.
import type { CDPSession, Page } from 'playwright-core';

export type HeapSummary = {
  /** Self sizes in bytes by node type ("object", "closure", "code", "native"...). */
  bytesByType: Record<string, number>;
  /** The browser's own (native) objects' self sizes by name. */
  nativeBytesByName: Record<string, number>;
  /** DOM nodes no longer in the document but still reachable from JavaScript. */
  detachedDomNodes: number;
};

type Snapshot = {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
};

async function takeSnapshot(cdp: CDPSession): Promise<Snapshot> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join('')) as Snapshot;
}

function summarise({ snapshot, nodes, strings }: Snapshot): HeapSummary {
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  if (typeAt === undefined || nameAt === undefined || sizeAt === undefined) {
    throw new Error('unexpected heap snapshot layout');
  }
  const bytesByType: Record<string, number> = {};
  const nativeBytesByName: Record<string, number> = {};
  let detachedDomNodes = 0;
  for (let at = 0; at < nodes.length; at += fields.length) {
    const type = typeNames[nodes[at + typeAt] ?? -1] ?? '?';
    bytesByType[type] = (bytesByType[type] ?? 0) + (nodes[at + sizeAt] ?? 0);
    if (type !== 'native') continue;
    const name = strings[nodes[at + nameAt] ?? -1] ?? '?';
    nativeBytesByName[name] = (nativeBytesByName[name] ?? 0) + (nodes[at + sizeAt] ?? 0);
    if (name.startsWith('Detached ')) detachedDomNodes += 1;
  }
  return { bytesByType, nativeBytesByName, detachedDomNodes };
}

/** After collecting garbage: the heap snapshot's summary and the whole JS heap in use. */
export async function heapAfterGc(page: Page): Promise<HeapSummary & { usedHeap: number }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { ...summarise(await takeSnapshot(cdp)), usedHeap: usedSize };
  } finally {
    await cdp.detach();
  }
}
