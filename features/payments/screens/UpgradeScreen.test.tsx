import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UpgradeScreen } from '../index';

afterEach(cleanup);

describe('UpgradeScreen', () => {
  it('says plans are not available and leads back when it can', () => {
    const navigation = { canGoBack: () => true, goBack: vi.fn() };
    render(<UpgradeScreen navigation={navigation} />);
    expect(screen.getByText('Membership plans')).toBeTruthy();
    fireEvent.click(screen.getByTestId('upgrade-back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('shows no back control as the first screen', () => {
    render(<UpgradeScreen navigation={{ canGoBack: () => false, goBack: vi.fn() }} />);
    expect(screen.queryByTestId('upgrade-back')).toBeNull();
  });
});
