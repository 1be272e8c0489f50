import './pulsing_dots.css';

/** Three dots that grow and shrink in turn: the bubble's loading (and failed-to-load) mark. */
export function PulsingDots({ size, color }: { size: number; color: string }) {
  const dot = size / 4;
  return (
    <div
      className="pulsing-dots"
      data-testid="chat.message.loading"
      role="progressbar"
      aria-label="加载中"
      style={{ width: size, height: size / 2, gap: dot / 4 }}
    >
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          style={{ width: dot, height: dot, background: color, animationDelay: `${i * 160}ms` }}
        />
      ))}
    </div>
  );
}
