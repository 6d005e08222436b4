// Accent colours as text on this screen's cards: the palette's tone when it
// reads at 4.5:1 there, else the nearest tone that does.

import { useTheme } from '@mui/material/styles';
import { StatusChip, type QvIcon } from '../../design/components';
import { readableInk } from '../../design/contrast';
import { qvTokens } from '../../design/theme';

/** The fill of a status chip, as a percentage of its colour. */
const CHIP_TINT = 13;

/** `color` made readable as text on the card fill, itself tinted `tint` percent with it. */
export function useInk(): (color: string, tint?: number, ground?: string) => string {
  const theme = useTheme();
  const card = qvTokens(theme).cardFill;
  return (color, tint = 0, ground = card) => readableInk(color, ground, tint);
}

/** A status chip on a card, its colour toned to read. */
export function CardChip({ icon, label, color }: { icon: QvIcon; label: string; color: string }) {
  const ink = useInk();
  return <StatusChip icon={icon} label={label} color={ink(color, CHIP_TINT)} />;
}
