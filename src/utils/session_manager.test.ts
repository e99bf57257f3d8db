/*
 * Exercises the session facade against fake plain and secure stores. Writes change an in-memory
 * copy first and reach storage through a chain of promises, so a test flushes before it inspects
 * the stores. Writing to a fake store directly plays the part of another realm, and resetting the
 * in-memory copy plays a restart, after which the next use loads from storage again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeStorage } from '@/test/fakes';
import { SessionKeys, SessionManager, prefs, resetSessionStoreForTests } from './session_manager';

let stores: ReturnType<typeof fakeStorage>;
beforeEach(() => {
  stores = fakeStorage();
});

async function signIn(companyId: string) {
  // Sign-out reads COMPANY and writes it back under both keys, so a company_id of C9 ends up as
  // C1.
  await prefs.setString('COMPANY', 'C1');
  await prefs.setString('company_id', companyId);
  await prefs.setAuthToken('auth_token', 'tok-123');
  await prefs.setString('id', '42');
  await prefs.setString('locale', 'fr_FR');
  await prefs.setInt(1);
}

describe('SessionManager', () => {
  it.each([
    ['the same company id', 'C1'],
    ['another company id from sign-in', 'C9'],
  ])('sign-out keeps only the company (%s)', async (_, companyId) => {
    await signIn(companyId);
    await prefs.onLogout();
    await prefs.flush();
    expect(Object.fromEntries(stores.preferences.data)).toEqual({ COMPANY: 'C1', company_id: 'C1' });
    expect(stores.secureStorage.data.size).toBe(0);
    expect(await prefs.getString('locale')).toBeNull();
    expect(await prefs.getInt()).toBeNull();
    // A new realm loading the store sees the same.
    resetSessionStoreForTests();
    expect(await new SessionManager().getString('company_id')).toBe('C1');
    expect(await new SessionManager().getString('id')).toBeNull();
  });

  it('sign-out without a company leaves nothing', async () => {
    await prefs.setString('id', '42');
    await prefs.onLogout();
    await prefs.flush();
    expect(stores.preferences.data.size).toBe(0);
    expect(await prefs.getString('company_id')).toBeNull();
  });

  it('refuses a null write and keeps the old value', async () => {
    await prefs.setString('vehicle_number', 'AB-12');
    // The null check runs before the store is touched, so the old value survives.
    await expect(prefs.setString('vehicle_number', null)).rejects.toThrow(TypeError);
    expect(await prefs.getString('vehicle_number')).toBe('AB-12');
  });

  it('reads null for absent keys and before sign-in', async () => {
    expect(await prefs.getInt()).toBeNull();
    expect(await prefs.getString('id')).toBeNull();
  });

  it('keeps the token out of the plain preferences', async () => {
    await prefs.setAuthToken('auth_token', 'secret-token');
    await prefs.flush();
    expect(stores.preferences.data.has('auth_token')).toBe(false);
    expect(stores.secureStorage.data.get('auth_token')).toBe('secret-token');
    resetSessionStoreForTests();
    expect(await prefs.getAuthToken('auth_token')).toBe('secret-token');
  });

  it('sees a write at once, before it is persisted, and loads ints back as numbers', async () => {
    // Left unawaited on purpose: write and read wait for the same store promise, and the write was
    // queued first, so the read already sees it.
    const write = prefs.setString(SessionKeys.check, 'yes');
    expect(await prefs.getString('check')).toBe('yes');
    await write;
    await prefs.setInt(0);
    await prefs.flush();
    expect(stores.preferences.data.get('agent_statusid')).toBe('0');
    resetSessionStoreForTests();
    // Zero must come back as 0, not as absent.
    expect(await prefs.getInt()).toBe(0);
  });

  // Digits with an optional minus are required, so '1e3' is refused although Number gives 1000,
  // and '' although Number gives 0. The twenty nines pass the pattern but exceed the safe integer
  // range.
  it.each([
    ['7', 7],
    ['-1', -1],
    ['abc', null],
    ['', null],
    ['1.5', null],
    ['12abc', null],
    ['1e3', null],
    ['99999999999999999999', null],
  ])('reads a stored agent_statusid %j as %j, loaded or re-read', async (text, expected) => {
    await stores.preferences.set(SessionKeys.agentStatusId, text);
    expect(await prefs.getInt()).toBe(expected);
    expect(await prefs.getString(SessionKeys.agentStatusId)).toBe(expected === null ? null : text);
    await prefs.setInt(3);
    await prefs.flush();
    await stores.preferences.set(SessionKeys.agentStatusId, text); // another realm's write
    // An unreadable text also removes the 3 held in memory, so the following getInt gives null.
    expect(await prefs.reloadString(SessionKeys.agentStatusId)).toBe(expected === null ? null : text);
    expect(await prefs.getInt()).toBe(expected);
  });

  it('loads once per realm and re-reads a key on request', async () => {
    await prefs.getString('check');
    await stores.preferences.set('check', 'yes'); // another realm's write
    // The copy was loaded before the outside write, so a plain read still misses it; only the
    // reload brings it in.
    expect(await prefs.getString('check')).toBeNull();
    expect(await prefs.reloadString('check')).toBe('yes');
    expect(await prefs.getString('check')).toBe('yes');
  });

  it('tells listeners of each write and of the sign-out clear', async () => {
    const heard: (string | null)[] = [];
    const stop = SessionManager.onChange((key) => heard.push(key));
    await prefs.setString('COMPANY', 'C1');
    await prefs.onLogout();
    stop();
    await prefs.setString('id', '1');
    // The null is the clear during sign-out, followed by the two company keys written back. The id
    // is missing because the listener was already removed.
    expect(heard).toEqual(['COMPANY', null, 'COMPANY', 'company_id']);
  });
});
