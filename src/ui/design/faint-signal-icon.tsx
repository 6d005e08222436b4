// One bar of signal, drawn with the other two bars faint behind it: the bare
// one-bar glyph is a lone dot in the corner of its box and reads as nothing.

import { createSvgIcon } from '@mui/material/utils';

export const FaintSignalIcon = createSvgIcon(
  [
    <path
      key="rest"
      opacity={0.3}
      d="M18.5 4c.83 0 1.5.67 1.5 1.5v13c0 .83-.67 1.5-1.5 1.5s-1.5-.67-1.5-1.5v-13c0-.83.67-1.5 1.5-1.5m-6 5c.83 0 1.5.67 1.5 1.5v8c0 .83-.67 1.5-1.5 1.5s-1.5-.67-1.5-1.5v-8c0-.83.67-1.5 1.5-1.5"
    />,
    <path key="bar" d="M6.5 20c-.83 0-1.5-.67-1.5-1.5v-3c0-.83.67-1.5 1.5-1.5s1.5.67 1.5 1.5v3c0 .83-.67 1.5-1.5 1.5" />,
  ],
  'FaintSignal',
);
