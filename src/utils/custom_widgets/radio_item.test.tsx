/*
 * Checks that the option row takes its icon, colour and text from the model alone, and that it
 * exposes no button, since the row does not handle taps itself.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { RadioItem, RadioModel } from './radio_item';

describe('RadioItem', () => {
  it.each([
    [true, 'radio-checked', '#2196F3'],
    [false, 'radio-unchecked', '#9E9E9E'],
  ])('selected %s shows %s in %s and the text unchanged', (selected, icon, colour) => {
    render(<RadioItem item={new RadioModel(selected, 'Spouse / Housemate')} />);
    expect(screen.getByTestId(icon)).toHaveStyle({ color: colour });
    expect(screen.getByText('Spouse / Housemate')).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });
});
