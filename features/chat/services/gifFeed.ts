import { errorMessage } from '../../../core/api';

export type PickerTab = 'gifs' | 'stickers';
export type FeedStatus = 'loading' | 'not_configured' | 'unavailable' | 'error' | 'ready';

export interface GifPickerItem {
  id: string;
  url: string;
  preview?: string;
}

export interface GifPickerPage {
  gifs?: GifPickerItem[];
  stickers?: GifPickerItem[];
  provider_configured?: boolean;
  unavailable?: boolean;
}

/** A full page; a shorter one is the last. */
export const FULL_PAGE = 24;
/** No page is asked for beyond this offset. */
export const LAST_OFFSET = 4999;
export const SEARCH_DEBOUNCE_MS = 300;

/** The page request of a tab, a term (already trimmed) and an offset. */
export function feedPath(tab: PickerTab, term: string, offset: number): string {
  const base = '/social/' + tab + '/';
  if (term === '') return base + 'trending/?offset=' + offset;
  return base + 'search/?q=' + encodeURIComponent(term) + '&offset=' + offset;
}

const listOf = (page: GifPickerPage | null | undefined, tab: PickerTab): GifPickerItem[] => {
  const list = page?.[tab];
  return Array.isArray(list) ? list : [];
};

export interface FirstPage {
  status: Exclude<FeedStatus, 'loading'>;
  items: GifPickerItem[];
  nextOffset: number;
  endReached: boolean;
}

/** How a first page's answer shows: the provider's flags come before any items. */
export function readFirstPage(page: GifPickerPage | null | undefined, tab: PickerTab): FirstPage {
  const list = listOf(page, tab);
  if (page?.provider_configured === false) return { status: 'not_configured', items: [], nextOffset: 0, endReached: true };
  if (page?.unavailable === true) return { status: 'unavailable', items: [], nextOffset: 0, endReached: true };
  return { status: 'ready', items: list, nextOffset: list.length, endReached: list.length < FULL_PAGE };
}

export interface NextPage {
  items: GifPickerItem[];
  nextOffset: number;
  endReached: boolean;
}

/** A later page added to the items shown: repeats are dropped, but still move the offset on. */
export function appendPage(shown: readonly GifPickerItem[], page: GifPickerPage | null | undefined, tab: PickerTab, offset: number): NextPage {
  const list = listOf(page, tab);
  const seen = new Set(shown.map((item) => item.id));
  const fresh: GifPickerItem[] = [];
  for (const item of list) {
    if (seen.has(item.id)) continue;
    seen.add(item.id);
    fresh.push(item);
  }
  return {
    items: fresh.length === 0 ? [...shown] : [...shown, ...fresh],
    nextOffset: offset + list.length,
    endReached: list.length < FULL_PAGE || fresh.length === 0,
  };
}

export interface FeedState {
  tab: PickerTab;
  /** The search field as typed. */
  text: string;
  /** The typed text once the typing paused, trimmed. */
  term: string;
  items: GifPickerItem[];
  status: FeedStatus;
  loadingMore: boolean;
  endReached: boolean;
}

type Get = <T>(path: string) => Promise<T>;

/**
 * The picker's items: a first load for each tab and search term, later pages
 * as the grid nears its end. Each first load starts a new generation, and an
 * answer of an older generation (first load or later page) changes nothing.
 */
export class GifFeed {
  private state: FeedState = { tab: 'gifs', text: '', term: '', items: [], status: 'loading', loadingMore: false, endReached: false };
  private readonly listeners = new Set<(s: FeedState) => void>();
  private generation = 0;
  private nextOffset = 0;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(private readonly get: Get) {}

  getState(): FeedState {
    return this.state;
  }

  subscribe(listener: (s: FeedState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private set(change: Partial<FeedState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener(this.state);
  }

  start(): void {
    void this.loadFirst();
  }

  dispose(): void {
    this.disposed = true;
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
    this.listeners.clear();
  }

  selectTab(tab: PickerTab): void {
    if (tab === this.state.tab) return;
    this.set({ tab, items: [] });
    void this.loadFirst();
  }

  /** Typing: the term follows once the text has rested for the debounce time. */
  setText(text: string): void {
    this.set({ text });
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      const term = this.state.text.trim();
      if (term === this.state.term) return;
      this.set({ term });
      void this.loadFirst();
    }, SEARCH_DEBOUNCE_MS);
  }

  retry(): void {
    void this.loadFirst();
  }

  async loadFirst(): Promise<void> {
    const generation = ++this.generation;
    const { tab, term } = this.state;
    this.set({ status: 'loading', endReached: false, loadingMore: false });
    let page: GifPickerPage;
    try {
      page = await this.get<GifPickerPage>(feedPath(tab, term, 0));
    } catch (e) {
      if (generation !== this.generation) return;
      console.warn('[gif-picker] load', errorMessage(e));
      this.set({ items: [], status: 'error' });
      return;
    }
    if (generation !== this.generation) return;
    const first = readFirstPage(page, tab);
    this.nextOffset = first.nextOffset;
    this.set({ items: first.items, status: first.status, endReached: first.endReached });
  }

  async loadMore(): Promise<void> {
    const { status, loadingMore, endReached, tab, term } = this.state;
    if (status !== 'ready' || loadingMore || endReached) return;
    const offset = this.nextOffset;
    if (offset > LAST_OFFSET) {
      this.set({ endReached: true });
      return;
    }
    const generation = this.generation;
    this.set({ loadingMore: true });
    try {
      const page = await this.get<GifPickerPage>(feedPath(tab, term, offset));
      if (generation !== this.generation) return;
      const next = appendPage(this.state.items, page, tab, offset);
      this.nextOffset = next.nextOffset;
      this.set({ items: next.items, endReached: next.endReached });
    } catch (e) {
      if (generation !== this.generation) return;
      console.warn('[gif-picker] more', errorMessage(e));
      this.set({ endReached: true });
    } finally {
      if (generation === this.generation) this.set({ loadingMore: false });
    }
  }
}
