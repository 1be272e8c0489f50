import './hit_area.css';

/**
 * The class that grows a small control's tap area past what it draws, to 24 × 24 at least; a
 * control sets --hit-w / --hit-h for more, or for less where its neighbours stand closer.
 */
export const HIT_AREA = 'ui-hit';
