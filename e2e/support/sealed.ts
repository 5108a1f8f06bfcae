import type { Page } from 'playwright-core';

/**
 * A stored preference as the app reads it: a value sealed with the page's device key (the
 * non-extractable key the app keeps in IndexedDB) is opened with that key, in the page; a
 * preference that says its value is kept beside the key ("zwdk1-kept") is read from there. Gives
 * the value (a JSON text read as such), or null when there is none.
 */
export async function storedPreference(page: Page, name: string): Promise<unknown> {
  // Given as text: the TypeScript runner would name the inner functions with a helper the page lacks.
  const opened = await page.evaluate<string | null>(`(async () => {
    const raw = localStorage.getItem(${JSON.stringify(`zelvo.${name}`)});
    if (raw === null) return null;
    let value = raw;
    try { value = JSON.parse(raw); } catch {}
    if (typeof value !== 'string' || !(value.startsWith('zwdk1:') || value === 'zwdk1-kept')) return raw;
    const read = (store, id) => new Promise((resolve, reject) => {
      const request = indexedDB.open('zelvo-device-key');
      request.onerror = () => reject(request.error);
      request.onsuccess = () => {
        const got = request.result.transaction(store).objectStore(store).get(id);
        got.onsuccess = () => resolve(got.result);
        got.onerror = () => reject(got.error);
      };
    });
    if (value === 'zwdk1-kept') value = await read('sealed', ${JSON.stringify(name)});
    const key = await read('keys', 'aes-gcm-1');
    const bytes = Uint8Array.from(atob(value.slice('zwdk1:'.length)), (c) => c.charCodeAt(0));
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, 12) }, key, bytes.slice(12));
    return new TextDecoder().decode(plain);
  })()`);
  if (opened === null) return null;
  try {
    return JSON.parse(opened) as unknown;
  } catch {
    return opened;
  }
}
