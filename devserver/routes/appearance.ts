import { fail, json, type Router } from '../router';
import { defineState } from '../state';
import type { RouteModule } from './index';

interface Theme {
  id: number;
  slug: string;
  name: string;
  is_default: boolean;
  is_active: boolean;
  is_premium: boolean;
  preview_url: string;
  colors: Record<string, string>;
}

/** The theme catalogue; its default entry carries the app's own brand colours, so the seed looks like the built-in look. */
const catalogue = defineState('appearance', (): { themes: unknown[] } => ({
  themes: [
    {
      id: 1,
      slug: 'kelmora',
      name: 'Kelmora',
      is_default: true,
      is_active: true,
      is_premium: false,
      preview_url: '',
      colors: {
        primary: '#7B2FBE',
        primaryDark: '#6420B8',
        accent: '#FF6B2B',
        accentLight: '#FF8B2B',
        secondary: '#E91E8C',
        textPrimary: '#1A237E',
        textSecondary: '#64748B',
        textTertiary: '#B0A0D0',
        background: '#F5F0FF',
        surface: '#FFFFFF',
        card: '#EDE8F8',
        cardBorder: '#E8DFF5',
        inputBorder: '#D4C8F0',
        inputBg: '#FAFAFA',
        success: '#22C55E',
        error: '#EF4444',
        warning: '#FF6B2B',
        matchMedium: '#EAB308',
        overlay: 'rgba(26,35,126,0.5)',
      },
    },
    {
      id: 2,
      slug: 'ocean',
      name: 'Ocean',
      is_default: false,
      is_active: false,
      is_premium: false,
      preview_url: '',
      colors: {
        primary: '#0A84FF',
        accent: '#00B8D9',
        secondary: '#5E5CE6',
        textPrimary: '#0B2545',
        background: '#EEF6FF',
      },
    },
    {
      id: 3,
      slug: 'forest',
      name: 'Forest',
      is_default: false,
      is_active: false,
      is_premium: true,
      preview_url: '',
      colors: {
        primary: '#1E9E5A',
        accent: '#F2A541',
        secondary: '#2BB3A3',
        textPrimary: '#14342B',
        background: '#EEF8F1',
      },
    },
  ] satisfies Theme[],
}));

const module: RouteModule = {
  api(router: Router) {
    router.get('/appearance/themes/', () => json(catalogue().themes));
  },
  controls(router: Router) {
    // Replaces the catalogue as sent, so a test can serve themes the app must refuse.
    router.post('/appearance/themes/', (req) => {
      if (!Array.isArray(req.body)) return fail(400, 'Send the catalogue as a list');
      catalogue().themes = req.body;
      return json(catalogue().themes);
    });
  },
};

export default module;
