/**
 * Runs in the page before the app: marks the launch moments that seeded
 * members would otherwise meet at every first start (the rating prompt of an
 * account older than a week, a birthday or anniversary on the day the tests
 * run) as already shown, so an overlay does not open over a test's screens.
 * A test of the moments themselves turns this off with
 * `test.use({ quietMoments: false })`.
 */
export function markMomentsShown(): void {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  const year = String(now.getFullYear());
  const today = `${year}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const keys = ['rating_prompt', 'birthday_' + year, 'anniversary_' + year, 'welcome_back_' + today].map((id) => 'moment_shown_' + id);
  // The app's key-value store: database "kelmora", object store "entries".
  const request = indexedDB.open('kelmora');
  request.onupgradeneeded = () => {
    if (!request.result.objectStoreNames.contains('entries')) request.result.createObjectStore('entries');
  };
  request.onsuccess = () => {
    const db = request.result;
    if (!db.objectStoreNames.contains('entries')) {
      db.close();
      return;
    }
    const tx = db.transaction('entries', 'readwrite');
    for (const key of keys) tx.objectStore('entries').put('1', key);
    tx.oncomplete = () => db.close();
  };
}
