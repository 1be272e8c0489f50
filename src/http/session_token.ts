import { SharedPreferences } from '../platform/core.ts';

/** The one value the app keeps between runs. */
export const TOKEN_KEY = 'token';

export async function readToken(): Promise<string | null> {
  return (await SharedPreferences.getInstance()).getString(TOKEN_KEY);
}

export async function storeToken(token: string): Promise<void> {
  await (await SharedPreferences.getInstance()).setString(TOKEN_KEY, token);
}
