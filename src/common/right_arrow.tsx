/** The right-pointing arrow at the end of a list row. */
export function RightArrow({ size = 20 }: { size?: number | string }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" style={{ flex: 'none' }}>
      <path d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" fill="#9E9E9E" />
    </svg>
  );
}
