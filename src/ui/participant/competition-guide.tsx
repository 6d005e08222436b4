// The last section of the participant's home: one card per competition kind
// with its picture, tagline and one tip of what to do and one of what not to.

import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { IconBadge } from '../design/components';
import { eventStyle } from '../design/event-style';
import { renderIcon, type QvIcon } from '../design/icons';
import { CompetitionIllustration } from '../design/illustrations';
import { useSignalColors } from './kit';

/** From this width of the section two cards stand side by side. */
export const GUIDE_TWO_COLUMNS_FROM = 640;

/**
 * The order here is the order of the cards. The kind is more than a label: it also selects the
 * tips, the style and the illustration, so it must match the keys used there. Freezing covers the
 * outer list only; the pairs are protected by their readonly type.
 */
export const GUIDE_KINDS: ReadonlyArray<readonly [kind: string, name: string]> = Object.freeze([
  ['bible_quiz', 'Bible Quiz'],
  ['spelling_bee', 'Spelling Bee'],
  ['essay', 'Essay Writing'],
  ['recitation', 'Bible Recitation'],
  ['debate', 'Debate'],
]);

/**
 * Every kind listed above needs a pair here, with the advice to follow first and the thing to
 * avoid second. The string key type means the compiler does not report a missing kind, and the
 * card would then throw while taking the pair apart.
 */
export const GUIDE_TIPS: Readonly<Record<string, readonly [doTip: string, dontTip: string]>> = Object.freeze({
  bible_quiz: ['Read each question slowly and answer every one.', 'Do not leave the app during a timed test.'],
  spelling_bee: ['Listen to the whole word, then spell it carefully.', 'Do not rush — you can listen again.'],
  essay: ['Plan your points, then write 400 words or more.', 'Do not write your name — your code keeps it fair.'],
  recitation: ['Learn the verses word for word and speak clearly.', 'Do not add or skip words.'],
  debate: ['Give reasons and examples for your side.', 'Do not interrupt the other speaker.'],
});

/**
 * The icon may not shrink and the text may, so a long tip wraps beside its icon instead of
 * squeezing it.
 */
function TipRow({ icon, color, text }: { icon: QvIcon; color: string; text: string }) {
  return (
    <Box data-qv="guide-tip" sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
      <Box sx={{ display: 'flex', flexShrink: 0, pt: '1px' }}>{renderIcon(icon, 21, color)}</Box>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 15, lineHeight: 1.4 }}>{text}</Typography>
    </Box>
  );
}

function GuideCard({ kind, name }: { kind: string; name: string }) {
  const { success, danger } = useSignalColors();
  const style = eventStyle(kind);
  // Position alone decides the meaning: the first tip gets the check mark in the success colour,
  // the second the cross in the danger colour.
  const [doTip, dontTip] = GUIDE_TIPS[kind];
  // Full width by default, half once the section reaches 640px. There each card is (640 - 12) / 2
  // = 314px, and 314 + 12 + 314 fills the row exactly. The 12px must equal the gap of the list
  // around the cards, and border-box must stay, or the padding would make two cards too wide for
  // one row.
  return (
    <Card
      data-qv="guide-card"
      data-kind={kind}
      sx={{
        p: '18px',
        boxSizing: 'border-box',
        width: '100%',
        [`@container (min-width: ${GUIDE_TWO_COLUMNS_FROM}px)`]: { width: 'calc((100% - 12px) / 2)' },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <IconBadge icon={style.icon} color={style.color} size={52} />
        <Typography component="h3" sx={{ fontSize: 18, fontWeight: 800, m: 0 }}>
          {name}
        </Typography>
      </Box>
      <Box sx={{ mt: '8px', display: 'flex', justifyContent: 'center' }}>
        <CompetitionIllustration kind={kind} width={170} />
      </Box>
      <Typography sx={{ mt: '10px', fontSize: 15, lineHeight: 1.4, color: 'text.secondary' }}>{style.tagline}</Typography>
      <Box sx={{ mt: '12px' }}>
        <TipRow icon={CheckCircleRounded} color={success} text={doTip} />
      </Box>
      <Box sx={{ mt: '8px' }}>
        <TipRow icon={CancelRounded} color={danger} text={dontTip} />
      </Box>
    </Card>
  );
}

/** Laid out by the width the section itself gets, not the window's. */
export function CompetitionGuide() {
  // The size container has to be an ancestor of the cards, because their container query measures
  // the nearest one above them. With five kinds, two columns give rows of 2, 2 and 1, and the last
  // card keeps its half width.
  return (
    <Box data-qv="competition-guide" sx={{ containerType: 'inline-size' }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
        {GUIDE_KINDS.map(([kind, name]) => (
          <GuideCard key={kind} kind={kind} name={name} />
        ))}
      </Box>
    </Box>
  );
}
