// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Settings are read while the modules load, so the stubs must be in place before the imports, and
 * the reset makes the imports evaluate the modules again. Swapping these steps would test values
 * left from an earlier load.
 */
async function loadWith(env: Record<string, string>) {
  vi.resetModules();
  for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v);
  const [{ ServiceUrl }, { DioManager }] = await Promise.all([
    import('./service_url.ts'),
    import('./service_method.ts'),
  ]);
  return { ServiceUrl, dio: new DioManager() };
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe('the endpoint table', () => {
  it('each member is the base URL followed directly by its path', async () => {
    const { ServiceUrl } = await loadWith({ VITE_BASE_URL: 'http://backend.test:9000/api/' });
    expect(ServiceUrl.refresh).toBe('http://backend.test:9000/api/user/refresh');
    expect(ServiceUrl.followUser_activities).toBe('http://backend.test:9000/api/followUser/activities');
    expect(ServiceUrl.fileStore).toBe('http://backend.test:9000/api/filestore');
  });

  it('a base URL set without the final "/" still gives single slashes', async () => {
    const { ServiceUrl } = await loadWith({ VITE_BASE_URL: 'http://backend.test:9000/api' });
    expect(ServiceUrl.baseUrl).toBe('http://backend.test:9000/api/');
    expect(ServiceUrl.refresh).toBe('http://backend.test:9000/api/user/refresh');
  });

  it('the setting moves every member and the client together', async () => {
    const { ServiceUrl, dio } = await loadWith({ VITE_BASE_URL: 'http://elsewhere.test/v2/' });
    expect(dio.baseUrl).toBe('http://elsewhere.test/v2/');
    // Static fields are the class's own enumerable properties, so the list follows the class.
    // baseUrl is left out because nothing comes after its final "/".
    const members = Object.entries(ServiceUrl).filter(([k]) => k !== 'baseUrl');
    // Adding or removing an endpoint means changing this count; it also keeps the loop below from
    // passing on an empty list.
    expect(members.length).toBe(17);
    // Requiring a letter right after the base catches a doubled slash.
    for (const [, url] of members) expect(url).toMatch(/^http:\/\/elsewhere\.test\/v2\/[a-zA-Z]/);
  });

  it('without settings it points at the stand-ins on the same origin', async () => {
    const { ServiceUrl } = await loadWith({});
    expect(ServiceUrl.baseUrl).toMatch(/^https?:\/\/[^/]+\/api\/$/);
    // No reset happens after loadWith, so this is the same config instance that ServiceUrl was
    // built from.
    const config = await import('../config.ts');
    expect(config.imUrl).toMatch(/^wss?:\/\/[^/]+\/im$/);
    expect(config.imSdkAppId).toBe(1400000001);
    expect((await import('../default_images.ts')).defaultAvatarUrl).toMatch(/default_avatar/);
  });

  it('refuses an application id that is not a whole number', async () => {
    // Number('14e8') is 1400000000, a whole number, so a plain numeric conversion would let this
    // through. The error is thrown while the modules load, so it surfaces as a rejected import.
    await expect(loadWith({ VITE_IM_SDK_APP_ID: '14e8' })).rejects.toThrow(/VITE_IM_SDK_APP_ID/);
  });
});
