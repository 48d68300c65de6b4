import { fail, fields, json, type Router } from '../router';
import { defineState } from '../state';
import type { RouteModule } from './index';

/**
 * The public copy table. The seed serves the shared texts as the app writes
 * them, so a fresh devserver shows the built-in wording through the server path.
 */
const copy = defineState('cmsCopy', (): { strings: Record<string, unknown> } => ({
  strings: {
    'common.back': 'Back',
    'common.cancel': 'Cancel',
    'common.clear': 'Clear',
    'common.close': 'Close',
    'common.continue': 'Continue',
    'common.done': 'Done',
    'common.error': 'Error',
    'common.go_back': 'Go back',
    'common.loading': 'Loading...',
    'common.no': 'No',
    'common.ok': 'OK',
    'common.remove': 'Remove',
    'common.retry': 'Retry',
    'common.save': 'Save',
    'common.saving': 'Saving...',
    'common.skip': 'Skip',
    'common.try_again': 'Try again',
    'common.yes': 'Yes',
  },
}));

const module: RouteModule = {
  api(router: Router) {
    router.get('/admin/cms/strings/public/', () => json(copy().strings));
  },
  controls(router: Router) {
    // Merges the entries sent into the table; an entry of null removes that key.
    router.post('/cms/strings/', (req) => {
      const body = req.body;
      if (!body || typeof body !== 'object' || Array.isArray(body)) return fail(400, 'Send the entries as an object');
      // Rebuilt through a map, so no key sent ("__proto__" included) reaches an object's setters.
      const merged = new Map(Object.entries(copy().strings));
      for (const [key, value] of Object.entries(fields(req))) {
        if (value === null) merged.delete(key);
        else merged.set(key, value);
      }
      copy().strings = Object.fromEntries(merged);
      return json(copy().strings);
    });
  },
};

export default module;
