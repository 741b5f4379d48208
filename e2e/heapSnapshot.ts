// Reading a V8 heap snapshot taken over CDP: which strings hold a given text, and the chain of
// strong references from the heap's roots that keeps each of them alive.

import type { CDPSession } from 'playwright-core';

interface SnapshotJson {
  snapshot: {
    meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** One step of a retainer path: the holder's class or kind, and the edge's name. */
export interface Retainer {
  readonly holder: string;
  readonly edge: string;
}

export interface HeapSnapshot {
  /** Strings (plain, sliced or joined) whose text holds `text`, each with the path that keeps it. */
  holdersOf(text: string): Retainer[][];
}

/** Takes a snapshot; V8 collects garbage before it, so only reachable objects are in it. */
export async function takeHeapSnapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return readSnapshot(JSON.parse(chunks.join('')) as SnapshotJson);
}

const STRING_TYPES = new Set(['string', 'concatenated string', 'sliced string']);
// Edges that keep nothing alive, or that only the snapshot adds.
const NOT_HOLDING = new Set(['weak', 'shortcut']);

function readSnapshot(s: SnapshotJson): HeapSnapshot {
  const {
    node_fields: nf,
    node_types: [nodeTypes],
    edge_fields: ef,
    edge_types: [edgeTypes],
  } = s.snapshot.meta;
  const N = nf.length;
  const E = ef.length;
  const nType = nf.indexOf('type');
  const nName = nf.indexOf('name');
  const nEdges = nf.indexOf('edge_count');
  const eType = ef.indexOf('type');
  const eName = ef.indexOf('name_or_index');
  const eTo = ef.indexOf('to_node');
  const count = s.nodes.length / N;
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0; i < count; i++) firstEdge[i + 1] = firstEdge[i] + s.nodes[i * N + nEdges] * E;

  // Breadth first from the root along strong edges: the parent of each node on a shortest path.
  const parentEdge = new Int32Array(count).fill(-1);
  const seen = new Uint8Array(count);
  seen[0] = 1;
  let queue = [0];
  while (queue.length > 0) {
    const next: number[] = [];
    for (const node of queue) {
      for (let e = firstEdge[node]; e < firstEdge[node + 1]; e += E) {
        if (NOT_HOLDING.has(edgeTypes[s.edges[e + eType]])) continue;
        const to = s.edges[e + eTo] / N;
        if (seen[to]) continue;
        seen[to] = 1;
        parentEdge[to] = e;
        next.push(to);
      }
    }
    queue = next;
  }
  // Which node an edge starts from, for walking back up.
  const edgeOwner = (e: number) => {
    let lo = 0;
    let hi = count - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (firstEdge[mid] <= e) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  };
  const describe = (node: number) => {
    const type = nodeTypes[s.nodes[node * N + nType]];
    const name = s.strings[s.nodes[node * N + nName]];
    return type === 'object' || type === 'closure' || type === 'native' ? shortName(name) : `(${type})`;
  };
  const edgeName = (e: number) => {
    const type = edgeTypes[s.edges[e + eType]];
    const v = s.edges[e + eName];
    return type === 'element' || type === 'hidden' ? `[${v}]` : `${s.strings[v]}`;
  };
  const pathTo = (node: number): Retainer[] => {
    const steps: Retainer[] = [];
    for (let at = node; parentEdge[at] >= 0 && steps.length < 40;) {
      const e = parentEdge[at];
      const from = edgeOwner(e);
      steps.push({ holder: describe(from), edge: edgeName(e) });
      at = from;
    }
    return steps.reverse();
  };
  return {
    holdersOf(text) {
      const found: Retainer[][] = [];
      for (let i = 0; i < count; i++) {
        if (!seen[i] || !STRING_TYPES.has(nodeTypes[s.nodes[i * N + nType]])) continue;
        if (s.strings[s.nodes[i * N + nName]].includes(text)) found.push(pathTo(i));
      }
      return found;
    },
  };
}

/** A DOM node by its tag and test id or label; a C++ class without its template arguments. */
function shortName(name: string): string {
  if (name.startsWith('<')) {
    const tag = /^<([\w-]+)/.exec(name)?.[1] ?? 'element';
    const id = /(?:data-testid|aria-label)="([^"]*)"/.exec(name)?.[1];
    return id ? `<${tag} ${id}>` : `<${tag}>`;
  }
  const cut = name.indexOf('<');
  return (cut > 0 ? name.slice(0, cut) : name).slice(0, 80);
}

/** A retainer path as one line, root first. */
export function retainerText(path: readonly Retainer[]): string {
  return path.map((r) => `${r.holder}.${r.edge}`).join(' → ');
}
