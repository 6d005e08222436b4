// The picture, audio or video attached to a question. Pictures load over the
// network with a plain <img>; a picture that cannot load (offline, bad address,
// not a picture) shows a calm placeholder instead. Audio and video have no
// player yet: their card shows the link.

import AudiotrackRounded from '@mui/icons-material/AudiotrackRounded';
import ClosedCaptionOutlined from '@mui/icons-material/ClosedCaptionOutlined';
import ImageNotSupportedRounded from '@mui/icons-material/ImageNotSupportedRounded';
import OndemandVideoRounded from '@mui/icons-material/OndemandVideoRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { readQuestionMediaRecord, type PackageQuestion } from '../../core/records';
import { IconBadge } from './components';
import { violet, withOpacity } from './palette';
import { textRole } from './text-roles';

export interface MediaItem {
  readonly url: string;
  readonly type: string;
  readonly caption: string;
}

/** What the media view reads of a question. */
export type MediaSource = Partial<Pick<PackageQuestion, 'mediaUrl' | 'mediaType' | 'mediaCaption' | 'media'>>;

/** The media records to show: two or more list elements, else one merged item, else none. */
export function questionMediaItems(question: MediaSource): MediaItem[] {
  const list = question.media ?? [];
  if (list.length >= 2) {
    return list.flatMap((m) => questionMediaItems({ mediaUrl: m.url, mediaType: m.type, mediaCaption: m.caption }));
  }
  const first = list.length === 1 ? list[0] : readQuestionMediaRecord({});
  // Each part falls back on its own.
  const pick = (a: string, b: string) => (a !== '' ? a : b);
  const url = pick(question.mediaUrl ?? '', first.url);
  if (url === '') return [];
  return [
    {
      url,
      type: pick(pick(question.mediaType ?? '', first.type), 'image'),
      caption: pick(question.mediaCaption ?? '', first.caption),
    },
  ];
}

/**
 * Addresses an <img> may load: web addresses, relative paths, blob: and
 * data:image/. Anything else (javascript:, file:, …) is shown as unloadable.
 */
export function isLoadableImageUrl(url: string): boolean {
  const t = url.trim();
  if (/^(https?:|blob:)/i.test(t)) return true;
  if (/^data:image\//i.test(t)) return true;
  return !/^[a-z][a-z0-9+.-]*:/i.test(t);
}

type _ImageState = 'arriving' | 'shown' | 'failed';

function ImageUnavailable() {
  return (
    <Box
      data-qv="media-failed"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        minHeight: 170,
        p: '20px',
        borderRadius: '20px',
        bgcolor: withOpacity(violet, 8),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <IconBadge icon={ImageNotSupportedRounded} color={violet} size={60} />
      <Typography sx={{ ...textRole('titleSmall'), mt: '12px' }}>This picture could not load offline.</Typography>
      <Typography sx={{ ...textRole('bodyMedium'), mt: '4px' }}>Ask your teacher if you need it to answer.</Typography>
    </Box>
  );
}

function QuestionImage({ url, caption }: { url: string; caption: string }) {
  const [state, setState] = useState<_ImageState>(() => (isLoadableImageUrl(url) ? 'arriving' : 'failed'));
  if (state === 'failed') return <ImageUnavailable />;
  return (
    <>
      {state === 'arriving' && (
        <Box
          data-qv="media-arriving"
          sx={{ height: 170, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress />
        </Box>
      )}
      <Box
        component="img"
        src={url}
        alt={caption !== '' ? caption : 'Question image'}
        ref={(img: HTMLImageElement | null) => {
          // A cached picture may be complete before the load event is wired.
          if (img && state === 'arriving' && img.complete && img.naturalWidth > 0) setState('shown');
        }}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        sx={{
          display: state === 'shown' ? 'block' : 'none',
          width: '100%',
          height: 220,
          objectFit: 'contain',
          borderRadius: '20px',
        }}
      />
    </>
  );
}

function AttachmentCard({ url, type }: { url: string; type: string }) {
  const audio = type === 'audio';
  return (
    <Card data-qv="media-attachment" sx={{ p: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
        <IconBadge icon={audio ? AudiotrackRounded : OndemandVideoRounded} color={violet} size={56} />
        <Box sx={{ ml: '14px', flex: 1, minWidth: 0 }}>
          <Typography component="h3" sx={{ ...textRole('titleMedium'), m: 0 }}>
            {audio ? 'Audio attachment' : 'Video attachment'}
          </Typography>
          <Typography sx={{ ...textRole('bodyMedium'), mt: '4px' }}>
            Playback in the app is coming later. For now, here is the media link:
          </Typography>
          <Typography
            sx={{
              ...textRole('bodyMedium'),
              mt: '6px',
              color: violet,
              fontWeight: 600,
              userSelect: 'text',
              overflowWrap: 'anywhere',
            }}
          >
            {url}
          </Typography>
        </Box>
      </Box>
    </Card>
  );
}

function MediaBlock({ item }: { item: MediaItem }) {
  return (
    <Box data-qv="question-media" sx={{ mb: '14px' }}>
      {item.type === 'image' ? (
        <QuestionImage key={item.url} url={item.url} caption={item.caption} />
      ) : (
        <AttachmentCard url={item.url} type={item.type} />
      )}
      {item.caption !== '' && (
        <Box data-qv="media-caption" sx={{ display: 'flex', alignItems: 'flex-start', mt: '8px' }}>
          <ClosedCaptionOutlined sx={{ fontSize: 18, color: 'text.secondary', flexShrink: 0 }} />
          <Typography sx={{ ...textRole('bodySmall'), color: 'text.secondary', ml: '6px', flex: 1, minWidth: 0 }}>
            {item.caption}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/** The media of a question record; nothing at all when it has none. */
export function QuestionMedia({ question }: { question: MediaSource }) {
  const items = questionMediaItems(question);
  if (items.length === 0) return null;
  if (items.length === 1) return <MediaBlock item={items[0]} />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {items.map((item, i) => (
        <MediaBlock key={i} item={item} />
      ))}
    </Box>
  );
}
