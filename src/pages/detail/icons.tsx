// Material-style glyphs the conversation page draws; each fills its box and takes the text colour.

function Glyph({ d, size }: { d: string; size: number | string }) {
  // The path data is in a 24 by 24 coordinate square that the viewBox scales to the given size, so
  // the numbers hold at any size. The drawing is hidden from screen readers, so the control around
  // it has to carry the name, as IconButton does with its label.
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" style={{ display: 'block' }}>
      <path d={d} fill="currentColor" />
    </svg>
  );
}

/**
 * A number is taken as CSS pixels; a string can carry its own unit, such as "1.5em".
 */
type IconProps = { size: number | string };

export const ChevronLeftIcon = ({ size }: IconProps) => (
  <Glyph size={size} d="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z" />
);
/**
 * Three circles of radius 2 on the line y = 12, centred at x = 6, 18 and 12 in drawing order.
 */
export const MoreHorizIcon = ({ size }: IconProps) => (
  <Glyph
    size={size}
    d="M6 10c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm12 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm-6 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z"
  />
);
export const MicIcon = ({ size }: IconProps) => (
  <Glyph
    size={size}
    d="M12 14c1.66 0 2.99-1.34 2.99-3L15 5c0-1.66-1.34-3-3-3S9 3.34 9 5v6c0 1.66 1.34 3 3 3zm5.3-3c0 3-2.54 5.1-5.3 5.1S6.7 14 6.7 11H5c0 3.41 2.72 6.23 6 6.72V21h2v-3.28c3.28-.48 6-3.3 6-6.72h-1.7z"
  />
);
export const KeyboardIcon = ({ size }: IconProps) => (
  <Glyph
    size={size}
    d="M20 5H4c-1.1 0-1.99.9-1.99 2L2 17c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm-9 3h2v2h-2V8zm0 3h2v2h-2v-2zM8 8h2v2H8V8zm0 3h2v2H8v-2zm-1 2H5v-2h2v2zm0-3H5V8h2v2zm9 7H8v-2h8v2zm0-4h-2v-2h2v2zm0-3h-2V8h2v2zm3 3h-2v-2h2v2zm0-3h-2V8h2v2z"
  />
);
export const SmileIcon = ({ size }: IconProps) => (
  <Glyph
    size={size}
    d="M15.5 9.5m-1.5 0a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0-3 0M8.5 9.5m-1.5 0a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0-3 0M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm0-4c-2.33 0-4.32-1.45-5.12-3.5h1.67c.69 1.19 1.97 2 3.45 2s2.75-.81 3.45-2h1.67c-.8 2.05-2.79 3.5-5.12 3.5z"
  />
);
export const AddIcon = ({ size }: IconProps) => <Glyph size={size} d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />;
/**
 * The plus is wound against the disc, so the default fill rule leaves it as a hole and the
 * background shows through.
 */
export const AddCircleIcon = ({ size }: IconProps) => (
  <Glyph
    size={size}
    d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm5 11h-4v4h-2v-4H7v-2h4V7h2v4h4v2z"
  />
);
