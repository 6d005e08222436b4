// Keeping a take or a page set on the device while it is made, and the card
// that lists what is kept for this event: a take or pages not yet saved (to
// pick up again), what waits to send, and what the server refused (with why).

import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import InventoryRounded from '@mui/icons-material/InventoryRounded';
import RestoreRounded from '@mui/icons-material/RestoreRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useSyncExternalStore } from 'react';
import type { CaptureKind, CaptureOutbox, CaptureOwner, KeptCapture, KeptTake } from '../../app/capture-outbox';
import type { RecordedChunk } from '../../core/capture/capture-devices';
import { useAppController } from '../app-services';
import { confirmDialog } from '../design/feedback';
import { ochre, violet } from '../design/palette';
import { QvType } from '../design/typography';
import { useAccent } from '../results/insight-views';
import { fmtClock } from './screen-frame';

export interface KeepBase {
  readonly owner: CaptureOwner;
  readonly eventId: string;
  readonly tag: string;
}

/** Maps each take (by the file name its pieces carry) to the capture that keeps it. */
export interface TakeKeeper {
  /** Stores a piece; the first piece of a new take begins its capture. */
  add(chunk: RecordedChunk): void;
  /** Links a take to a capture kept earlier (a recovered one). */
  adopt(fileName: string, id: string): void;
  /** Notes how far a take has got: the one of `fileName`, else the latest. */
  note(progress: KeptTake, fileName?: string | null): void;
  /** The capture of a take, begun now when the recorder handed on no pieces. */
  ensure(fileName: string | undefined): Promise<string>;
  /** Throws a take away. */
  discard(fileName: string | undefined): void;
}

export function takeKeeper(outbox: CaptureOutbox, base: KeepBase, newId: () => string): TakeKeeper {
  const ids = new Map<string, string>();
  let latest: string | null = null;
  const begin = (fileName: string): string => {
    const known = ids.get(fileName);
    if (known) return known;
    const id = newId();
    ids.set(fileName, id);
    latest = id;
    void outbox.begin({ id, owner: base.owner, kind: 'recitation', state: 'recording', eventId: base.eventId, tag: base.tag }).catch(() => undefined);
    return id;
  };
  return {
    add(chunk) {
      const id = begin(chunk.fileName);
      void outbox.appendPart(id, chunk.bytes, chunk.mimeType).catch(() => undefined);
    },
    adopt(fileName, id) {
      ids.set(fileName, id);
      latest = id;
    },
    note(progress, fileName) {
      // A take marked before its first piece was written begins its capture here.
      const id = fileName ? begin(fileName) : latest;
      if (id) void outbox.update(id, { take: progress }).catch(() => undefined);
    },
    async ensure(fileName) {
      const id = begin(fileName ?? `take-${newId()}`);
      await outbox.begin({ id, owner: base.owner, kind: 'recitation', state: 'recording', eventId: base.eventId, tag: base.tag });
      return id;
    },
    discard(fileName) {
      const id = fileName ? ids.get(fileName) : latest;
      if (id) void outbox.remove(id).catch(() => undefined);
    },
  };
}

/** The captures of `kind` kept on this device for this event and the signed-in user's server. */
export function useKeptCaptures(kind: CaptureKind, eventId: string): KeptCapture[] {
  const c = useAppController();
  // A stand-in controller without an outbox keeps nothing.
  const outbox = (c.captures as CaptureOutbox | undefined) ?? null;
  useSyncExternalStore(outbox?.subscribe ?? noSubscription, outbox?.getVersion ?? noVersion, outbox?.getVersion ?? noVersion);
  const owner = outbox ? c.captureOwner : null;
  useEffect(() => {
    if (outbox && owner) void outbox.list(owner).catch(() => undefined);
  }, [outbox, owner?.server, owner?.userId]);
  if (!outbox || !owner) return [];
  return outbox.listedNow(owner).filter((k) => k.kind === kind && k.eventId === eventId);
}

const noSubscription = () => () => undefined;
const noVersion = () => 0;

/** The bytes of a kept take as one playable file. */
export async function keptTakeUrl(outbox: CaptureOutbox, capture: KeptCapture): Promise<string | null> {
  const parts = await outbox.parts(capture.id);
  if (parts.length === 0) return null;
  return URL.createObjectURL(new Blob(parts.map((p) => p.slice().buffer), { type: capture.mimeType || 'audio/webm' }));
}

/** How long a kept take ran: its last noted clock, else a second per stored piece. */
export function keptDuration(capture: KeptCapture): number {
  return Math.max(capture.take?.durationMs ?? 0, capture.kind === 'recitation' ? capture.parts * 1000 : 0);
}

function describe(k: KeptCapture): { title: string; line: string } {
  const what = k.kind === 'recitation' ? `Recording ${fmtClock(keptDuration(k))}` : `${k.pages.length} page${k.pages.length === 1 ? '' : 's'}`;
  switch (k.state) {
    case 'recording':
      return { title: `${what} · ${k.tag}`, line: 'Not saved yet — kept on this device.' };
    case 'draft':
      return { title: `${what} · ${k.tag}`, line: 'Not submitted yet — kept on this device.' };
    case 'pending':
      return { title: `${what} · ${k.tag}`, line: 'Saved on this device — waiting to send.' };
    case 'refused':
      return { title: `${what} · ${k.tag}`, line: `Not accepted: ${k.refusal ?? 'the server refused it.'}` };
  }
}

export interface KeptCapturesCardProps {
  readonly kept: readonly KeptCapture[];
  readonly onRecover: (capture: KeptCapture) => void;
}

/** Nothing when nothing is kept. */
export function KeptCapturesCard({ kept, onRecover }: KeptCapturesCardProps) {
  const c = useAppController();
  const a = useAccent();
  if (kept.length === 0) return null;
  const discard = async (k: KeptCapture) => {
    const what = k.kind === 'recitation' ? 'recording' : 'pages';
    if (!(await confirmDialog(`Discard these ${what}?`, `They are deleted from this device and cannot be sent afterwards.`, 'Discard'))) return;
    await c.captures.remove(k.id);
  };
  return (
    <Box
      component="section"
      aria-label="Kept on this device"
      data-qv="kept-captures"
      sx={{ mt: '14px', p: '12px 14px', borderRadius: '14px', border: 1, borderColor: 'divider', display: 'flex', flexDirection: 'column', gap: '10px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: a(violet) }}>
        <InventoryRounded fontSize="small" aria-hidden />
        <Typography component="h4" sx={{ fontWeight: 800, fontSize: 15, m: 0, color: 'text.primary' }}>
          Kept on this device
        </Typography>
      </Box>
      {kept.map((k) => {
        const d = describe(k);
        return (
          <Box key={k.id} data-qv="kept-capture" data-qv-state={k.state} sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px' }}>
            <Box sx={{ flex: '1 1 220px', minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, fontSize: 14.5 }}>{d.title}</Typography>
              <Typography data-qv="kept-line" sx={(t) => ({ ...QvType.caption(t), color: k.state === 'refused' ? a(ochre) : undefined })}>
                {d.line}
              </Typography>
            </Box>
            {(k.state === 'recording' || k.state === 'draft') && (
              <Button size="small" variant="contained" startIcon={<RestoreRounded />} onClick={() => onRecover(k)}>
                Recover
              </Button>
            )}
            {k.state !== 'pending' && (
              <Button size="small" variant="outlined" color="error" startIcon={<DeleteOutlineRounded />} onClick={() => void discard(k)}>
                Discard
              </Button>
            )}
          </Box>
        );
      })}
    </Box>
  );
}
