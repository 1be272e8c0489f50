import { tapTarget } from './tap_target.ts';
import './kit.css';

/**
 * A row that opens something and holds buttons of its own: the row's tap lands on this cover, which
 * fills the row (give the row `ui-tap-host`) and lies under the row's buttons (give them
 * `ui-tap-above`). So the row and its buttons are siblings for a screen reader and for Tab, while
 * every point of the row still opens it as before.
 */
export function TapCover({ onTap, label, testId }: { onTap: () => void; label: string; testId?: string }) {
  return <span className="ui-tap-cover" data-testid={testId} {...tapTarget(onTap, label)} />;
}
