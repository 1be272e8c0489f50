import { readSettings, type Settings } from '../../server/settings.ts';

/** The stand-ins' defaults for a bench: their log says only what goes wrong, so the figures stand alone. */
export const benchSettings = (): Settings => ({ ...readSettings({}), logLevel: 'warn' });
