/** The on-screen keyboards a field may ask for. */
export const TextInputType = {
  text: 'text',
  multiline: 'multiline',
  number: 'number',
  phone: 'phone',
  datetime: 'datetime',
  emailAddress: 'emailAddress',
  url: 'url',
  visiblePassword: 'visiblePassword',
  name: 'name',
  streetAddress: 'streetAddress',
} as const;
export type TextInputType = (typeof TextInputType)[keyof typeof TextInputType];

type InputMode = 'text' | 'numeric' | 'tel' | 'email' | 'url';

/**
 * The browser's keyboard hint for each type. The element stays a text input (or tel) because email
 * and number inputs do not report their selection.
 */
export const KEYBOARD: Record<TextInputType, { inputMode: InputMode; type: 'text' | 'tel' }> = {
  text: { inputMode: 'text', type: 'text' },
  multiline: { inputMode: 'text', type: 'text' },
  number: { inputMode: 'numeric', type: 'text' },
  phone: { inputMode: 'tel', type: 'tel' },
  datetime: { inputMode: 'text', type: 'text' },
  emailAddress: { inputMode: 'email', type: 'text' },
  url: { inputMode: 'url', type: 'text' },
  visiblePassword: { inputMode: 'text', type: 'text' },
  name: { inputMode: 'text', type: 'text' },
  streetAddress: { inputMode: 'text', type: 'text' },
};
