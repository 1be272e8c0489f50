import { resolve } from 'node:path';

/**
 * How the build splits the code a signed-in start needs before its first card. The entry stays as
 * it is (what every visitor runs first); the backend client and the messaging client are chunks of
 * their own, as the landing page fetches them without the tab frame; and everything else the tab
 * frame imports comes in one chunk, so its code arrives in one request and its styles in one file
 * rather than level after level. Each group takes its roots with whatever they use that a group
 * before it did not take.
 */
export function firstScreenChunks(root: string) {
  const at = (...paths: string[]) => {
    const ids = new Set(paths.map((p) => resolve(root, p)));
    return (id: string) => ids.has(id);
  };
  return [
    { name: 'index', tags: ['$initial' as const], priority: 4 },
    {
      name: 'service_method',
      test: at('src/http/service_method.ts', 'src/http/service_url.ts'),
      priority: 3,
    },
    {
      name: 'im',
      test: at('src/im/index.ts', 'src/provider/app_im_client.ts', 'src/provider/im_listeners.ts'),
      priority: 2,
    },
    { name: 'TabBarPage', test: at('src/pages/tabbar/TabBarPage.tsx'), priority: 1 },
  ];
}
