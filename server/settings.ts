import { resolve } from 'node:path';

/** Settings of the stand-ins, read once from the environment. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** Where the built app is; null serves no app (API-only tests). */
  staticDir: string | null;
  autoApprove: boolean;
  seedDemo: boolean;
  imSdkAppId: number;
  /** Keys the backend's stored SMS codes; null: made once and kept under dataDir. */
  backendSecret: string | null;
}

const flag = (v: string | undefined, dflt: boolean) =>
  v === undefined || v === '' ? dflt : ['1', 'true', 'yes', 'on'].includes(v.toLowerCase());

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  const appId = Number(env.IM_SDK_APP_ID ?? env.VITE_IM_SDK_APP_ID ?? 1400000001);
  if (!Number.isInteger(appId)) throw new Error('IM_SDK_APP_ID must be a whole number');
  return {
    port,
    host: env.HOST ?? '127.0.0.1',
    dataDir: resolve(env.DATA_DIR ?? 'data'),
    staticDir: env.STATIC_DIR === '' ? null : resolve(env.STATIC_DIR ?? 'dist'),
    autoApprove: flag(env.AUTO_APPROVE, false),
    seedDemo: flag(env.SEED_DEMO, false),
    imSdkAppId: appId,
    backendSecret: env.BACKEND_SECRET || null,
  };
}
