/*
 * Lays out a picture, a bold line, a note and a row of buttons for pages about one number. The
 * frame takes its content as nodes, so each page decides what its buttons are.
 */
import type { ReactNode } from 'react';
import { sp, w } from '../../../platform/index.ts';
import custom from '../../../assets/images/contentCard/custom.png';

/** The frame of the number and phone pages: a centred block at the top, buttons at the bottom. */
export function NumberCard({
  line,
  note,
  buttons,
}: {
  line: ReactNode;
  note: ReactNode;
  buttons: ReactNode;
}) {
  return (
    <div className="number-card" style={{ padding: `${w(60)} ${w(30)}` }}>
      <div className="number-card-block">
        <img src={custom} alt="" style={{ width: w(60), height: w(60) }} />
        <div style={{ marginTop: w(20), fontSize: sp(20), fontWeight: 700 }}>{line}</div>
        <div style={{ marginTop: w(20), fontSize: sp(15), textAlign: 'center' }}>{note}</div>
      </div>
      <div className="number-card-buttons">{buttons}</div>
    </div>
  );
}

/**
 * Swaps the same two colours: filled gives white on green, otherwise green on white. It takes no
 * click handler.
 */
export function CardButton({ label, filled }: { label: string; filled: boolean }) {
  return (
    <button
      type="button"
      className="number-card-button"
      style={{
        minWidth: w(150),
        background: filled ? '#4CAF50' : '#fff',
        color: filled ? '#fff' : '#4CAF50',
      }}
    >
      {label}
    </button>
  );
}
