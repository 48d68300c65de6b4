/*
 * Ties a deck controller to the life of one React screen. The controller holds the state; the hook
 * builds it from the given services and two message callbacks, renders from its state and starts
 * and stops it with the mount.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useStringFn } from '../../../core/strings';
import { useLatest } from '../../../core/useLatest';
import { appAlert, useToast } from '../../../ui';
import { DeckController, type DeckDeps, type DeckState } from '../services/deckController';
import { deckServices } from '../services/deckService';

/**
 * The two callbacks left out need the screen's toast and strings, so useDeck supplies them.
 */
export type DeckServices = Omit<DeckDeps, 'nothingToUndo' | 'rewindFailed'>;

/**
 * The deck's controller for one screen: made once, started when the screen
 * opens and stopped when it closes. Messages go through the current copy.
 */
export function useDeck(services: () => DeckServices = deckServices): { deck: DeckController; state: DeckState } {
  const t = useStringFn();
  const toast = useToast();
  const latest = useLatest({ t, toast });
  // Kept for the whole mount; a different services argument on a later render is ignored.
  const [deck] = useState(
    () =>
      new DeckController({
        ...services(),
        nothingToUndo: () => latest.current.toast.show(latest.current.t('discover.nothing_to_undo', 'Nothing to undo'), 'info'),
        rewindFailed: () => {
          const tr = latest.current.t;
          appAlert(tr('common.error', 'Error'), tr('discover.rewind_error', 'Could not undo your last pass. Please try again.'));
        },
      }),
  );
  // Both methods are passed without their object, so they must work unbound. getState must return
  // the same object until something changes, or React would keep rendering.
  const state = useSyncExternalStore(deck.subscribe, deck.getState, deck.getState);
  useEffect(() => {
    deck.start();
    return () => deck.stop();
  }, [deck]);
  return { deck, state };
}
