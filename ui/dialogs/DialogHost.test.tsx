/*
 * Renders the dialog host over the alert queue and checks what is shown and what each press or
 * back request does to the queue. Alerts are raised with `appAlert`, before the host mounts or
 * inside `act` afterwards, and then answered through elements found by test id. The queue is
 * module state shared by the tests, so it is emptied after each one. The groups cover which
 * buttons an alert ends up with, the order in which alerts and actions run, and the back request,
 * called directly or sent by the Escape key.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestBack } from '../../platform/backRequest';
import { DialogHost } from './DialogHost';
import { appAlert, getAlertQueue, resetAlertQueueForTests, type AlertButton } from './alertQueue';

afterEach(() => {
  cleanup();
  // Some tests leave alerts waiting, and one left over would be the first shown in the next test.
  // The reset runs no button action.
  act(() => resetAlertQueueForTests());
});

/**
 * Null means the element is absent, so an expected null cancel label asserts that no cancel link
 * is drawn.
 */
const label = (id: string) => screen.queryByTestId(id)?.textContent ?? null;
const secondaryLabels = () => screen.queryAllByTestId(/^dialog-secondary-/).map((el) => el.textContent);
const shownTitle = () => screen.queryByRole('heading')?.textContent ?? null;
/**
 * `getByTestId` throws when the element is missing, so a press cannot silently hit nothing.
 */
const press = (id: string) => fireEvent.click(screen.getByTestId(id));

describe('alert button layout', () => {
  // In the row with Remove, Copy, Reply and Close, the cancel button is taken out first, the last
  // of the other three (Reply) becomes the confirm button, and Remove and Copy stay secondary in
  // order. The tone follows the confirm button alone, so Remove being destructive does not colour
  // it.
  it.each<[string, AlertButton[] | undefined, { secondary: string[]; confirm: string; cancel: string | null; destructive?: boolean }]>([
    ['no buttons', undefined, { secondary: [], confirm: 'OK', cancel: null }],
    ['an empty list', [], { secondary: [], confirm: 'OK', cancel: null }],
    ['only a cancel button', [{ text: 'Keep editing', style: 'cancel' }], { secondary: [], confirm: 'OK', cancel: 'Keep editing' }],
    ['a cancel button without text', [{ style: 'cancel' }, { text: 'Go' }], { secondary: [], confirm: 'Go', cancel: 'Cancel' }],
    [
      'two cancel buttons',
      [{ text: 'First', style: 'cancel' }, { text: 'Delete', style: 'destructive' }, { text: 'Second', style: 'cancel' }],
      { secondary: [], confirm: 'Delete', cancel: 'First', destructive: true },
    ],
    [
      'a destructive button that is not the last ordinary one',
      [{ text: 'Remove', style: 'destructive' }, { text: 'Copy' }, { text: 'Reply' }, { text: 'Close', style: 'cancel' }],
      { secondary: ['Remove', 'Copy'], confirm: 'Reply', cancel: 'Close', destructive: false },
    ],
    ['an ordinary button with empty text', [{ text: '' }], { secondary: [], confirm: 'OK', cancel: null }],
  ])('%s', (_case, buttons, expected) => {
    appAlert('Title', 'Body', buttons);
    render(<DialogHost />);
    expect(secondaryLabels()).toEqual(expected.secondary);
    expect(label('dialog-confirm')).toBe(expected.confirm);
    expect(label('dialog-cancel')).toBe(expected.cancel);
    // Compared with undefined because false is a real expectation, the purple fill; rows that
    // leave the field out skip the colour check.
    if (expected.destructive !== undefined) {
      const fill = (screen.getByTestId('dialog-confirm') as HTMLElement).style.backgroundColor;
      // The readable error shade #D01212 under white text, else the brand purple.
      expect(fill).toBe(expected.destructive ? 'rgb(208, 18, 18)' : 'rgb(123, 47, 190)');
    }
  });

  it('shows no body for an empty message', () => {
    appAlert('Only a title', '');
    render(<DialogHost />);
    // `textContent` joins the title and the button label without a gap, so text from a body would
    // show up between them.
    expect(screen.getByTestId('dialog-card').textContent).toBe('Only a titleOK');
  });
});

describe('alert queue', () => {
  it('shows alerts one at a time in the order raised, including those raised before the host', () => {
    appAlert('First');
    render(<DialogHost />);
    // The mounted host is subscribed by now, so raising an alert re-renders it and needs `act`;
    // the first alert had no listener yet.
    act(() => appAlert('Second'));
    expect(shownTitle()).toBe('First');
    press('dialog-confirm');
    expect(shownTitle()).toBe('Second');
    press('dialog-confirm');
    // Asks the queue and not the title, because the host holds on to its last card after the queue
    // empties.
    expect(getAlertQueue()).toHaveLength(0);
  });

  it('runs a button action after its alert left the queue, so an alert it raises waits its turn', () => {
    const seen: string[][] = [];
    appAlert('First', undefined, [
      {
        text: 'Next',
        onPress: () => {
          // Records the waiting titles from inside the action: `closeAlert` takes the alert out
          // before calling `onPress`, so "First" must already be missing.
          seen.push(getAlertQueue().map((a) => a.title));
          appAlert('From the action');
        },
      },
    ]);
    appAlert('Second');
    render(<DialogHost />);
    press('dialog-confirm');
    expect(seen).toEqual([['Second']]);
    expect(getAlertQueue().map((a) => a.title)).toEqual(['Second', 'From the action']);
    expect(shownTitle()).toBe('Second');
  });

  it('runs an action once when its button is pressed twice', () => {
    const onPress = vi.fn();
    appAlert('Once', undefined, [{ text: 'Go', onPress }]);
    appAlert('Next');
    render(<DialogHost />);
    // Held across both clicks, because a new lookup after the first one would find the confirm
    // button of "Next".
    const button = screen.getByTestId('dialog-confirm');
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores a touch on the backdrop', () => {
    appAlert('Stay');
    render(<DialogHost />);
    press('dialog-backdrop');
    expect(shownTitle()).toBe('Stay');
  });

  it('is announced as a modal alert', () => {
    appAlert('Heads up', 'Something happened');
    render(<DialogHost />);
    const card = screen.getByRole('alertdialog');
    expect(card.getAttribute('aria-modal')).toBe('true');
    expect(card.textContent).toContain('Something happened');
  });
});

describe('the back request on an alert', () => {
  it('presses the cancel button, running its action', () => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    appAlert('Leave?', undefined, [
      { text: 'Stay', style: 'cancel', onPress: onCancel },
      { text: 'Leave', style: 'destructive', onPress: onConfirm },
    ]);
    render(<DialogHost />);
    // The host answers with the cancel button that the layout picked, so the result is the same as
    // pressing "Stay".
    act(() => void requestBack());
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(getAlertQueue()).toHaveLength(0);
  });

  it('only removes an alert without a cancel button', () => {
    const onPress = vi.fn();
    appAlert('Saved', undefined, [{ text: 'Great', onPress }]);
    appAlert('Next');
    render(<DialogHost />);
    act(() => void requestBack());
    // Without a cancel button the layout gives null, and `closeAlert` then removes the alert with
    // no action to run.
    expect(onPress).not.toHaveBeenCalled();
    expect(shownTitle()).toBe('Next');
  });

  it('arrives from the Escape key', () => {
    const onCancel = vi.fn();
    appAlert('Discard?', undefined, [{ text: 'Keep', style: 'cancel', onPress: onCancel }, { text: 'Discard' }]);
    render(<DialogHost />);
    act(() => {
      // Sent from the body and bubbling, so a listener on the document or the window hears it as
      // it would a real key press.
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    });
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(getAlertQueue()).toHaveLength(0);
  });
});
