/** Where the device lacks the requested family, the app's own sans-serif stack stands in. */
const FALLBACK =
  "-apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'Noto Sans SC', 'Microsoft YaHei', 'Helvetica Neue', Arial, sans-serif";

export const SF_UI_DISPLAY = `'.SF UI Display', ${FALLBACK}`;
export const SF_UI_TEXT = `'.SF UI Text', ${FALLBACK}`;
