/** What a custom message's bubble shows, read from its `CustomMessageData` text. */
export type CustomMessageView =
  { kind: 'text'; text: string } | { kind: 'notice'; text: string; link: string | undefined };

const UNDERSTOOD_VERSION = 4;
const GROUP_CREATE = 'group_create';

class CustomDataError extends Error {}

function optionalText(obj: Record<string, unknown>, key: string): string | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new CustomDataError(key);
  return v;
}

/** A value in its text form, as the notice shows it; an absent one is "null". */
function textForm(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- not an object here: a number or a boolean
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** Reads `data` by the custom message rules; the debug line is the caller's. */
export function readCustomData(data: string | undefined | null): {
  view: CustomMessageView;
  /** The data was of the understood version, so it is written to the debug output. */
  versionMatched: boolean;
} {
  if (data === undefined || data === null)
    return { view: { kind: 'text', text: 'null' }, versionMatched: false };
  let versionMatched = false;
  try {
    const json: unknown = JSON.parse(data);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new CustomDataError('object');
    const obj = json as Record<string, unknown>;
    const text = optionalText(obj, 'text');
    const link = optionalText(obj, 'link');
    // Only the number counts: the text "4" is another format.
    if (obj.version !== UNDERSTOOD_VERSION)
      return { view: { kind: 'text', text: `自定义消息未解析成功 ${data}` }, versionMatched };
    versionMatched = true;
    if (optionalText(obj, 'businessID') === GROUP_CREATE)
      return { view: { kind: 'text', text: `${textForm(obj.opUser)}创建群组` }, versionMatched };
    return { view: { kind: 'notice', text: text ?? '', link }, versionMatched };
  } catch {
    return { view: { kind: 'text', text: `自定义消息解析失败 ${data}` }, versionMatched };
  }
}

/**
 * The address a notice's link line may open: http or https only, and never this app's own origin,
 * which would turn a received message into a way to drive the app.
 */
export function openableLink(link: string | undefined, ownOrigin: string): string | null {
  if (!link) return null;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.origin === ownOrigin) return null;
  return url.href;
}
