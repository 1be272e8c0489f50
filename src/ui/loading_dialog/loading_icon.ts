/** The icon's controller runs 0 to 360 degrees once a second, without end. */
export const LOADING_TURN_MS = 1000;
const FULL_TURN_DEGREES = 360;
const STEP_DEGREES = 30;
/** Degrees to radians as the picture has always been turned, not the exact π / 180. */
export const DEGREES_TO_RADIANS = 0.0174533;
export const LOADING_STEP_MS = (LOADING_TURN_MS * STEP_DEGREES) / FULL_TURN_DEGREES;

/** The controller's value in degrees after `elapsedMs` of repeating. */
export const loadingIconValue = (elapsedMs: number): number =>
  ((elapsedMs % LOADING_TURN_MS) / LOADING_TURN_MS) * FULL_TURN_DEGREES;

/** The picture turns in whole 30-degree steps: twelve positions per turn. */
export const loadingIconAngle = (degrees: number): number =>
  Math.floor(degrees / STEP_DEGREES) * STEP_DEGREES * DEGREES_TO_RADIANS;
