// The cheapest edit script from the expected words to the heard ones: match,
// substitution, omission, addition and the swap of two neighbours, with gaps
// priced affinely and the search kept to a diagonal band, so that a long
// recitation costs its length times the band, never its length squared.

export const _OpKind = Object.freeze({
  match: 'match',
  substitute: 'substitute',
  omit: 'omit',
  add: 'add',
  transpose: 'transpose',
} as const);
export type _OpKind = (typeof _OpKind)[keyof typeof _OpKind];

/** One step of the script; indexes are positions in the two inputs. */
export interface _Op {
  readonly kind: _OpKind;
  /** Absent for `add`. */
  readonly targetIndex?: number;
  /** Absent for `omit`. */
  readonly heardIndex?: number;
  /** `transpose` only: the second pair. */
  readonly targetIndex2?: number;
  readonly heardIndex2?: number;
}

const UNREACHABLE = 1 << 29;
const SUBSTITUTE = 4;
const TRANSPOSE = 2;
const GAP_OPEN = 3;
const GAP_EXTEND = 2;

// Back-pointers: the table a cell's winner came from, or a swap for M.
const FROM_M = 0;
const FROM_X = 1;
const FROM_Y = 2;
const SWAPPED = 3;
// The tables each cell's three candidates come from, in candidate order.
const M_FROM = [FROM_M, FROM_X, FROM_Y] as const;
const X_FROM = [FROM_X, FROM_M, FROM_Y] as const;
const Y_FROM = [FROM_Y, FROM_M, FROM_X] as const;

// The winner of three candidates (a base plus its cost): the smallest reachable
// sum, the earlier on ties; an unreachable base is never a predecessor. The
// sum is left in _won, so the hot loop builds no arrays or pairs per cell.
let _won = 0;
function pick(a: number, ca: number, b: number, cb: number, c: number, cc: number): number {
  let at = -1;
  let low = UNREACHABLE;
  if (a < UNREACHABLE && a + ca < low) {
    at = 0;
    low = a + ca;
  }
  if (b < UNREACHABLE && b + cb < low) {
    at = 1;
    low = b + cb;
  }
  if (c < UNREACHABLE && c + cc < low) {
    at = 2;
    low = c + cc;
  }
  _won = low;
  return at;
}

/**
 * The edit script that turns `target` into `heard` (their comparison keys), in
 * reading order: every index of each input is visited once, in increasing order.
 */
export function _alignWords(target: readonly string[], heard: readonly string[]): _Op[] {
  const n = target.length;
  const m = heard.length;
  if (n === 0) return heard.map((_, j) => ({ kind: _OpKind.add, heardIndex: j }));
  if (m === 0) return target.map((_, i) => ({ kind: _OpKind.omit, targetIndex: i }));

  const d = m - n;
  const w = Math.max(80, Math.min(Math.floor(n / 10), 200));
  const lo = Math.min(0, d) - w;
  const hi = Math.max(0, d) + w;
  const width = hi - lo + 1;

  // Three rows of each table (i-2, i-1, i), by i mod 3; back-pointers for every band cell.
  const rowsM = [0, 1, 2].map(() => new Int32Array(width));
  const rowsX = [0, 1, 2].map(() => new Int32Array(width));
  const rowsY = [0, 1, 2].map(() => new Int32Array(width));
  const backM = new Uint8Array((n + 1) * width);
  const backX = new Uint8Array((n + 1) * width);
  const backY = new Uint8Array((n + 1) * width);

  for (let i = 0; i <= n; i++) {
    const M = rowsM[i % 3];
    const X = rowsX[i % 3];
    const Y = rowsY[i % 3];
    M.fill(UNREACHABLE);
    X.fill(UNREACHABLE);
    Y.fill(UNREACHABLE);
    const M1 = rowsM[(i + 2) % 3];
    const X1 = rowsX[(i + 2) % 3];
    const Y1 = rowsY[(i + 2) % 3];
    const M2 = rowsM[(i + 1) % 3];
    const jFrom = Math.max(0, i + lo);
    const jTo = Math.min(m, i + hi);
    for (let j = jFrom; j <= jTo; j++) {
      const k = j - i - lo;
      const cell = i * width + k;
      if (i === 0 && j === 0) {
        M[k] = 0;
        continue;
      }
      // M: the diagonal neighbour shares this cell's band position k in row i-1.
      if (i >= 1 && j >= 1) {
        const c = target[i - 1] === heard[j - 1] ? 0 : SUBSTITUTE;
        const from = pick(M1[k], c, X1[k], c, Y1[k], c);
        let value = _won;
        let back: number = from < 0 ? FROM_M : M_FROM[from];
        if (
          i >= 2 &&
          j >= 2 &&
          M2[k] < UNREACHABLE &&
          target[i - 2] === heard[j - 1] &&
          target[i - 1] === heard[j - 2] &&
          target[i - 2] !== target[i - 1] &&
          M2[k] + TRANSPOSE < value
        ) {
          value = M2[k] + TRANSPOSE;
          back = SWAPPED;
        }
        M[k] = value;
        backM[cell] = back;
      }
      // X: the cell above is (i-1, j), at band position k+1 of row i-1.
      if (i >= 1 && k + 1 < width) {
        const from = pick(X1[k + 1], GAP_EXTEND, M1[k + 1], GAP_OPEN, Y1[k + 1], GAP_OPEN);
        if (from >= 0) {
          X[k] = _won;
          backX[cell] = X_FROM[from];
        }
      }
      // Y: the cell to the left is (i, j-1), at band position k-1 of this row.
      if (j >= 1 && k >= 1) {
        const from = pick(Y[k - 1], GAP_EXTEND, M[k - 1], GAP_OPEN, X[k - 1], GAP_OPEN);
        if (from >= 0) {
          Y[k] = _won;
          backY[cell] = Y_FROM[from];
        }
      }
    }
  }

  // Ties favour M, then X.
  const kEnd = m - n - lo;
  const endM = rowsM[n % 3][kEnd];
  const endX = rowsX[n % 3][kEnd];
  const endY = rowsY[n % 3][kEnd];
  let state = FROM_M;
  let low = endM;
  if (endX < low) [state, low] = [FROM_X, endX];
  if (endY < low) state = FROM_Y;

  const ops: _Op[] = [];
  let i = n;
  let j = m;
  while (i > 0 || j > 0) {
    const cell = i * width + (j - i - lo);
    if (state === FROM_M) {
      const back = backM[cell];
      if (back === SWAPPED) {
        ops.push({ kind: _OpKind.transpose, targetIndex: i - 2, heardIndex: j - 2, targetIndex2: i - 1, heardIndex2: j - 1 });
        i -= 2;
        j -= 2;
        continue;
      }
      const kind = target[i - 1] === heard[j - 1] ? _OpKind.match : _OpKind.substitute;
      ops.push({ kind, targetIndex: i - 1, heardIndex: j - 1 });
      state = back;
      i -= 1;
      j -= 1;
    } else if (state === FROM_X) {
      ops.push({ kind: _OpKind.omit, targetIndex: i - 1 });
      state = backX[cell];
      i -= 1;
    } else {
      ops.push({ kind: _OpKind.add, heardIndex: j - 1 });
      state = backY[cell];
      j -= 1;
    }
  }
  return ops.reverse();
}

/** Longest common subsequence of two word lists over the longer one's length; 0 when either is empty. */
export function _lcsRatio(a: readonly string[], b: readonly string[]): number {
  if (a.length === 0 || b.length === 0) return 0;
  let prev = new Int32Array(b.length + 1);
  let cur = new Int32Array(b.length + 1);
  for (let i = 1; i <= a.length; i++) {
    for (let j = 1; j <= b.length; j++) {
      cur[j] = a[i - 1] === b[j - 1] ? prev[j - 1] + 1 : Math.max(prev[j], cur[j - 1]);
    }
    [prev, cur] = [cur, prev];
  }
  return prev[b.length] / Math.max(a.length, b.length);
}
