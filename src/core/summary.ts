// A summary as the day screens and the report show it: plain data, drawn by
// the shared summary widget.
export type TileTone = 'neutral' | 'green' | 'red' | 'purple' | 'yellow';
export type Summary =
  | { kind: 'banner'; large: string; small: string }
  | { kind: 'section'; title: string; tiles: { label: string; n: number; tone: TileTone }[] };
