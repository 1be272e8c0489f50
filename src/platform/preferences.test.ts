/*
 * Runs the preferences store on an in-memory backend and checks that clearing spares foreign keys
 * and that one store is shared.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackend, SharedPreferences } from './preferences.ts';

describe('SharedPreferences', () => {
  it('clear deletes the app’s keys and leaves other data of the origin alone', async () => {
    const backend = new MemoryBackend();
    // Written straight to the backend, so this key lacks the prefix by which clear() picks what to
    // delete.
    backend.setItem('someone-else', 'keep');
    SharedPreferences.setBackendForTesting(backend);
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString('token', 'abc');
    await prefs.setString('other', '');
    expect(prefs.getString('token')).toBe('abc');
    expect(prefs.getString('other')).toBe('');
    await prefs.clear();
    expect(prefs.getString('token')).toBeNull();
    expect(backend.getItem('someone-else')).toBe('keep');
  });

  it('hands out one store for the run', async () => {
    SharedPreferences.setBackendForTesting(new MemoryBackend());
    expect(await SharedPreferences.getInstance()).toBe(await SharedPreferences.getInstance());
  });
});
