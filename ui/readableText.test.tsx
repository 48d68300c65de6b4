/*
 * Guards the text colours of the kit's small messages by rendering each component and reading the
 * inline colour of the element that holds the text. A table covers subtitles, placeholders,
 * errors, hints and counters; the toast has a test of its own because its shade is the background.
 */
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { InlineAlert } from './dialogs/InlineAlert';
import { Input } from './inputs/Input';
import { SelectCard } from './selection/SelectCard';
import { SelectField } from './selection/SelectField';
import { EmptyState } from './states/EmptyState';
import ToastView from './toast/ToastView';

// Without this, texts from an earlier case would stay in the document and `getByText` could match
// more than one element.
afterEach(cleanup);

// The kit's small texts in secondary, muted and error colours take the
// readable shades: #5A697E (secondary), #7458AD (muted), #D01212 (error).
const SECONDARY = 'rgb(90, 105, 126)';
/**
 * Written as `rgb()` because that is how the style reads back in the test: 74, 58 and AD in hex
 * are 116, 88 and 173.
 */
const MUTED = 'rgb(116, 88, 173)';
const ERROR = 'rgb(208, 18, 18)';

describe('kit texts are drawn in their readable shades', () => {
  it.each<[string, ReactElement, string, string]>([
    ['the empty state subtitle', <EmptyState title="Nothing here" subtitle="Come back later" />, 'Come back later', SECONDARY],
    ['a select field placeholder', <SelectField placeholder="Choose one" onPress={() => {}} />, 'Choose one', MUTED],
    ['a select field error', <SelectField value="x" error="Pick one" onPress={() => {}} />, 'Pick one', ERROR],
    ['a selected option card subtitle', <SelectCard title="Casual" subtitle="Something easy" selected onPress={() => {}} />, 'Something easy', SECONDARY],
    ['an input error', <Input value="" error="Too short" />, 'Too short', ERROR],
    ['an input hint', <Input value="" helper="At least 8 characters" />, 'At least 8 characters', MUTED],
    ['an input counter', <Input value="abc" maxLength={500} />, '3/500', MUTED],
    ['an error notice action', <InlineAlert tone="error" title="Failed" actionLabel="Retry" onAction={() => {}} />, 'Retry', ERROR],
  ])('%s', (_case, element, text, color) => {
    render(element);
    // The colour must sit on the text's own element; one set only on a parent would not be seen
    // here.
    expect(screen.getByText(text).style.color).toBe(color);
  });

  it('an error toast is white on the readable error shade', () => {
    render(<ToastView message="Could not send" variant="error" motion={{ current: null }} />);
    expect(screen.getByTestId('toast').style.backgroundColor).toBe(ERROR);
    expect(screen.getByText('Could not send').style.color).toBe('rgb(255, 255, 255)');
  });
});
